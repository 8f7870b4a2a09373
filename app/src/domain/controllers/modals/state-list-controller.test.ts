/*
 * Drives the state sheet's controller without rendering a view. Each test opens the sheet through
 * the navigator, puts the controller under the route entry that opening made current, and waits
 * for its load to end. The first test searches the loaded states and closes the sheet with a
 * choice; the second makes the states request fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry, resetCore, type RouteEntry } from '../../../core';
import { forgetCities } from '../../../data/repositories/city-repository';
import { fail, repositoryTests, type ScriptedServer } from '../../../testing/consultation-test-server';
import { until } from '../../../testing/consultation-test-setup';
import { SharedSheets } from '../../../utils/shared-screen-names';
import { StateListController } from './state-list-controller';

let scripted: ScriptedServer;
repositoryTests((backEnds) => ({ scripted } = backEnds));

const Nothing = () => null;
beforeEach(() => {
  forgetCities();
  resetCore();
  navigator.setRoutes([{ path: '/form', view: Nothing }]);
  navigator.registerViews({ [SharedSheets.stateList]: Nothing });
  void navigator.toNamed('/form');
});

describe('the state sheet', () => {
  async function openStates() {
    // Not awaited here, because the promise settles only once the sheet closes.
    const result = StateListController.open();
    const route = navigator.current as RouteEntry;
    // choose closes the sheet by its route's key, so the controller has to be put under the
    // sheet's own entry.
    const controller = registry.put(StateListController, () => new StateListController(), { route, fresh: true });
    expect(controller.isLoading).toBe(true);
    await until(() => !controller.isLoading);
    return { controller, result };
  }

  it('typing LAG with blanks around it shows the states whose names contain lag, and a tap chooses one', async () => {
    const { controller, result } = await openStates();
    expect(controller.shown).toHaveLength(37);
    // setQuery stores the text as typed; searchStates turns it into "lag", which "lagos" contains.
    controller.setQuery('  LAG ');
    expect(controller.shown.map((s) => s.name)).toEqual(['Lagos']);
    controller.setQuery('xyz');
    expect(controller.shown).toEqual([]);
    controller.setQuery('');
    expect(controller.shown).toHaveLength(37);
    controller.choose(controller.shown[24]);
    expect((await result)?.name).toBe(controller.shown[24].name);
  });

  it('with the states unreachable it ends loading with an empty list', async () => {
    scripted.useAsBackEnd();
    scripted.on('GET', '/utility/states', fail(500, 'Down'));
    const { controller } = await openStates();
    expect([controller.isLoading, controller.shown]).toEqual([false, []]);
  });
});
