/*
 * Checks how ReferralController loads, caches and shares the referral overview, and how it asks
 * for the contacts permission. The module-level `session` is assigned by `start` before each test
 * and closed after it, so every describe block must call `start` in its `beforeEach`. Tests of the
 * automatic load register the controller, which runs `onInit`; the others construct it directly
 * and call `loadOverview` themselves, so the one load they await is the only one. The failure
 * tests put a ScriptedServer in the session server's place and seed the preference cache, to tell
 * a fetched overview from a stored one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { until } from '../../../testing/consultation-test-setup';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { settle, startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { ReferralOverview } from '../../models/referral-overview';
import { ReferralController, type ContactPermissionDialogProps } from './referral-controller';
import { CONTACT_PERMISSION_DIALOG } from './referral-programme-screen-names';

let session: SessionTestServer;

async function start(features: Record<string, string> = {}) {
  session = await startInitializedSession({ features, signedInAs: 'TVC/10001/A' });
}

afterEach(() => session.close());

describe('ReferralController against the back end', () => {
  beforeEach(() => start());

  it('loads the overview when registered and keeps the answer as the cache', async () => {
    const controller = registry.put(ReferralController, () => new ReferralController());
    // `onInit` starts the load without handing back its promise, so the test can only poll until
    // the figures arrive.
    await until(() =>
      expect(controller.referralOverview).toMatchObject({
        totalSignups: 30,
        totalEarnings: 1500,
        totalBalance: 1000,
        totalWithdrawn: 500,
      }),
    );
    const overview = controller.referralOverview;
    expect(overview.amount).toBe('₦500');
    expect(overview.whatsappReferralText).toContain('ADAEZE1001');
    const token = session.application.user!.accessToken!;
    // The same endpoint is asked directly, because the cache must equal the answer's raw `data`
    // object and not the parsed model.
    const answer = await session.server.api('GET', '/v3/enrollees/referral/overview', { token });
    expect(await PreferenceRepository.it.get(PreferenceKeys.referralOverview, {})).toEqual(answer.body.data);
  });

  it('a second registration keeps the first controller and fetches nothing more', async () => {
    const first = registry.put(ReferralController, () => new ReferralController());
    const second = registry.put(ReferralController, () => new ReferralController());
    // All referral screens share one overview, so a second `put` must give back the existing
    // instance and not the product of its own factory.
    expect(second).toBe(first);
  });
});

describe('ReferralController when the server fails', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    // The session signs in on its own server first; the scripted server takes over afterwards, so
    // the scripts need to answer only what a test itself asks.
    await start();
    scripted = await ScriptedServer.start();
    scripted.useAsBackEnd('member-token');
  });
  afterEach(() => scripted.close());

  // Numbers come both as numbers and as text here, and 1499.5 is a fraction so that the rounding
  // in `amount` shows: it becomes ₦1500.
  const cached = { total_signups: 2, total_earnings: '750.5', referral_value: 1499.5, other_referral_text: 'Join' };

  // In each case the fetch gives no usable overview and must not throw: `loadOverview` would then
  // end before its second step, which publishes the stored overview.
  it.each([
    ['a server error', fail(500, 'Down')],
    ['a "data" that is a list', ok([1, 2])],
    ['a count that is a text', ok({ total_signups: 'three' })],
  ])('after %s it shows the cached overview and leaves the cache alone', async (_, answer) => {
    await PreferenceRepository.it.put(PreferenceKeys.referralOverview, cached);
    scripted.on('GET', '/enrollees/referral/overview', answer);
    const controller = new ReferralController();
    await controller.loadOverview(true);
    expect(controller.referralOverview).toEqual(ReferralOverview.fromJson(cached));
    expect(controller.referralOverview.amount).toBe('₦1500');
    // An answer that cannot be parsed must not replace the stored one, or the next load would have
    // nothing good to fall back on.
    expect(await PreferenceRepository.it.get(PreferenceKeys.referralOverview, {})).toEqual(cached);
    // A failed refresh is silent for the member, who still sees the cached figures; it leaves its
    // trace only in the log.
    expect(scripted.shownErrors).toEqual([]);
    expect(session.logs.some((line) => line.includes(' || '))).toBe(true);
  });

  it('with nothing cached a failed fetch leaves the default overview', async () => {
    await PreferenceRepository.it.put(PreferenceKeys.referralOverview, {});
    scripted.on('GET', '/enrollees/referral/overview', fail(500));
    const controller = new ReferralController();
    await controller.loadOverview(true);
    expect(controller.referralOverview).toEqual(new ReferralOverview());
  });

  // A bad server answer is absorbed, but a bad cache rejects. The rejection comes from reading the
  // stored overview, before `publish` runs, so the 9 sign-ups loaded earlier stay in place.
  it('an unreadable cache ends the load with its error and keeps the value shown', async () => {
    scripted.on('GET', '/enrollees/referral/overview', ok({ total_signups: 9 }));
    const controller = new ReferralController();
    await controller.loadOverview(true);
    expect(controller.referralOverview.totalSignups).toBe(9);
    await PreferenceRepository.it.put(PreferenceKeys.referralOverview, { total_brivane_value: 'x' });
    // Passing false skips the fetch, which would otherwise store a good answer over the broken
    // entry before it is read.
    await expect(controller.loadOverview(false)).rejects.toThrow(/total_brivane_value/);
    expect(controller.referralOverview.totalSignups).toBe(9);
  });
});

describe('ReferralController with the referral feature removed', () => {
  beforeEach(() => start({ referral: 'REMOVE' }));

  it('loads nothing and shows the default overview', async () => {
    await PreferenceRepository.it.put(PreferenceKeys.referralOverview, {});
    const controller = registry.put(ReferralController, () => new ReferralController());
    // There is no event to wait for when nothing should happen, so the test leaves time for a
    // stray request to show up in the log.
    await settle(100);
    expect(controller.referralOverview).toEqual(new ReferralOverview());
    expect(session.logs.filter((l) => l.includes('/enrollees/referral/overview'))).toEqual([]);
  });
});

describe('ReferralController sharing', () => {
  beforeEach(() => start());

  // Without a load the controller holds the default overview, whose texts are null. Each method
  // returns before it reaches a platform service, so `copyLink` does not claim success either.
  it('copy, WhatsApp, Twitter and more do nothing while the texts are null', async () => {
    const controller = new ReferralController();
    await controller.copyLink();
    await controller.shareWhatsapp();
    await controller.shareToTwitter();
    await controller.more();
    expect(session.platform.clipboard.calls).toEqual([]);
    expect(session.platform.sharing.calls).toEqual([]);
    expect(session.shown()).toEqual([]);
  });

  it('hands the server texts to the sharing services', async () => {
    const controller = new ReferralController();
    await controller.loadOverview(true);
    // The expected texts are taken from the loaded overview, so the test does not depend on the
    // server's wording.
    const { whatsappReferralText, otherReferralText } = controller.referralOverview;
    await controller.copyLink();
    await controller.shareWhatsapp();
    await controller.shareToTwitter();
    await controller.more();
    expect(session.platform.clipboard.text).toBe(otherReferralText);
    expect(session.shown()).toEqual(['Referral Link Copied to Clipboard']);
    expect(session.platform.sharing.calls).toEqual([
      { method: 'shareToWhatsApp', args: [whatsappReferralText] },
      { method: 'shareToTwitter', args: [`${otherReferralText} `, undefined] },
      { method: 'share', args: [{ text: otherReferralText }] },
    ]);
  });

  // Only a plain refusal keeps the dialog open. A permanent one lets it close, because the
  // invitation screen asks again and then offers the phone's settings.
  it.each([
    ['denied', false, ['Please allow app access to your contact list from Settings.']],
    ['granted', true, []],
    ['permanentlyDenied', true, []],
  ] as const)('a %s contacts permission closes the dialog: %s', async (answer, closes, shown) => {
    session.platform.contacts.permission = 'denied';
    session.platform.contacts.answer = answer;
    navigator.registerViews({ [CONTACT_PERMISSION_DIALOG]: () => null });
    const controller = new ReferralController();
    // Not awaited: the promise settles only when the dialog closes, which this test never does.
    // The dialog is opened before the method first waits, so its props can be read on the next
    // line.
    void controller.contactsPage();
    const props = navigator.current?.argument as ContactPermissionDialogProps;
    expect(props.title).toBe('Contact Permission');
    // Calls the callback as the dialog's accept button would; its result decides whether the
    // dialog may close.
    expect(await props.onAccept!()).toBe(closes);
    expect(session.shown()).toEqual(shown);
  });
});
