import type { ComponentType } from 'react';
import { navigator, registry, type Navigator, type RouteDefinition, type RouteEntry } from '../../core';
import { registerAgreementViews } from '../views/agreement/register-agreement-views';
import { registerConsultationViews } from '../views/consultation/register-consultation-views';
import { registerProfileViews } from '../views/profile/register-profile-views';
import { registerMyIdViews } from '../views/my-id/register-my-id-views';
import { registerPrescriptionViews } from '../views/prescription/register-prescription-views';
import { registerCareAccessViews } from '../views/care-access/register-care-access-views';
import { registerReferralProgrammeViews } from '../views/referral-programme/register-referral-programme-views';
import { registerSettingsViews } from '../views/settings/register-settings-views';
import { registerSharedWidgets } from '../widgets/register-widgets';
import { RoutePaths } from '../../utils/route-paths';
import { welcomePicturePath } from '../../domain/controllers/onboarding/welcome-picture';
import { lazyView, type LazyView } from '../lazy-view';
import { LoadingPage } from '../widgets/loading-page';
// The first screen comes with the app itself, so that the logo shows at once.
import { SplashScreen } from '../views/splash/splash-screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type View = ComponentType<any>;

/** A screen loaded with its first visit, so that the first route stays small; the loading page stands in. */
function lazyScreen(name: string, load: () => Promise<View>): LazyView {
  return lazyView(name, load, <LoadingPage />);
}

// Where a signed-in member's start ends, and where a new device's start goes: `AppRouter.preloadFirstScreen`
// loads the likely one's code ahead of the first visit.
const HomeScreen = lazyView('Home', () => import('../views/home/home').then((m) => m.Home), <LoadingPage />);
const OnBoardingScreen = lazyScreen('OnBoarding', () =>
  import('../views/onboarding/on-boarding').then((m) => m.OnBoarding),
);

/**
 * The home route's binding: the settings tab's controller, which lives with the route and registers the
 * referral controller. Its code (with the home controller's it uses) comes with the home screen's rather than
 * with the first route's, so it is registered once that code is there; the home view registers it itself
 * should it be drawn first.
 */
function bindHome(entry: RouteEntry): void {
  import('../../domain/controllers/settings/settings-controller').then(
    ({ SettingsController }) => {
      if (navigator.stack.includes(entry))
        registry.put(SettingsController, () => new SettingsController(), { route: entry });
    },
    (error: unknown) => console.log(`The settings controller could not be loaded: ${String(error)}`),
  );
}

/** Fetches a picture ahead of its view, which then finds it in the page's list of loaded images. */
function fetchPicture(path: string): void {
  new Image().src = path;
}

const P = RoutePaths;

