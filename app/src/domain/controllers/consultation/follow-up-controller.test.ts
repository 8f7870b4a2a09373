/*
 * Runs the follow-up sheet against a test back end, from opening it over a chat to what the server
 * stores and what the routes close with. `openSheet` fetches a consultation through the API, lets
 * a test alter that JSON and puts the controller on the sheet's route. `newest` reads the last
 * consultation on the server, and comparing its id before and after a call tells whether a request
 * created anything. Each test gets its own session, with the consultation list as the bottom
 * route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { ConsultationEntity } from '../../../data/entities';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { Consultation } from '../../models/consultation';
import { until } from '../../../testing/consultation-test-setup';
import { FollowUpController } from './follow-up-controller';

let session: SessionTestServer;

beforeEach(async () => {
  session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
  void navigator.offAllNamed('/consultations');
});
afterEach(() => session.close());

/** The follow-up sheet over the chat of a closed consultation of the member. */
async function openSheet(id: number, change: (json: Record<string, unknown>) => void = () => {}) {
  const answer = await session.server.api('GET', `/v3/consultations/${id}`, {
    token: session.application.user!.accessToken,
  });
  const json = answer.body.data as Record<string, unknown>;
  // Alters only the client's copy, so a test can drop a field while the server's record stays
  // whole.
  change(json);
  const consultation = Consultation.fromJson(json)!;
  navigator.registerViews({ FollowUpModal: () => null });
  // The chat has to lie directly below the sheet: a successful `followUp` closes the sheet by its
  // key and then goes back once more, which closes whatever is on top. Both promises are returned
  // unawaited because they settle only on closing.
  const chatClosed = navigator.toNamed(`/consultations/${id}`);
  const sheetClosed = navigator.bottomSheet('FollowUpModal', { consultation });
  // Read after the sheet has opened, so the controller gets the sheet's route and not the chat's.
  const sheet = navigator.current!;
  const controller = registry.put(FollowUpController, () => new FollowUpController(consultation), {
    route: sheet,
    fresh: true,
  });
  return { controller, chatClosed, sheetClosed };
}

const newest = async () => {
  const list = (await session.server.console('GET', '/consultations')).body.data as Record<string, unknown>[];
  return list[list.length - 1] as { id: number; doctor: { id: number } | null; medium_id: number; reason: string };
};

describe('the follow-up sheet', () => {
  it('sends nothing without a reason; with one, asks for the same doctor and closes the sheet and the chat', async () => {
    const { controller, chatClosed, sheetClosed } = await openSheet(105);
    const before = await newest();
    // The reason is still empty, so `followUp` returns before any request and the newest id stays
    // the same.
    await controller.followUp();
    expect((await newest()).id).toBe(before.id);
    controller.setReason('The cough is back');
    expect(controller.hasReason).toBe(true);
    await controller.followUp();
    const created = await newest();
    expect(created).toMatchObject({ doctor: { id: 5001 }, medium_id: 1, reason: 'The cough is back' });
    expect(created.id).not.toBe(before.id);
    // The sheet closes without a result; the new consultation is handed to the chat's promise
    // instead.
    expect(await sheetClosed).toBeUndefined();
    const result = await chatClosed;
    expect(result).toBeInstanceOf(ConsultationEntity);
    expect((result as ConsultationEntity).id).toBe(created.id);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/consultations']);
  });

  it('learns that the doctor is away, and a new doctor is asked for without naming one', async () => {
    // Set before the sheet opens, because the controller asks for the doctor's status as soon as
    // it starts.
    await session.server.console('POST', '/doctors/5001/online', { online: false });
    const { controller } = await openSheet(105);
    // The flag starts as true, so only the change to false proves that the server's answer has
    // arrived.
    await until(() => controller.isDoctorOnline === false);
    controller.setReason('Still coughing');
    await controller.newConsultation();
    expect((await newest()).doctor).toBeNull();
  });

  it('a consultation that never had a doctor asks for any doctor', async () => {
    // Without a doctor the request names none, even though `newDoctor` is left at false.
    const { controller } = await openSheet(105, (json) => (json.doctor = null));
    controller.setReason('Again');
    await controller.followUp();
    expect((await newest()).doctor).toBeNull();
  });

  // Each row removes one of the two fields that the new request copies from the old consultation.
  // The check runs before loading starts, so the sheet is left exactly as it was.
  it.each([
    ['a medium', (json: Record<string, unknown>) => (json.medium_id = null), /chat or by call/],
    ['a patient', (json: Record<string, unknown>) => (json.patient = null), /who it was for/],
  ])('a record without %s sends nothing and says why; the sheet stays open', async (_what, change, why) => {
    const { controller } = await openSheet(105, change);
    const before = await newest();
    controller.setReason('The cough is back');
    await controller.followUp();
    expect((await newest()).id).toBe(before.id);
    expect(session.shown()).toEqual([expect.stringMatching(why)]);
    expect([controller.isLoading, controller.reason]).toEqual([false, 'The cough is back']);
    expect(navigator.current?.name).toBe('FollowUpModal');
  });

  it('a failed request keeps the sheet open with the reason, ready to send again', async () => {
    const { controller } = await openSheet(105);
    controller.setReason('The cough is back');
    await session.server.close();
    await controller.followUp();
    expect([controller.isLoading, controller.reason]).toEqual([false, 'The cough is back']);
    expect(navigator.current?.name).toBe('FollowUpModal');
  });
});
