/*
 * Checks the paging of ReferredUsersController: which page each call asks for, when it stops, and
 * how a failed first page differs from a failed later one. One test registers the controller and
 * lets `onInit` load page 1 from the session server; the rest construct it directly and script
 * each page's answer, so that every request comes from a call in the test. Both groups assign the
 * shared `session`, which is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { ReferredUsersController } from './referred-users-controller';

let session: SessionTestServer;
afterEach(() => session.close());

describe('ReferredUsersController on the back end', () => {
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
  });

  it("loads page by page and stops at the server's total", async () => {
    const controller = registry.put(ReferredUsersController, () => new ReferredUsersController());
    // The first page must be in before the next call, since a call made during a load returns
    // without asking. The users and the cleared `loading` flag are published together, so seeing
    // ten users is enough.
    await vi.waitFor(() => expect(controller.users).toHaveLength(10));
    // The total counts pages, not people: 3 pages of 10 make the 30 users below.
    expect(controller.total).toBe(3);
    await controller.loadReferredUsers();
    await controller.loadReferredUsers();
    expect(controller.users).toHaveLength(30);
    // Thirty different buyers prove that pages were appended and none was loaded twice.
    expect(new Set(controller.users.map((u) => u.policyBuyer)).size).toBe(30);
    // After three pages `page` is 4, beyond the total of 3, so this call returns without a
    // request.
    await controller.loadReferredUsers();
    expect(controller.page).toBe(4);
    expect(controller.users).toHaveLength(30);
  });
});

describe('ReferredUsersController on a scripted server', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
    scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
  });
  afterEach(() => scripted.close());

  // Builds a page with one user named after it, so the order of the names shows the order in which
  // pages were added.
  const page = (n: number, total = 2) => ok({ data: [{ policy_buyer: `P${n}`, active_status: 'Active' }], total });
  const asked = () => scripted.requests.map((r) => r.path);

  it('a total of 2 stops after page 2: further calls ask nothing', async () => {
    scripted.on('GET', '/enrollees/referral?page=1', page(1)).on('GET', '/enrollees/referral?page=2', page(2));
    const controller = new ReferredUsersController();
    // Calls one and two load pages 1 and 2; `page` is then 3, above the total of 2, so calls three
    // and four end at the guard.
    for (let i = 0; i < 4; i++) await controller.loadReferredUsers();
    expect(controller.users.map((u) => u.policyBuyer)).toEqual(['P1', 'P2']);
    expect(asked()).toEqual(['/enrollees/referral?page=1', '/enrollees/referral?page=2']);
  });

  it('asks nothing more while a page is loading', async () => {
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is set before it is used; the server holds
    // its reply until it is called.
    const held = new Promise<void>((resolve) => (answer = resolve));
    scripted.on('GET', '/enrollees/referral?page=1', { ...page(1, 1), delay: held });
    const controller = new ReferredUsersController();
    const first = controller.loadReferredUsers();
    // `loading` is set before the first call waits for the server, so this one returns immediately
    // instead of hanging on the held answer.
    await controller.loadReferredUsers();
    expect(controller.loading).toBe(true);
    answer();
    await first;
    expect(asked()).toHaveLength(1);
  });

  it('a first page that fails sets failed, and the retry clears it and loads', async () => {
    scripted.on('GET', '/enrollees/referral?page=1', fail(500));
    const controller = new ReferredUsersController();
    await controller.loadReferredUsers();
    expect(controller.failed).toBe(true);
    expect(session.shown()).toEqual([]);
    scripted.on('GET', '/enrollees/referral?page=1', page(1, 1));
    const retry = controller.loadReferredUsers();
    // Checked before the retry is awaited: the flag is cleared as the call starts, not when the
    // answer arrives.
    expect(controller.failed).toBe(false);
    await retry;
    expect(controller.users).toHaveLength(1);
  });

  it('a later page that fails is not a failure and is asked again next time', async () => {
    scripted.on('GET', '/enrollees/referral?page=1', page(1)).on('GET', '/enrollees/referral?page=2', fail(500));
    const controller = new ReferredUsersController();
    await controller.loadReferredUsers();
    await controller.loadReferredUsers();
    expect(controller.failed).toBe(false);
    // The failure left `page` at 2, so the next call asks for the same page and nothing is
    // skipped.
    scripted.on('GET', '/enrollees/referral?page=2', page(2));
    await controller.loadReferredUsers();
    expect(controller.users.map((u) => u.policyBuyer)).toEqual(['P1', 'P2']);
  });

  it('an empty first page leaves no users and nothing failed', async () => {
    scripted.on('GET', '/enrollees/referral?page=1', ok({ data: [], total: 1 }));
    const controller = new ReferredUsersController();
    await controller.loadReferredUsers();
    // An empty list is a successful answer and must stay distinguishable from a failed first page.
    expect(controller).toMatchObject({ users: [], failed: false, loading: false });
  });
});
