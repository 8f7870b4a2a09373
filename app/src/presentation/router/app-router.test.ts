/*
 * Checks which screen and parameters each path leads to, when the home route registers its
 * controller, and that the path builders produce paths of the same shape. The table tests run on a
 * private navigator, rebuilt for each test with `/` at the bottom; they open a path and inspect
 * the resulting entry without drawing anything, so no screen's code is loaded. The home test has
 * to use the shared navigator and registry instead, because the binding works on those directly,
 * and it runs within a started session that it closes itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, Navigator, registry, Registry } from '../../core';
import { SettingsController } from '../../domain/controllers/settings/settings-controller';
import { until } from '../../testing/consultation-test-setup';
import { settle, startInitializedSession } from '../../testing/session-test-server';
import {
  EndConsultationRoute,
  RateConsultationRoute,
  SelectPharmacyRoute,
  ViewConsultationRoute,
  ViewPrescriptionRoute,
  ViewReferralRoute,
} from '../../utils/route-paths';
import { AppRouter } from './app-router';

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator(new Registry());
  nav.setRoutes(AppRouter.getPages());
  nav.offAllNamed('/');
});

/**
 * Opens a path and reports what it matched. A path without a route leaves the current entry under
 * another name, which is how a miss is told from a hit; the screen is identified by the display
 * name given to `lazyView`.
 */
function screenAt(path: string) {
  void nav.toNamed(path);
  const entry = nav.current!;
  if (entry.name !== path) return { screen: null, params: {} };
  return { screen: nav.viewOf(entry)?.displayName ?? null, params: entry.params };
}

describe('route table', () => {
  // `/consultations/new` also fits `/consultations/:id`, so its row fails if the `:id` route is
  // ever listed ahead of it: the screen would be ViewConsultation with the id `new`.
  it.each([
    ['/consultations/42', 'ViewConsultation', { id: '42' }],
    ['/consultations/42/referral/7', 'ViewReferral', { id: '42', referralId: '7' }],
    ['/consultations/new', 'NewConsultation', {}],
    ['/consultations/new/select-primary-complaint', 'SelectComplaints', {}],
    ['/consultations/42/rate', 'RateConsultation', { id: '42' }],
    ['/consultations/42/end', 'EndConsultation', { id: '42' }],
    ['/consultations/42/prescription/9', 'ViewPrescription', { id: '42', prescriptionId: '9' }],
    ['/consultations/42/prescription/9/select-pharmacy', 'SelectPharmacy', { id: '42', prescriptionId: '9' }],
    ['/tips/15', 'ReadHealthTip', { id: '15' }],
    ['cycle-planner', 'CyclePlannerPage', {}],
    ['/devliver_in_review', 'DeliveryInReview', {}],
    ['/eula_agreement', 'EulaAgreement', {}],
  ])('%s opens %s with %o', (path, screen, params) => {
    expect(screenAt(path)).toEqual({ screen, params });
  });

  // Matching is exact about slashes: `/consultations/` is neither the list nor a consultation with
  // an empty id.
  it.each(['/cycle-planner', '/deliver_in_review', '/consultations/', '/unknown'])('%s is no route', (path) => {
    expect(screenAt(path).screen).toBeNull();
    expect(nav.hasRoute(path)).toBe(false);
  });

  it('has one entry per path: every path of the app and no other, in matching order', () => {
    // The array comparison covers order as well as content, since the first matching route wins. A
    // new route has to be added here at the same position as in the table.
    expect(AppRouter.getPages().map((p) => p.path)).toEqual([
      '/',
      '/onboarding',
      '/login',
      '/inactive-account',
      '/home',
      '/referral-page',
      '/referral/withdraw',
      '/referral/withdraw-success',
      '/referral-invite',
      '/referral/referred-users',
      '/earnings',
      'cycle-planner',
      '/profile',
      '/add-dependant',
      '/tips',
      '/tips/:id',
      '/consultations',
      '/consultations/new',
      '/consultations/new/select-primary-complaint',
      '/consultations/:id/rate',
      '/consultations/:id',
      '/consultations/:id/end',
      '/consultations/:id/prescription/:prescriptionId',
      '/consultations/:id/prescription/:prescriptionId/select-pharmacy',
      '/consultations/:id/referral/:referralId',
      '/secondary-care',
      '/secondary-care/access',
      '/hospital-list',
      '/benefit-list',
      '/devliver_in_review',
      '/hospital-list/request-provider',
      '/hospital-list/request-response',
      '/eula_agreement',
      '/info-page',
    ]);
  });
});

describe('the home route', () => {
  it('registers the settings controller with the route once its code has loaded, and not for a home left before', async () => {
    const session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
    try {
      navigator.setRoutes(AppRouter.getPages());
      void navigator.offAllNamed('/home');
      const home = navigator.current!;
      // The binding imports the controller's code first, so the registration arrives some time
      // after the navigation and has to be waited for.
      await until(() => registry.isRegistered(SettingsController));
      expect(registry.find(SettingsController).route).toBe(home);

      // The controller was registered with the home entry as its route, so it goes as soon as that
      // entry leaves the stack.
      void navigator.offAllNamed('/login');
      expect(registry.isRegistered(SettingsController)).toBe(false);
      // Home is left again before the import's callback can run, even with the module already
      // loaded. The callback then finds its entry missing from the stack and registers nothing;
      // without that check a controller would outlive its route.
      void navigator.offAllNamed('/home');
      void navigator.offAllNamed('/login');
      // Gives the late callback time to run; checked straight away, the assertion would pass
      // whether or not the binding guards against this.
      await settle();
      expect(registry.isRegistered(SettingsController)).toBe(false);
    } finally {
      // Runs after a failed assertion too, so the session does not carry over into later tests.
      await session.close();
    }
  });
});

describe('path builders', () => {
  // The two ids in a row differ, so a builder that swapped them would be caught: 42 and 9 must
  // give `/consultations/42/prescription/9`.
  it.each([
    [ViewConsultationRoute.generateRouteName(42), '/consultations/42'],
    [EndConsultationRoute.generateRouteName(42), '/consultations/42/end'],
    [RateConsultationRoute.generateRoute(42), '/consultations/42/rate'],
    [ViewPrescriptionRoute.generateRoute(42, 9), '/consultations/42/prescription/9'],
    [SelectPharmacyRoute.generateRoute(42, 9), '/consultations/42/prescription/9/select-pharmacy'],
    [ViewReferralRoute.generateRoute(42, 7), '/consultations/42/referral/7'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