/** The route table: every screen of the app by path, in matching order (the first match wins). */
export const AppRouter = {
  /** Loads the home screen's code, where the store already says a member is signed in; a failed load is tried again on the visit. */
  preloadHome(): void {
    HomeScreen.preload().catch(() => undefined);
  },

  /**
   * Loads the code of the screen the splash screen is likely to go to, while the session is restored: the
   * first-start slides on a device where the app keeps nothing yet (`nothingKeptYet`: no member can be
   * stored there, and the home screen's code would only hold the slides back on a slow network), otherwise
   * home. A failed load is tried again on the visit. The slides' first picture, the largest thing on their
   * first page, is fetched with their code rather than once they are drawn.
   */
  preloadFirstScreen(nothingKeptYet: Promise<boolean>): void {
    void nothingKeptYet
      .then((nothingKept) => {
        if (nothingKept) fetchPicture(welcomePicturePath());
        return (nothingKept ? OnBoardingScreen : HomeScreen).preload();
      })
      .catch(() => {});
  },

  getPages(): RouteDefinition[] {
    return [
      { path: P.splash, view: SplashScreen },
      { path: P.onboarding, view: OnBoardingScreen },
      { path: P.login, view: lazyScreen('Login', () => import('../views/auth/login').then((m) => m.Login)) },
      {
        path: P.inactiveAccount,
        view: lazyScreen('InactiveAccountPage', () =>
          import('../views/inactive-account/inactive-account-page').then((m) => m.InactiveAccountPage),
        ),
      },
      { path: P.home, view: HomeScreen, binding: bindHome },
      {
        path: P.referralPage,
        view: lazyScreen('ReferralPage', () =>
          import('../views/referral-programme/referral-page').then((m) => m.ReferralPage),
        ),
      },
      {
        path: P.referralWithdraw,
        view: lazyScreen('ReferralWithdrawalPage', () =>
          import('../views/referral-programme/referral-withdrawal-page').then((m) => m.ReferralWithdrawalPage),
        ),
      },
      {
        path: P.referralWithdrawSuccess,
        view: lazyScreen('WithdrawalSuccessPage', () =>
          import('../views/referral-programme/withdrawal-success-page').then((m) => m.WithdrawalSuccessPage),
        ),
      },
      {
        path: P.referralInvite,
        view: lazyScreen('ReferralInvitePage', () =>
          import('../views/referral-programme/referral-invite-page').then((m) => m.ReferralInvitePage),
        ),
      },
      {
        path: P.referredUsers,
        view: lazyScreen('ReferredUsersPage', () =>
          import('../views/referral-programme/referred-users-page').then((m) => m.ReferredUsersPage),
        ),
      },
      {
        path: P.earnings,
        view: lazyScreen('EarningsPage', () =>
          import('../views/referral-programme/earnings-page').then((m) => m.EarningsPage),
        ),
      },
      {
        path: P.cyclePlanner,
        view: lazyScreen('CyclePlannerPage', () =>
          import('../views/cycle-planner/cycle-planner-page').then((m) => m.CyclePlannerPage),
        ),
      },
      {
        path: P.profile,
        view: lazyScreen('ProfilePage', () => import('../views/profile/profile-page').then((m) => m.ProfilePage)),
      },
      {
        path: P.addDependant,
        view: lazyScreen('AddDependantPage', () =>
          import('../views/profile/add-dependant-page').then((m) => m.AddDependantPage),
        ),
      },
      {
        path: P.tips,
        view: lazyScreen('TipsIndexPage', () => import('../views/tips/tips-index-page').then((m) => m.TipsIndexPage)),
      },
      {
        path: P.readHealthTip,
        view: lazyScreen('ReadHealthTip', () => import('../views/tips/read-health-tip').then((m) => m.ReadHealthTip)),
      },
      {
        path: P.consultations,
        view: lazyScreen('ConsultationList', () =>
          import('../views/consultation/consultation-list').then((m) => m.ConsultationList),
        ),
      },
      {
        path: P.newConsultation,
        view: lazyScreen('NewConsultation', () =>
          import('../views/consultation/new-consultation').then((m) => m.NewConsultation),
        ),
      },
      {
        path: P.selectPrimaryComplaint,
        view: lazyScreen('SelectComplaints', () =>
          import('../views/consultation/select-complaints').then((m) => m.SelectComplaints),
        ),
      },
      {
        path: P.rateConsultation,
        view: lazyScreen('RateConsultation', () =>
          import('../views/consultation/rate-consultation').then((m) => m.RateConsultation),
        ),
      },
      {
        path: P.viewConsultation,
        view: lazyScreen('ViewConsultation', () =>
          import('../views/consultation/view-consultation').then((m) => m.ViewConsultation),
        ),
      },
      {
        path: P.endConsultation,
        view: lazyScreen('EndConsultation', () =>
          import('../views/consultation/end-consultation').then((m) => m.EndConsultation),
        ),
      },
      {
        path: P.viewPrescription,
        view: lazyScreen('ViewPrescription', () =>
          import('../views/prescription/view-prescription').then((m) => m.ViewPrescription),
        ),
      },
      {
        path: P.selectPharmacy,
        view: lazyScreen('SelectPharmacy', () =>
          import('../views/prescription/select-pharmacy').then((m) => m.SelectPharmacy),
        ),
      },
      {
        path: P.viewReferral,
        view: lazyScreen('ViewReferral', () =>
          import('../views/specialist-referral/view-referral').then((m) => m.ViewReferral),
        ),
      },
      {
        path: P.secondaryCare,
        view: lazyScreen('SecondaryCareList', () =>
          import('../views/care-access/secondary-care-list').then((m) => m.SecondaryCareList),
        ),
      },
      {
        path: P.accessSecondaryCare,
        view: lazyScreen('AccessSecondaryCare', () =>
          import('../views/care-access/access-secondary-care').then((m) => m.AccessSecondaryCare),
        ),
      },
      {
        path: P.hospitalList,
        view: lazyScreen('HospitalList', () =>
          import('../views/care-access/hospital-list').then((m) => m.HospitalList),
        ),
      },
      {
        path: P.benefitList,
        view: lazyScreen('BenefitList', () => import('../views/benefit/benefit-list').then((m) => m.BenefitList)),
      },
      {
        path: P.deliveryInReview,
        view: lazyScreen('DeliveryInReview', () =>
          import('../views/prescription/delivery-in-review').then((m) => m.DeliveryInReview),
        ),
      },
      {
        path: P.requestProvider,
        view: lazyScreen('RequestProvider', () =>
          import('../views/care-access/request-provider').then((m) => m.RequestProvider),
        ),
      },
      {
        path: P.requestResponse,
        view: lazyScreen('RequestResponse', () =>
          import('../views/care-access/request-response').then((m) => m.RequestResponse),
        ),
      },
      {
        path: P.eulaAgreement,
        view: lazyScreen('EulaAgreement', () =>
          import('../views/agreement/eula-agreement').then((m) => m.EulaAgreement),
        ),
      },
      { path: P.infoPage, view: lazyScreen('InfoPage', () => import('../widgets/info-page').then((m) => m.InfoPage)) },
    ];
  },
};

/**
 * The screens, dialogs and sheets that controllers and views open by name (not by path), one file per area.
 * Every name an area's `*-screen-names` file gives must be registered here; a test holds that.
 */
export function registerNamedViews(navigator: Navigator): void {
  registerSharedWidgets(navigator);
  registerAgreementViews(navigator);
  registerConsultationViews(navigator);
  registerPrescriptionViews(navigator);
  registerCareAccessViews(navigator);
  registerSettingsViews(navigator);
  registerReferralProgrammeViews(navigator);
  registerProfileViews(navigator);
  registerMyIdViews(navigator);
}

/**
 * Browser journeys open screens the way controllers do, through the navigation service; the page keeps a
 * handle on it for them. It gives no more than the app's own links do.
 */
export function exposeNavigatorToJourneys(navigator: Navigator): void {
  (globalThis as { __tavoraNavigator?: Navigator }).__tavoraNavigator = navigator;
}

export { lazyScreen };
