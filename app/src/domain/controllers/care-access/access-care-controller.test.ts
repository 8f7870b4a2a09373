/*
 * Drives the request form for a secondary care service from opening to its outcome: a code page,
 * home with a message, or the same form kept for another try. The tests put the form on the
 * navigator with the service as route argument, choose a provider through the real sheet call,
 * submit, and then read the navigator's stack, the messages shown and the events logged. One group
 * runs against the session's back end. The other points the app at a scripted server, to fix the
 * exact answer and to inspect the request body.
 */
import { startOfDay, subDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { ProviderModel } from '../../models/provider-model';
import { PaCode, SecondaryCare } from '../../models/secondary-care';
import { SharedSheets } from '../../../utils/shared-screen-names';
import { closeAfterEach, openRoute, startCareAccessSession } from '../../../testing/care-access-test-setup';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import type { SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { AccessCareController, appointmentText } from './access-care-controller';
import { CareAccessScreens } from './care-access-screen-names';

let session: SessionTestServer | undefined;
// Passed as a function because `session` is still undefined when this line runs; the tests assign
// it later.
closeAfterEach(() => session);

/**
 * The leading 1 is the service's id, which comes back as `benefit_id` in the request body.
 */
const GYM = new SecondaryCare(1, '8', 0, 'monthly', 'Gym', true, 8);
const SPA = new SecondaryCare(2, '2', 0, 'monthly', 'Spa', true, 9);

/**
 * The list of services goes on the stack first, so that a test can tell a code page that replaced
 * the form from one pushed on top of it. The service travels as the route argument, from which
 * `onInit` reads it.
 */
function openForm(care: SecondaryCare = GYM) {
  void navigator.toNamed(RoutePaths.secondaryCare);
  return openRoute(AccessCareController, RoutePaths.accessSecondaryCare, () => new AccessCareController(), care)
    .controller;
}

/** Chooses a provider in the sheet the form opens, as the member taps it. */
async function chooseProvider(controller: AccessCareController, provider: ProviderModel) {
  // Not awaited yet: the promise settles once the sheet closes, and it is this helper that closes
  // it. The sheet is already the navigator's current entry when the call returns.
  const choosing = controller.chooseProvider();
  const sheet = navigator.current!;
  expect(sheet.name).toBe(SharedSheets.providerList);
  navigator.close(sheet.key, provider);
  // Lets the controller copy the provider's name and id into its fields before the caller goes on.
  await choosing;
  return sheet.argument as { settings: object };
}

const pulse = new ProviderModel('1', 'Pulse Fitness Lekki', '14 Admiralty Way', '25', 'Lagos');

describe('appointmentText', () => {
  // The day comes from the first value, the hour and minute from the second. In the first row
  // 14:30:45.123 on 1 January 2000 becomes 14:30:00.000 on 16 December 2026, month 11 being
  // December. In the second the day's own 23:59 is dropped for 00:05, and the date stays 2
  // January.
  it.each([
    [new Date(2026, 11, 16), new Date(2000, 0, 1, 14, 30, 45, 123), '2026-12-16T14:30:00.000'],
    [new Date(2027, 0, 2, 23, 59), new Date(2000, 0, 1, 0, 5), '2027-01-02T00:05:00.000'],
  ])('the day of %s at the time of %s is sent as %s', (date, time, text) => {
    expect(appointmentText(date, time)).toBe(text);
  });
});

describe('the request form on the back end', () => {
  it('a gym code: the sheet lists gyms, the code replaces the form, carrying the outer message', async () => {
    session = await startCareAccessSession('TVC/10002/A');
    const controller = openForm();
    const { settings } = await chooseProvider(controller, pulse);
    expect(settings).toEqual({ title: 'Gym', typeId: '8', placeholder: 'Search by name or address' });
    expect([controller.providerController, controller.providerId]).toEqual(['Pulse Fitness Lekki', '1']);
    await controller.submit();
    // The code page stands where the form was, so going back leads to the list of services.
    expect(navigator.stack.map((e) => e.name)).toEqual([
      RoutePaths.home,
      RoutePaths.secondaryCare,
      CareAccessScreens.viewPaCode,
    ]);
    const code = navigator.current!.argument as PaCode;
    expect(code.pacode).toMatch(/^PA-[A-Z0-9]{8}$/);
    expect(code.message).toContain('authorisation code for Pulse Fitness Lekki is ready');
    expect(code.expiredAt!.getTime()).toBeGreaterThan(Date.now());
    expect(session.platform.analytics.callsOf('logEvent')).toContainEqual([
      'access_secondary_care',
      { item_name: 'Gym' },
    ]);
    // The exact list also shows that `access_secondary_care` did not land here as well; `submit`
    // sends that one with `useFacebookAnalytics` false.
    expect(session.platform.appEvents.callsOf('logEvent').map(([name]) => name)).toEqual(['generate gym pass']);
  });

  it("a spa booking without a code lands on home with the back end's message", async () => {
    session = await startCareAccessSession('TVC/10001/A');
    const controller = openForm(SPA);
    await chooseProvider(controller, new ProviderModel('21', 'Serene Day Spa', null, '25', 'Lagos'));
    await controller.submit();
    // Without a code the whole stack is replaced by home, the list of services included.
    expect(navigator.stack.map((e) => e.name)).toEqual([RoutePaths.home]);
    expect(session.shown()).toEqual([expect.stringContaining('sent to Serene Day Spa')]);
    expect(session.platform.appEvents.callsOf('logEvent').map(([name]) => name)).toEqual(['book appointment for spa']);
  });

  it('a refused request keeps the form and its values for another try', async () => {
    session = await startCareAccessSession('TVC/10003/A');
    const controller = openForm();
    await chooseProvider(controller, pulse);
    await controller.submit();
    expect(navigator.current?.name).toBe(RoutePaths.accessSecondaryCare);
    // A refusal gives `submit` no JSON object, so it lowers `isSubmitting` and returns before any
    // navigation, leaving the chosen provider in place.
    expect([controller.isSubmitting, controller.providerController]).toEqual([false, 'Pulse Fitness Lekki']);
    expect(session.shown()).toEqual(['Your plan is not active.']);
  });
});

describe('the request form on a scripted server', () => {
  // Readies a form that lacks nothing but the submit: the answer is scripted and the provider
  // chosen. `closeAfterEach` covers the session alone, so the tests close the returned server
  // themselves.
  async function withAnswer(answer: Parameters<ScriptedServer['on']>[2]) {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    scripted.on('POST', '/enrollees/secondary-care/request', answer);
    const controller = openForm();
    await chooseProvider(controller, pulse);
    return { controller, scripted };
  }

  it('sends the provider id as a text, the service id as a number and today at a time already past', async () => {
    const { controller, scripted } = await withAnswer(ok(null, 'Booked'));
    // Validation compares the day with the start of today and ignores the hour, so a time one hour
    // ago passes. Just after midnight `past` falls on yesterday, yet the text still carries
    // today's date, since `appointmentText` takes only the hour and minute from it.
    const past = new Date(Date.now() - 60 * 60 * 1000);
    controller.setTime(past);
    await controller.submit();
    const [request] = scripted.requestsTo('POST', '/enrollees/secondary-care/request');
    expect(request.body).toEqual({
      provider_id: '1',
      benefit_id: 1,
      date_time: appointmentText(startOfDay(new Date()), past),
    });
    await scripted.close();
  });

  it("a code without its own message takes the answer's", async () => {
    const data = { pacode: 'PA-ABCDEFGH', created_at: '2026-12-16T10:00:00Z', expired_at: '2026-12-16T22:59:59Z' };
    const { controller, scripted } = await withAnswer(ok(data, 'Here is your code'));
    await controller.submit();
    // The data has no message of its own, so `submit` fills the gap with the answer's outer one.
    expect(navigator.current?.argument).toEqual(
      new PaCode('Here is your code', 'PA-ABCDEFGH', new Date(data.created_at), new Date(data.expired_at)),
    );
    await scripted.close();
  });

  // The two rows reach home by different ways: null data yields no `PaCode` at all, while the
  // second yields one whose `pacode` is empty.
  it.each([
    ['"data" null', ok(null, 'Your spa appointment request has been sent.')],
    [
      '"data" without a code',
      ok({ created_at: '2026-12-16T10:00:00Z' }, 'Your spa appointment request has been sent.'),
    ],
  ])('an answer with %s lands on home with its message as a success', async (_, answer) => {
    const { controller, scripted } = await withAnswer(answer);
    await controller.submit();
    expect(navigator.stack.map((e) => e.name)).toEqual([RoutePaths.home]);
    expect(session!.shown()).toEqual(['Your spa appointment request has been sent.']);
    await scripted.close();
  });

  it("a failed request shows the back end's message and the form can be sent again", async () => {
    const { controller, scripted } = await withAnswer(fail(400, 'That day has passed.'));
    await controller.submit();
    expect(scripted.shownErrors).toEqual(['That day has passed.']);
    expect(controller.isSubmitting).toBe(false);
    scripted.on('POST', '/enrollees/secondary-care/request', ok(null, 'Booked'));
    // No provider is chosen again: the second attempt passes validation on the values the first
    // one left in the form.
    await controller.submit();
    expect(navigator.stack.map((e) => e.name)).toEqual([RoutePaths.home]);
    await scripted.close();
  });

  it.each([
    ['no provider', (c: AccessCareController) => void c, { provider: 'This field is required' }],
    ['no day', (c: AccessCareController) => c.setDate(null), { date: 'This field is required' }],
    [
      'a day before today',
      (c: AccessCareController) => c.setDate(subDays(new Date(), 1)),
      { date: 'Choose today or a later day' },
    ],
    ['no time', (c: AccessCareController) => c.setTime(null), { time: 'This field is required' }],
  ])('with %s nothing is sent', async (_, change, errors) => {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    const controller = openForm();
    // The row that expects a provider error skips the sheet; its `change` does nothing, and the
    // missing choice is the fault under test.
    if (!Object.hasOwn(errors, 'provider')) await chooseProvider(controller, pulse);
    change(controller);
    await controller.submit();
    expect(controller.errors).toEqual(errors);
    // `validate` runs before the body is built, so a failing field stops `submit` ahead of any
    // request.
    expect(scripted.requests).toEqual([]);
    await scripted.close();
  });

  it('no provider sheet opens while the request is on its way', async () => {
    let release!: () => void;
    const { controller, scripted } = await withAnswer({
      ...ok(null, 'Booked'),
      delay: new Promise<void>((r) => (release = r)),
    });
    const sending = controller.submit();
    // `submit` raises the flag before its first await, so it can be read while the answer is still
    // held back.
    expect(controller.isSubmitting).toBe(true);
    // This returns at the `isSubmitting` guard. Had a sheet opened, the await would hang, as
    // nothing here closes it.
    await controller.chooseProvider();
    expect(navigator.current?.name).toBe(RoutePaths.accessSecondaryCare);
    release();
    await sending;
    await scripted.close();
  });
});
