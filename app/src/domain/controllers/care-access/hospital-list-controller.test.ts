/*
 * Checks how the hospital list loads, searches, reports searches and leads to the provider
 * request. The first group runs against the session's own back end, the second against a scripted
 * server that takes its place once the session has started. Opening the list starts loading at
 * once, so a test scripts the answer first, opens the list and then waits for the indicator to go
 * or for the names to appear. The timing tests switch to fake timers after that wait and back to
 * real ones before they close the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core';
import { Boxes, openAppBox } from '../../../data/database';
import { closeAfterEach, openRoute, startCareAccessSession } from '../../../testing/care-access-test-setup';
import { until } from '../../../testing/consultation-test-setup';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { settle, type SessionTestServer } from '../../../testing/session-test-server';
import { SEARCH_EVENT } from '../../../utils/facebook-analytics';
import { RoutePaths } from '../../../utils/route-paths';
import { HospitalListController } from './hospital-list-controller';

let session: SessionTestServer | undefined;
closeAfterEach(() => session);
// Runs after a failed test too, so fake timers left on by a failed expectation do not stall the
// tests that follow.
afterEach(() => vi.useRealTimers());

function openList() {
  return openRoute(HospitalListController, RoutePaths.hospitalList, () => new HospitalListController()).controller;
}

const hospital = (id: number, name: string, address: string, state: object | null) => ({ id, name, address, state });

describe('the hospital list on the back end', () => {
  it('opens from the store at once the second time, and keeps it without the network', async () => {
    session = await startCareAccessSession();
    const first = openList();
    // Holds right after opening, because the flag starts as true and the store is read
    // asynchronously.
    expect(first.isLoading).toBe(true);
    await until(() => !first.isLoading);
    const count = first.providers.length;
    expect([first.isLoading, count > 200]).toEqual([false, true]);
    navigator.back();

    // From here the provider request fails, so whatever the second list shows must come from what
    // the first visit stored.
    const offline = await ScriptedServer.start();
    offline.useAsBackEnd();
    offline.on('GET', '/enrollees/providers', fail(500, 'Down'));
    const second = openList();
    await until(() => !second.isLoading);
    expect([second.isLoading, second.providers.length]).toEqual([false, count]);
    // The refresh fails; once it has been asked for and answered, nothing replaces the stored list.
    await until(() => offline.requestsTo('GET', '/enrollees/providers').length > 0);
    await settle(100);
    expect(second.providers.length).toBe(count);
    await offline.close();
  });

  it("a search for a state finds hospitals by their state's name, in list order", async () => {
    session = await startCareAccessSession();
    const controller = openList();
    await until(() => !controller.isLoading);
    controller.setQuery('  Kano ');
    expect(controller.shown.length).toBeGreaterThan(0);
    expect(controller.shown.every((p) => p.stateName === 'Kano' || /kano/i.test(`${p.name} ${p.address}`))).toBe(true);
    // Without this check, matches by name or address alone would satisfy the line above; at least
    // one hospital has to be found by its state alone.
    expect(controller.shown.some((p) => !/kano/i.test(`${p.name} ${p.address}`))).toBe(true);
    const names = controller.shown.map((p) => p.name ?? '');
    // The names are copied before sorting because sort works in place and would otherwise compare
    // the array with itself.
    expect(names).toEqual([...names].sort());
  });
});

describe('the hospital list on a scripted server', () => {
  // The session starts first, so that its sign-in meets the session's own server; the scripted one
  // answers from useAsBackEnd on.
  async function withServer() {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    return scripted;
  }

  it('with nothing stored and no network the progress indicator stays', async () => {
    const scripted = await withServer();
    scripted.on('GET', '/enrollees/providers', fail(500, 'Down'));
    const controller = openList();
    // Once the request has been answered with the failure, the indicator stays.
    await until(() => scripted.requestsTo('GET', '/enrollees/providers').length > 0);
    await settle(100);
    // A failed request reaches the controller as an empty list, which returns before the flag is
    // cleared.
    expect(controller.isLoading).toBe(true);
    await scripted.close();
  });

  it('a search for lagos finds a hospital whose name lacks it, by its state; the row keeps its street address', async () => {
    const scripted = await withServer();
    scripted.on(
      'GET',
      '/enrollees/providers',
      ok([
        hospital(1, 'Grace Clinic, Ikeja', '4 Allen Avenue', { id: 25, name: 'Lagos' }),
        hospital(2, 'Hope Hospital, Wuse', '9 Aminu Kano Crescent', { id: 15, name: 'FCT' }),
        hospital(3, 'Lagos Road Clinic', '1 Main Street', null),
      ]),
    );
    const controller = openList();
    await until(() => !controller.isLoading);
    // The first hospital matches through its state and the third through its name, even with a
    // null state; the second has "lagos" in neither its texts nor its state and drops out. The
    // capitals show that case does not count.
    controller.setQuery('LAGOS');
    expect(controller.shown.map((p) => [p.name, p.address])).toEqual([
      ['Grace Clinic, Ikeja', '4 Allen Avenue'],
      ['Lagos Road Clinic', '1 Main Street'],
    ]);
    controller.setQuery('zzz');
    expect(controller.shown).toEqual([]);
    // A query of blanks filters nothing, so the three hospitals are back.
    controller.setQuery('   ');
    expect(controller.shown).toHaveLength(3);
    await scripted.close();
  });

  it('the refresh replaces the stored list as a whole', async () => {
    const scripted = await withServer();
    const box = await openAppBox(Boxes.allProviders);
    scripted.on(
      'GET',
      '/enrollees/providers',
      ok([hospital(2, 'Zed', '1 Road', null), hospital(1, 'Ann', '2 Road', null)]),
    );
    const controller = openList();
    // The server sends Zed before Ann, so this also pins that the list is sorted by name and not
    // kept in the order of the answer.
    await until(() => expect(controller.providers.map((p) => p.name)).toEqual(['Ann', 'Zed']));
    // Waited for separately, because the box and the controller need not be updated at the same
    // moment.
    await until(() => expect(box.values.map((e) => e.name)).toEqual(['Ann', 'Zed']));
    await scripted.close();
  });

  it('three search changes within two seconds report one search, with the last text', async () => {
    const scripted = await withServer();
    scripted.on('GET', '/enrollees/providers', ok([hospital(1, 'Ann', '2 Road', null)]));
    const controller = openList();
    await until(() => !controller.isLoading);
    // Put in after loading, since the request to the scripted server needs real time to be
    // answered.
    vi.useFakeTimers();
    controller.setQuery('a');
    vi.advanceTimersByTime(500);
    controller.setQuery('an');
    vi.advanceTimersByTime(500);
    controller.setQuery(' ANN ');
    // The changes come at 0, 500 and 1000 ms, so the clock now stands at 2999. Reports due two
    // seconds after the first two changes would have gone out at 2000 and 2500; finding none shows
    // that each change restarts the wait.
    vi.advanceTimersByTime(1999);
    const searches = () => session!.platform.appEvents.callsOf('logEvent').filter(([name]) => name === SEARCH_EVENT);
    expect(searches()).toEqual([]);
    // Reaches 3000 ms, two seconds after the last change, and the report goes out with " ANN "
    // trimmed and in small letters.
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(searches()).toEqual([
      [SEARCH_EVENT, { fb_content_type: 'hospital_list', fb_search_string: 'ann', fb_success: 1 }],
    ]);
    vi.useRealTimers();
    await scripted.close();
  });

  it('an emptied search reports nothing, and leaving the list drops a pending report', async () => {
    const scripted = await withServer();
    scripted.on('GET', '/enrollees/providers', ok([hospital(1, 'Ann', '2 Road', null)]));
    const controller = openList();
    await until(() => !controller.isLoading);
    vi.useFakeTimers();
    controller.setQuery('  ');
    controller.setQuery('');
    // Longer than the two seconds a report waits, so one started by the blank texts would have
    // gone out by now.
    vi.advanceTimersByTime(2500);
    controller.setQuery('ann');
    // Closes the controller while the report for "ann" is still waiting; onClose cancels it, and
    // the next 2500 ms would reveal one that survived.
    navigator.back();
    vi.advanceTimersByTime(2500);
    await vi.runAllTimersAsync();
    expect(session!.platform.appEvents.callsOf('logEvent').filter(([n]) => n === SEARCH_EVENT)).toEqual([]);
    vi.useRealTimers();
    await scripted.close();
  });

  it('offers the provider request', async () => {
    const scripted = await withServer();
    scripted.on('GET', '/enrollees/providers', ok([]));
    // Called without waiting for the list, as the request does not depend on what has loaded.
    openList().requestProvider();
    expect(navigator.current?.name).toBe(RoutePaths.requestProvider);
    await scripted.close();
  });
});
