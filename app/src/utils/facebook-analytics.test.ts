/*
 * Checks which usage events reach Firebase Analytics and Facebook App Events by reading the calls
 * recorded on an in-memory platform that is installed before each test. Events enter through
 * sendAnalyticsEvent, FacebookAnalytics itself, the delayed search logger or the navigator's
 * observers, and the assertions compare the recorded argument lists. FacebookAnalytics keeps its
 * settings in static fields that outlive a test, so they are set again each time. It also awaits
 * the tracking switch before logging, so the navigation tests have to wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Registry } from '../core';
import { installMemoryPlatform, type MemoryPlatform } from '../platform';
import { until } from '../testing/consultation-test-setup';
import { AppTrackingRequest } from './app-tracking-request';
import {
  FacebookAnalytics,
  FacebookAnalyticsObserver,
  FacebookAnalyticsTimed,
  FirebaseAnalyticsObserver,
} from './facebook-analytics';
import { sendAnalyticsEvent } from './send-analytics-event';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = installMemoryPlatform();
  // logEvent returns at once unless the selector contains "production"; with another value the
  // tests that expect App Events calls would find none.
  FacebookAnalytics.environmentSelector = 'production-ng';
  // A refused permission leaves this static flag false, and without the reset the refusal would
  // carry over into later tests.
  FacebookAnalytics.advertiserTrackingAllowed = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The screen view tests wait on a real setTimeout, which would not fire if the fake clock of the
  // search tests stayed installed.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const facebookEvents = () => memory.appEvents.callsOf('logEvent');
const firebaseEvents = () => memory.analytics.callsOf('logEvent');

describe('sendAnalyticsEvent', () => {
  // The last two columns say whether each service gets the event. The option can keep
  // chat_with_doctor from App Events, but setting it to true does not bring menu_item_click there.
  it.each([
    ['send_message', {}, true, true],
    ['read_tip', { useFacebookAnalytics: true }, true, true],
    ['chat_with_doctor', { useFacebookAnalytics: false }, true, false],
    ['menu_item_click', {}, true, false],
    ['menu_item_click', { useFacebookAnalytics: true }, true, false],
  ])('%s with %j: Firebase %s, App Events %s', async (name, options, toFirebase, toFacebook) => {
    await sendAnalyticsEvent(name, { data: { item_name: 'view_tips' }, ...options });
    expect(firebaseEvents()).toEqual(toFirebase ? [[name, { item_name: 'view_tips' }]] : []);
    expect(facebookEvents()).toEqual(toFacebook ? [[name, { item_name: 'view_tips' }]] : []);
  });

  it('a failing Firebase call is logged, not thrown, and App Events still gets the event', async () => {
    // The replacement rejects instead of recording, so the only trace left to check is the one in
    // App Events.
    memory.analytics.logEvent = async () => {
      throw new Error('blocked by the browser');
    };
    await expect(sendAnalyticsEvent('rate_consultation')).resolves.toBeUndefined();
    expect(facebookEvents()).toEqual([['rate_consultation', undefined]]);
  });
});

describe('FacebookAnalytics.logEvent', () => {
  it('sends a copy of the parameters after switching advertiser tracking on', async () => {
    const parameters = { plan: 'Gold' };
    await FacebookAnalytics.logEvent('added a dependant', { parameters });
    // The order matters: the tracking choice must be in place before the event it applies to is
    // sent.
    expect(memory.appEvents.calls.map((c) => c.method)).toEqual(['setAdvertiserTracking', 'logEvent']);
    expect(memory.appEvents.callsOf('setAdvertiserTracking')).toEqual([[true]]);
    const [[, sent]] = facebookEvents();
    expect(sent).toEqual(parameters);
    // Equal content in a different object: a caller that changes its parameters afterwards does
    // not alter what was handed over.
    expect(sent).not.toBe(parameters);
  });

  it.each(['staging-ng', 'development-gh', ''])('sends nothing from the %j build', async (selector) => {
    FacebookAnalytics.environmentSelector = selector;
    await FacebookAnalytics.logEvent('created_cycle_planner');
    // The whole call list is empty, not just the events, because the selector is checked before
    // advertiser tracking is set.
    expect(memory.appEvents.calls).toEqual([]);
  });
});

describe('FacebookAnalyticsTimed', () => {
  it('three search changes within two seconds give one event with the last text', async () => {
    vi.useFakeTimers();
    const timed = new FacebookAnalyticsTimed();
    const search = (text: string) => ({ fb_content_type: 'hospital_list', fb_search_string: text, fb_success: 1 });
    // Each log call restarts the 2000 ms wait. The first is due at 2000 but replaced at 900, the
    // second is due at 2900 but replaced at 2800, and the third is due at 4800. The check at 4799
    // therefore finds nothing, and one more millisecond sends "lag".
    timed.log(search('l'));
    // The async form also lets promises run between timers, which logEvent needs to get past its
    // await on the tracking switch.
    await vi.advanceTimersByTimeAsync(900);
    timed.log(search('la'));
    await vi.advanceTimersByTimeAsync(1900);
    timed.log(search('lag'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(facebookEvents()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(facebookEvents()).toEqual([['fb_mobile_search', search('lag')]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(facebookEvents()).toHaveLength(1);
  });

  it('searches with a quiet period between them are each reported, and cancel drops a pending one', async () => {
    vi.useFakeTimers();
    const timed = new FacebookAnalyticsTimed();
    timed.log({ fb_search_string: 'a' });
    await vi.advanceTimersByTimeAsync(2000);
    timed.log({ fb_search_string: 'b' });
    await vi.advanceTimersByTimeAsync(2000);
    timed.log({ fb_search_string: 'c' });
    // The third search would be due at 6000; the clock then runs on to 9000, so its absence is due
    // to the cancel.
    timed.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(facebookEvents().map(([, p]) => p)).toEqual([{ fb_search_string: 'a' }, { fb_search_string: 'b' }]);
  });
});

describe('screen views', () => {
  function navigatorWithObservers() {
    const navigator = new Navigator(new Registry());
    navigator.setRoutes(
      ['/home', '/consultations', '/consultations/:id', '/info-page'].map((path) => ({ path, view: () => null })),
    );
    navigator.registerViews({ MessageDialog: () => null, ContactSheet: () => null });
    navigator.addObserver(FacebookAnalyticsObserver);
    navigator.addObserver(FirebaseAnalyticsObserver);
    return navigator;
  }
  const screenViews = () =>
    facebookEvents().map(([name, p]) => `${name as string} ${(p as { screen_name: string }).screen_name}`);
  const firebaseScreens = () => memory.analytics.callsOf('logScreenView').map(([name]) => name);
  // A zero timeout runs after the promise callbacks already queued, which gives a late report the
  // chance to appear before a test asserts that there is none.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pushes, replacements and going back report the page that is shown, to both services', async () => {
    const navigator = navigatorWithObservers();
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/consultations');
    void navigator.toNamed('/consultations/42');
    // Going back closes /consultations/42, and the observer reports the page uncovered, which is
    // why /consultations occurs twice in the expected list.
    navigator.back();
    void navigator.offNamed('/info-page');
    const expected = ['/home', '/consultations', '/consultations/42', '/consultations', '/info-page'];
    await until(() => {
      expect(screenViews()).toEqual(expected.map((n) => `screen_view ${n}`));
      expect(firebaseScreens()).toEqual(expected);
    });
  });

  it('a dialog or a sheet opened over a page and closed again reports no screen view', async () => {
    const navigator = navigatorWithObservers();
    void navigator.toNamed('/consultations');
    await until(() => screenViews().length > 0 && firebaseScreens().length > 0);
    // Lets the reports of opening the page finish first; one arriving after the calls are cleared
    // would look like a report caused by the dialog.
    await settle();
    memory.appEvents.clearCalls();
    memory.analytics.clearCalls();
    void navigator.dialog('MessageDialog', { question: 'Sure?' });
    // didPop reports only when both the closed and the uncovered entry are pages, so closing the
    // dialog stays silent.
    navigator.back(true);
    void navigator.bottomSheet('ContactSheet');
    navigator.back();
    await settle();
    expect(facebookEvents()).toEqual([]);
    expect(firebaseScreens()).toEqual([]);
  });
});

describe('AppTrackingRequest', () => {
  // The fourth column lists the expected setAdvertiserTracking arguments, and an empty list also
  // means that permission is not requested. On iOS 14.5.1 asks and 14.4 does not, nor does a
  // version that is no number. The web row answers "denied" yet stays allowed, because the
  // question is not put.
  it.each([
    ['ios', '14.5.1', 'authorized', [[true]], true],
    ['ios', '17.2', 'denied', [[false]], false],
    ['ios', '14.4', 'authorized', [], true],
    ['ios', 'beta', 'authorized', [], true],
    ['android', '14', 'authorized', [], true],
    ['web', '', 'denied', [], true],
  ] as const)('%s %s answering %s sets tracking %j', async (platformName, version, answer, switched, allowed) => {
    memory.deviceInfo.details = { ...memory.deviceInfo.details, platform: platformName, osVersion: version };
    memory.appEvents.trackingAnswer = answer;
    await AppTrackingRequest.requestTrackingPermission();
    expect(memory.appEvents.callsOf('requestTrackingPermission')).toHaveLength(switched.length);
    expect(memory.appEvents.callsOf('setAdvertiserTracking')).toEqual(switched);
    expect(FacebookAnalytics.advertiserTrackingAllowed).toBe(allowed);
  });

  it('after a refusal, later events keep advertiser tracking off', async () => {
    memory.deviceInfo.details = { ...memory.deviceInfo.details, platform: 'ios', osVersion: '16.0' };
    memory.appEvents.trackingAnswer = 'denied';
    await AppTrackingRequest.requestTrackingPermission();
    // Drops the switch made by the request itself, so the remaining [false] comes from the later
    // event, for which logEvent passes on the stored refusal.
    memory.appEvents.clearCalls();
    await sendAnalyticsEvent('send_message');
    expect(memory.appEvents.callsOf('setAdvertiserTracking')).toEqual([[false]]);
  });
});
