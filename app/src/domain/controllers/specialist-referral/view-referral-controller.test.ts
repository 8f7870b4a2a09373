/*
 * Opens the referral screen's controller on its real route and checks which ids it fetches with,
 * what a failed fetch leaves behind and how the note is launched. Each case goes through open(),
 * which starts a session, puts a scripted server in place as the back end, navigates to
 * consultation 42 and referral 7 and waits for the fetch to settle. The session sits in a shared
 * variable for the common cleanup; the scripted server belongs to the single case, which closes it
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { closeAfterEach, controllerOfTop, startCareAccessSession } from '../../../testing/care-access-test-setup';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { until } from '../../../testing/consultation-test-setup';
import type { SessionTestServer } from '../../../testing/session-test-server';
import { ViewReferralRoute } from '../../../utils/route-paths';
import { ViewReferralArguments } from '../consultation/consultation-arguments';
import { ViewReferralController } from './view-referral-controller';

let session: SessionTestServer | undefined;
// Passed as a function because this line runs before a case has opened its session, when the
// variable is still undefined.
closeAfterEach(() => session);

const referral = {
  id: 7,
  consultation_id: 42,
  specialist_id: 3,
  specialist_name: 'a dermatologist',
  comment: 'internal',
  observation: 'A rash that does not heal',
  recommendation: 'Skin biopsy',
  referral_note_url: 'https://notes.example.com/7.pdf',
};

async function open(argument: unknown, answer = ok(referral)) {
  session = await startCareAccessSession();
  const scripted = await ScriptedServer.start();
  scripted.useAsBackEnd();
  // The answer must be in place before the navigation below, since the controller sends its
  // request as soon as onInit runs.
  scripted.on('GET', /^\/consultations\/\d+\/referrals\/\d+$/, answer);
  void navigator.toNamed(ViewReferralRoute.generateRoute(42, 7), { arguments: argument });
  const { controller } = controllerOfTop(ViewReferralController, () => new ViewReferralController());
  // Read, or failed with the server's message shown (the loading page then stays).
  await until(() => !controller.isLoading || scripted.shownErrors.length > 0);
  return { controller, scripted };
}

describe('the referral screen', () => {
  // None of these arguments yields a usable id, so both ids fall back to toId on the path's
  // digits: 42 and 7.
  it.each([
    ['no arguments', undefined],
    ['arguments whose ids are absent', new ViewReferralArguments(null, null)],
    ['arguments from the history (a plain object)', { consultationId: 'x' }],
  ])('with %s takes both ids from the path', async (_, argument) => {
    const { controller, scripted } = await open(argument);
    expect(scripted.requests.map((r) => r.path)).toEqual(['/consultations/42/referrals/7']);
    expect([controller.isLoading, controller.referral.specialistName]).toEqual([false, 'a dermatologist']);
    await scripted.close();
  });

  it("the arguments' ids come first", async () => {
    // The path still says 42 and 7, but ?? turns to it only when an argument's id is null, so 5
    // and 9 win.
    const { scripted } = await open(new ViewReferralArguments(5, 9));
    expect(scripted.requests.map((r) => r.path)).toEqual(['/consultations/5/referrals/9']);
    await scripted.close();
  });

  it('a failed fetch keeps the loading page', async () => {
    const { controller, scripted } = await open(undefined, fail(404, 'No such referral'));
    // Only a successful fetch sets isLoading back to false; the catch just logs.
    expect(controller.isLoading).toBe(true);
    expect(scripted.shownErrors).toEqual(['No such referral']);
    await scripted.close();
  });

  it('opens the note in an outside application', async () => {
    const { controller, scripted } = await open(undefined);
    await controller.viewReferralNote();
    expect(session!.platform.urlLauncher.launched).toEqual([
      { url: 'https://notes.example.com/7.pdf', mode: 'externalApplication' },
    ]);
    await scripted.close();
  });

  it.each([
    ['without a note address', { ...referral, referral_note_url: undefined }, 'Could not launch '],
    [
      'with an address that cannot be opened',
      { ...referral, referral_note_url: 'javascript:alert(1)' },
      'Could not launch javascript:alert(1)',
    ],
  ])('a referral %s still shows its texts; the button fails to the error reporting only', async (_, json, error) => {
    const { controller, scripted } = await open(undefined, ok(json));
    expect(controller.referral.observation).toBe('A rash that does not heal');
    // The fetch has succeeded and only viewReferralNote rejects, so the texts stay readable. The
    // javascript: address is refused by canLaunch, before launch is reached.
    await expect(controller.viewReferralNote()).rejects.toThrow(error);
    expect(session!.platform.urlLauncher.launched).toEqual([]);
    expect(session!.shown()).toEqual([]);
    await scripted.close();
  });
});
