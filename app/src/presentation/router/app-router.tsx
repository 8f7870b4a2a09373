import { lazy, Suspense, type ComponentType } from 'react';
import { registry, type Navigator, type RouteDefinition } from '../../core';
import { COMING_SOON_DIALOG } from '../../domain/controllers/agreement/eula-agreement-controller';
import { ConsultationScreens } from '../../domain/controllers/consultation/consultation-screen-names';
import { SettingsController } from '../../domain/controllers/settings/settings-controller';
import { ComingSoonDialog } from '../views/agreement/coming-soon-dialog';
import { registerConsultationViews } from '../views/consultation/register-consultation-views';
import { RoutePaths } from '../../utils/route-paths';
import { LoadingPage } from '../widgets/loading-page';
import { PlaceholderPage } from './placeholder-page';
// The first screen comes with the app itself, so that the logo shows at once.
import { SplashScreen } from '../views/splash/splash-screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type View = ComponentType<any>;

/** A screen loaded with its first visit, so that the first route stays small. */
function lazyScreen(name: string, load: () => Promise<View>): View {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Screen = () => (
    <Suspense fallback={<LoadingPage />}>
      <Lazy />
    </Suspense>
  );
  Screen.displayName = name;
  return Screen;
}

/**
 * A screen whose code starts loading with the app, because it is where a signed-in member's start ends.
 * Once loaded it is drawn at once: a screen that suspends shows its fallback, and React then holds the
 * loaded screen back for up to 300 ms (React 19's fallback throttle).
 */
function preloadedScreen(name: string, load: () => Promise<View>): View {
  let loaded: View | undefined;
  // An early load that fails (offline, no cache) is tried again when the screen is opened.
  load().then(
    (view) => (loaded = view),
    () => undefined,
  );
  const Lazy = lazy(async () => ({ default: loaded ?? (await load()) }));
  const Screen = () => {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy />
      </Suspense>
    );
  };
  Screen.displayName = name;
  return Screen;
}

/** A screen of a later build: a plain page under the screen's name. */
function placeholder(name: string): View {
  const Screen = () => <PlaceholderPage />;
  Screen.displayName = name;
  return Screen;
}

const P = RoutePaths;

/** The route table: every screen of the app by path, in matching order (the first match wins). */
export const AppRouter = {
  getPages(): RouteDefinition[] {
    return [
      { path: P.splash, view: SplashScreen },
      {
        path: P.onboarding,
        view: lazyScreen('OnBoarding', () => import('../views/onboarding/on-boarding').then((m) => m.OnBoarding)),
      },
      { path: P.login, view: lazyScreen('Login', () => import('../views/auth/login').then((m) => m.Login)) },
      {
        path: P.inactiveAccount,
        view: lazyScreen('InactiveAccountPage', () =>
          import('../views/inactive-account/inactive-account-page').then((m) => m.InactiveAccountPage),
        ),
      },
      {
        path: P.home,
        view: preloadedScreen('Home', () => import('../views/home/home').then((m) => m.Home)),
        // The settings tab's controller lives with the home route (and registers the referral controller).
        binding: () => void registry.put(SettingsController, () => new SettingsController()),
      },
      { path: P.referralPage, view: placeholder('ReferralPage') },
      { path: P.referralWithdraw, view: placeholder('ReferralWithdrawalPage') },
      { path: P.referralWithdrawSuccess, view: placeholder('WithdrawalSuccessPage') },
      { path: P.referralInvite, view: placeholder('ReferralInvitePage') },
      { path: P.referredUsers, view: placeholder('ReferredUsersPage') },
      { path: P.earnings, view: placeholder('EarningsPage') },
      { path: P.cyclePlanner, view: placeholder('CyclePlannerPage') },
      { path: P.profile, view: placeholder('ProfilePage') },
      { path: P.addDependant, view: placeholder('AddDependantPage') },
      { path: P.tips, view: placeholder('TipsIndexPage') },
      { path: P.readHealthTip, view: placeholder('ReadHealthTip') },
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
      { path: P.viewPrescription, view: placeholder('ViewPrescription') },
      { path: P.selectPharmacy, view: placeholder('SelectPharmacy') },
      { path: P.viewReferral, view: placeholder('ViewReferral') },
      { path: P.secondaryCare, view: placeholder('SecondaryCareList') },
      { path: P.accessSecondaryCare, view: placeholder('AccessSecondaryCare') },
      { path: P.hospitalList, view: placeholder('HospitalList') },
      { path: P.benefitList, view: placeholder('BenefitList') },
      { path: P.deliveryInReview, view: placeholder('DeliveryInReview') },
      { path: P.requestProvider, view: placeholder('RequestProvider') },
      { path: P.requestResponse, view: placeholder('RequestResponse') },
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

/** The dialogs controllers open by name that belong to the screens of this table. */
export function registerRouteDialogs(navigator: Navigator): void {
  navigator.registerViews({ [COMING_SOON_DIALOG]: ComingSoonDialog });
  registerConsultationViews(navigator);
  navigator.registerViews({
    [ConsultationScreens.followUpModal]: lazy(() =>
      import('../widgets/follow-up-modal').then((m) => ({ default: m.FollowUpModal })),
    ),
  });
}

/**
 * Browser journeys open screens the way controllers do, through the navigation service; the page keeps a
 * handle on it for them. It gives no more than the app's own links do.
 */
export function exposeNavigatorToJourneys(navigator: Navigator): void {
  (globalThis as { __tavoraNavigator?: Navigator }).__tavoraNavigator = navigator;
}

export { lazyScreen };
