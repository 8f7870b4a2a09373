/*
 * Checks how a doctor's status becomes true, false or null, and which of these are remembered.
 * Requests are counted as well as results, because a remembered flag and a fresh one look alike to
 * the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, repositoryTests, ScriptedServer } from '../../testing/consultation-test-server';
import { DoctorRepository } from './doctor-repository';

let scripted: ScriptedServer;
repositoryTests((backEnds) => ({ scripted } = backEnds));
// The harness empties the registry before each case, and with it the doctors' flags.
beforeEach(() => scripted.useAsBackEnd());

describe('DoctorRepository', () => {
  // Letter case does not matter, and a word other than "online", such as "busy", counts as false,
  // not as unknown.
  it.each([
    ['online', true],
    ['ONLINE', true],
    ['offline', false],
    ['busy', false],
  ])('a doctor reported %s counts as online: %s, asked once', async (word, online) => {
    scripted.on('GET', '/doctors/8/status', ok({ online_status: word }));
    expect(await new DoctorRepository().getDoctorOnlineStatus(8)).toBe(online);
    expect(await new DoctorRepository().getDoctorOnlineStatus(8)).toBe(online);
    // Two questions but one request: false is remembered just as true is.
    expect(scripted.requestsTo('GET', '/doctors/8/status')).toHaveLength(1);
  });

  it('doctor 0 gives no answer without a request; a failed query is asked again, quietly', async () => {
    const repository = new DoctorRepository();
    expect(await repository.getDoctorOnlineStatus(0)).toBeNull();
    scripted.on('GET', '/doctors/9/status', fail(500));
    expect(await repository.getDoctorOnlineStatus(9)).toBeNull();
    // A successful answer of the wrong shape also gives null and is not kept, or the next question
    // would never reach the server.
    scripted.on('GET', '/doctors/9/status', ok([]));
    expect(await repository.getDoctorOnlineStatus(9)).toBeNull();
    scripted.on('GET', '/doctors/9/status', ok({ online_status: 'online' }));
    expect(await repository.getDoctorOnlineStatus(9)).toBe(true);
    // Three requests for four questions, as doctor 0 sends none.
    expect(scripted.requests.map((r) => r.path)).toEqual([
      '/doctors/9/status',
      '/doctors/9/status',
      '/doctors/9/status',
    ]);
    expect(scripted.shownErrors).toEqual([]);
  });
});
