// The end question and the rating as the chat opens them, against the back end: what each answer sends,
// where the member lands, and what a failure leaves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { settle, startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { until } from '../../../testing/consultation-test-setup';
import { EndConsultationController } from './end-consultation-controller';
import { RateConsultationController } from './rate-consultation-controller';
import { ViewConsultationController } from './view-consultation-controller';

let session: SessionTestServer;

beforeEach(async () => {
  session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
  // The home route lies under everything, so the close-icon test has somewhere to land once both
  // the question and the chat are gone.
  void navigator.offAllNamed('/home');
});
afterEach(() => session.close());

/** Registers a screen's controller for the current route, as its view does when it is built. */
function screen<C>(type: new () => C): C {
  // The controller is bound to whatever route is on top, and EndConsultationController reads its
  // id and argument from that route, so the route must be current before this is called.
  const controller = registry.put(type, () => new type(), {
    route: navigator.current!,
    fresh: true,
    readyWhenShown: true,
  });
  registry.markShown(controller);
  return controller;
}

async function openChat(id: number): Promise<ViewConsultationController> {
  // Not awaited, because the promise settles with the chat's result once the chat closes; awaiting
  // it here would hang the test.
  void navigator.toNamed(`/consultations/${id}`);
  const chat = screen(ViewConsultationController);
  // Both conditions matter: the id shows that the right consultation has arrived, and the loading
  // flag that the chat is no longer busy fetching it.
  await until(() => chat.consultation.id === id && !chat.isLoading);
  return chat;
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen the member
 * sees.
 */
const names = () => navigator.stack.map((e) => e.name);
const events = () => session.platform.analytics.callsOf('logEvent').map(([name]) => name);
/**
 * Reads the record from the server's console instead of the client's state, so a status or rating
 * seen here has really been stored.
 */
const serverRecord = async (id: number) =>
  (await session.server.console('GET', `/consultations/${id}`)).body.data as {
    consultation_status: number;
    rating: number;
  };

/** The chat of consultation 107, whose doctor proposes to end it, with the end question it opened. */
async function endQuestion() {
  const chat = await openChat(107);
  // The chat opens this route by itself. The wait has to come before `screen`, which would
  // otherwise attach the end controller to the chat's route.
  await until(() => navigator.current?.name === '/consultations/107/end');
  return { chat, end: screen(EndConsultationController) };
}

describe('the end question', () => {
  it('opens once on entering a chat whose doctor proposes to end, with the consultation as its argument', async () => {
    const { end } = await endQuestion();
    await until(() => expect(names()).toEqual(['/home', '/consultations/107', '/consultations/107/end']));
    // It is not opened a second time.
    await settle(30);
    expect(names()).toEqual(['/home', '/consultations/107', '/consultations/107/end']);
    // The id is parsed from the route's address and the consultation comes from the route's
    // argument, so this checks that both paths name 107.
    expect([end.id, end.consultation?.id]).toEqual([107, 107]);
    expect(end.consultation?.doctor?.id).toBe(5004);
  });

  it('"yesImDone" sends status 6, closes with true, and the chat opens the rating', async () => {
    const { chat, end } = await endQuestion();
    // The request is awaited inside the call, so the record can be read straight afterwards. The
    // chat reacts to the closing result in its own time, hence the `until` below.
    await end.updateConsultationStatus(true);
    expect((await serverRecord(107)).consultation_status).toBe(6);
    await until(() => navigator.current?.name === '/consultations/107/rate');
    expect(names()).toEqual(['/home', '/consultations/107', '/consultations/107/rate']);
    expect(chat.consultationStatus).toBe(6);
    expect(events()).toContain('end_consultation');
  });

  it('"letsKeepGoing" sends status 7 and leaves the chat open for messages', async () => {
    const { chat, end } = await endQuestion();
    // False is an answer too: the route closes with `false`, which the chat must tell apart from
    // closing with no result, as the close icon does.
    await end.updateConsultationStatus(false);
    expect((await serverRecord(107)).consultation_status).toBe(7);
    await until(() => navigator.current?.name === '/consultations/107');
    expect(chat.canSendMessage).toBe(true);
    expect(events()).toContain('reopen_consultation');
    // Gives a late rating or a second end question time to appear before the stack is compared
    // again.
    await settle(30);
    expect(names()).toEqual(['/home', '/consultations/107']);
  });

  it('the close icon sends nothing and closes the chat as well', async () => {
    const { end } = await endQuestion();
    // No result is passed on closing, and the chat takes that as a reason to close as well. The
    // status is still 8 because nothing was posted.
    end.close();
    await until(() => navigator.current?.name === '/home');
    expect((await serverRecord(107)).consultation_status).toBe(8);
  });

  it('a failed answer keeps the question open with its buttons', async () => {
    const { end } = await endQuestion();
    // Moves the consultation to status 3 through the console while the question is open, so that
    // the member's answer fails.
    await session.server.console('POST', '/consultations/107/status', { status: 3 });
    await end.updateConsultationStatus(true);
    expect(end.isLoading).toBe(false);
    // The controller closes its route only after the request succeeds, so a rejection skips that
    // step and the question stays on top.
    expect(navigator.current?.name).toBe('/consultations/107/end');
    // The controller itself only logs the failure; the message counted here is raised below it.
    expect(session.shown().length).toBeGreaterThan(0);
  });
});

describe('the rating', () => {
  /** Consultation 105 is ended and not rated: its chat opens the rating on entry. */
  async function rating() {
    const chat = await openChat(105);
    await until(() => navigator.current?.name === '/consultations/105/rate');
    return { chat, rate: screen(RateConsultationController) };
  }

  it('submits only a chosen face; the last one chosen is the one sent, and the chat then has a rating', async () => {
    const { chat, rate } = await rating();
    expect(chat.canRateConsultation).toBe(true);
    // Nothing is chosen yet, so this call must leave the rating unsubmitted.
    await rate.submit();
    expect(rate.isSubmitted).toBe(false);
    rate.selectRating(1);
    rate.selectRating(2);
    // The choice is a position counted from 0 and the value is one higher: position 2 sets the
    // third flag and gives 3. Choosing 2 also clears the flag that position 1 had set.
    expect([rate.ratingSelection, rate.ratingValue]).toEqual([[false, false, true], 3]);
    await rate.submit();
    expect(rate.isSubmitted).toBe(true);
    expect((await serverRecord(105)).rating).toBe(3);
    expect(events()).toContain('rate_consultation');
    rate.goBack();
    // The chat learns of the rating when the screen above it closes, so its own state is checked
    // only after the route is back.
    await until(() => navigator.current?.name === '/consultations/105');
    expect(chat.consultation.rating).toBe(3);
    expect(chat.canRateConsultation).toBe(false);
  });

  it('leaving with the back action keeps the chat unrated', async () => {
    const { chat } = await rating();
    navigator.back();
    await until(() => navigator.current?.name === '/consultations/105');
    expect(chat.canRateConsultation).toBe(true);
  });

  it('a failed rating ends the loading and keeps the choice for another try', async () => {
    const { rate } = await rating();
    rate.selectRating(0);
    // With the server gone the request cannot succeed. Position 0 was chosen, so the value kept
    // for another try is 1.
    await session.server.close();
    await rate.submit();
    expect([rate.isLoading, rate.isSubmitted, rate.ratingValue]).toEqual([false, false, 1]);
  });
});
