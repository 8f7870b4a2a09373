/*
 * Runs the consultation list against a scripted server and a local store, checking the order of
 * records, the flag that covers each load and what happens when a screen opened from the list
 * closes. Opening the list starts the first load, which turns to the server when the store is
 * empty. The background refresh waits until a test calls `registry.markShown`, so either stage can
 * be examined alone. Records must be stored before the list opens to count in the first load.
 */
import { describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { Boxes, openAppBox } from '../../../data/database';
import { ConsultationEntity } from '../../../data/entities';
import { fail, ok, ScriptedServer } from '../../../testing/consultation-test-server';
import { Consultation } from '../../models/consultation';
import { ViewConsultationArguments } from './consultation-arguments';
import { ConsultationController } from './consultation-controller';
import { openScreen, scriptedConsultationTests, until } from '../../../testing/consultation-test-setup';

let scripted: ScriptedServer;
scriptedConsultationTests((server) => (scripted = server));

const json = (id: number, status: number | null = 2, extra: object = {}) => ({
  id,
  patient: { id: 1004 },
  consultation_status: status,
  created_at: '2024-03-03T09:00:00Z',
  ...extra,
});
const LIST = '/consultations?limit=100';

async function store(...consultations: object[]): Promise<void> {
  const box = await openAppBox(Boxes.consultations);
  for (const c of consultations) await box.put((c as { id: number }).id, ConsultationEntity.fromJson(c as never));
}

function openList() {
  // `shown: false` holds back the controller's `onReady`, and with it the background refresh,
  // until a test marks the controller as shown.
  return openScreen(ConsultationController, '/consultations', () => new ConsultationController(), { shown: false });
}
const ids = (list: Consultation[]) => list.map((c) => c.id);

describe('ConsultationController', () => {
  it('with an empty store lists the server order, both reads coming from the server', async () => {
    scripted.on('GET', LIST, ok([json(9), json(4), json(7)]));
    const { controller } = openList();
    expect(controller.isLoading).toBe(true);
    registry.markShown(controller);
    // One request comes from the first load, which finds nothing stored, and one from the refresh.
    // Waiting for both matters because `isRefreshing` is also false before the refresh begins, so
    // the next check alone could pass too early.
    await until(() => expect(scripted.requestsTo('GET', LIST)).toHaveLength(2));
    await until(() => expect(controller.isRefreshing).toBe(false));
    expect(controller.isLoading).toBe(false);
    expect(ids(controller.ongoing)).toEqual([9, 4, 7]);
  });

  it('lists the store first in id order and appends what the server adds', async () => {
    await store(json(9), json(4));
    // Keeps the server's answer back so that the list can be seen with the stored records only,
    // while the refresh is still running.
    const page = deferredAnswer();
    scripted.on('GET', LIST, () => page.promise.then(() => ok([json(12), json(9), json(4)])));
    const { controller } = openList();
    registry.markShown(controller);
    await until(() => expect(ids(controller.consultations)).toEqual([4, 9]));
    expect(controller.isRefreshing).toBe(true);
    page.resolve();
    // The server sends 12, 9, 4, but setting a key the map already holds keeps its place: 4 and 9
    // stay where they were and only 12 is appended.
    await until(() => expect(ids(controller.consultations)).toEqual([4, 9, 12]));
    expect(controller.isRefreshing).toBe(false);
  });

  it.each([
    [1, 'ongoing'],
    [2, 'ongoing'],
    [7, 'ongoing'],
    [8, 'ongoing'],
    [3, 'closed'],
    [4, 'closed'],
    [5, 'closed'],
    [6, 'closed'],
    [0, 'neither'],
    [null, 'neither'],
  ])('status %s is listed under %s', async (status, tab) => {
    // The controller is not marked as shown here, so no background refresh runs and the tab
    // follows from the stored status.
    await store(json(1, status));
    scripted.on('GET', LIST, ok([]));
    const { controller } = openList();
    await until(() => expect(controller.isLoading).toBe(false));
    expect(ids(controller.ongoing)).toEqual(tab === 'ongoing' ? [1] : []);
    expect(ids(controller.closed)).toEqual(tab === 'closed' ? [1] : []);
  });

  it('a failed background refresh turns its indicator off and keeps the list', async () => {
    await store(json(4));
    scripted.on('GET', LIST, fail(500, 'down'));
    const { controller } = openList();
    registry.markShown(controller);
    await until(() => expect(scripted.requestsTo('GET', LIST)).toHaveLength(1));
    await until(() => expect(controller.isRefreshing).toBe(false));
    expect(ids(controller.consultations)).toEqual([4]);
    // The retry view is for a foreground load that fails with an empty list; this load ran in the
    // background and the list holds 4.
    expect(controller.loadFailed).toBe(false);
    expect(scripted.shownErrors).toEqual(['down']);
  });

  it('a failed first load with nothing stored offers a retry', async () => {
    scripted.on('GET', LIST, fail(500, 'down'));
    const { controller } = openList();
    await until(() => expect(controller.loadFailed).toBe(true));
    expect(controller.isLoading).toBe(false);
    scripted.on('GET', LIST, ok([json(3)]));
    // `retry` returns no promise, hence the polling for its outcome. The store is still empty, so
    // this load asks the server again.
    controller.retry();
    await until(() => expect(ids(controller.consultations)).toEqual([3]));
    expect(controller.loadFailed).toBe(false);
  });

  it('opens a chat with the consultation and refreshes from the server when it closes', async () => {
    await store(json(4));
    scripted.on('GET', LIST, ok([json(4, 6)]));
    const { controller } = openList();
    await until(() => expect(controller.isLoading).toBe(false));
    // Left pending on purpose: the promise settles only after the chat has closed and the refresh
    // that follows has ended. Awaiting it below is what guarantees that status 6 from the server
    // has replaced the stored 2.
    const opening = controller.goToConsultation(controller.consultations[0]);
    expect(navigator.current?.name).toBe('/consultations/4');
    expect((navigator.current?.argument as ViewConsultationArguments).consultation.id).toBe(4);
    navigator.back();
    await opening;
    expect(ids(controller.closed)).toEqual([4]);
  });

  it('a new consultation opens its chat; a cancelled one opens nothing but re-reads the store', async () => {
    scripted.on('GET', LIST, ok([]));
    await store(json(4));
    const { controller } = openList();
    await until(() => expect(controller.isLoading).toBe(false));
    let creating = controller.goToNewConsultation();
    expect(navigator.current?.name).toBe('/consultations/new');
    // Stored while the form is open. The server's list is empty, so 5 can appear only if the store
    // is read again after the form closes without a result.
    await store(json(5, 1));
    navigator.back();
    await creating;
    expect(navigator.current?.name).toBe('/consultations');
    expect(ids(controller.consultations)).toEqual([4, 5]);

    creating = controller.goToNewConsultation();
    navigator.back(Consultation.fromJson(json(5, 1)));
    // This settles while the new chat is still open, because `goToNewConsultation` starts the chat
    // without waiting for it and awaits only its own re-read of the store.
    await creating;
    expect(navigator.current?.name).toBe('/consultations/5');
  });

  it('the coming-soon dialog opens over the current screen', () => {
    ConsultationController.showComingSoonDialog();
    expect(navigator.current).toMatchObject({ name: 'ComingSoonDialog', kind: 'dialog' });
  });
});

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is assigned before the
 * function returns; the caller supplies the answer itself in a `then`.
 */
function deferredAnswer() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
