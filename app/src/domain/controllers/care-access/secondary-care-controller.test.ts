/*
 * Drives the secondary care list from opening its route to a settled state, first on the session's
 * own back end and then on a scripted server whose answer each case chooses. Opening the
 * controller starts the load, and `openList` returns only when that load has ended, so the tests
 * can read `benefits` at once. The scripted answer must therefore be in place before the list
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { closeAfterEach, openRoute, startCareAccessSession } from '../../../testing/care-access-test-setup';
import { until } from '../../../testing/consultation-test-setup';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { type SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { SecondaryCareController } from './secondary-care-controller';

let session: SessionTestServer | undefined;
closeAfterEach(() => session);

async function openList() {
  const opened = openRoute(SecondaryCareController, RoutePaths.secondaryCare, () => new SecondaryCareController());
  // A failed load ends the wait too, so the caller has to check which state was reached.
  await until(() => opened.controller.state !== 'loading');
  return opened.controller;
}

/**
 * The id is the length of the name, so "GYM" and "Spa" both get 3; the cases can live with that
 * because they compare names or counts. Fields in `extra` come last and override the defaults.
 */
const service = (name: string, extra: object = {}) => ({
  id: name.length,
  name,
  limit: '4',
  used: 1,
  frequency: 'monthly',
  is_accessible: true,
  provider_type_id: 8,
  refresh_date: '2026-08-01',
  ...extra,
});

describe('the secondary care list on the back end', () => {
  it('lists the gym and the spa of the plan, not its dental and optical care', async () => {
    session = await startCareAccessSession('TVC/10002/A');
    const controller = await openList();
    expect(controller.state).toBe('ready');
    expect(controller.benefits.map((c) => [c.name, c.isAccessible, c.limit, c.frequency])).toEqual([
      ['Gym', true, '8', 'monthly'],
      ['Spa', false, '2', 'monthly'],
    ]);
  });

  it('opens the form of an accessible service with it, and nothing for one that is not accessible', async () => {
    session = await startCareAccessSession('TVC/10002/A');
    const controller = await openList();
    const [gym, spa] = controller.benefits;
    // The refused service goes first, while the list is still on top; after the gym's form had
    // opened, the check for the list route could not pass.
    controller.open(spa);
    expect(navigator.current?.name).toBe(RoutePaths.secondaryCare);
    controller.open(gym);
    expect(navigator.current?.name).toBe(RoutePaths.accessSecondaryCare);
    expect(navigator.current?.argument).toBe(gym);
  });
});

describe('the secondary care list on a scripted server', () => {
  async function withAnswer(answer: Parameters<ScriptedServer['on']>[2]) {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    scripted.on('GET', '/enrollees/secondary-care/all', answer);
    const controller = await openList();
    // The answer has been taken in by now, so the server can go. A test that loads again needs a
    // server that stays open, as the retry test below keeps.
    await scripted.close();
    return controller;
  }

  // A list with nothing left after the gym and spa filter still counts as "ready"; only a null
  // from the repository makes the state "failed".
  it.each([
    ['only dental and optical care: nothing to offer', [service('Dental'), service('Optical')], []],
    ['gym and spa in any case', [service('GYM'), service('Dental'), service('Spa')], ['GYM', 'Spa']],
    ['elements that are no objects are skipped', [7, service('gym')], ['gym']],
  ])('%s', async (_, list, names) => {
    const controller = await withAnswer(ok(list));
    expect(controller.state).toBe('ready');
    expect(controller.benefits.map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['a failed request', fail(500, 'Down')],
    ['an answer without "data"', { status: 200, body: { status: 'success' } }],
    ['"data" that is no list', ok({ gym: 1 })],
  ])('after %s it offers a retry, which loads again', async (_, answer) => {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    scripted.on('GET', '/enrollees/secondary-care/all', answer);
    const controller = await openList();
    expect(controller.state).toBe('failed');
    // The later answer takes over for the same path. `loadList` is awaited directly, so no polling
    // for the state is needed.
    scripted.on('GET', '/enrollees/secondary-care/all', ok([service('Gym')]));
    await controller.loadList();
    expect(controller.state).toBe('ready');
    expect(controller.benefits).toHaveLength(1);
    await scripted.close();
  });
});
