/*
 * Opens the provider sheet the way a form does and checks what its controller lists, how it reads
 * and what the caller receives when it closes. The first group counts providers from the test back
 * end's data; the second scripts the answers, so that requests can be counted and failures
 * produced. Remembered provider lists and the navigator are reset before each test, since both
 * outlive a single controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry, resetCore, type RouteEntry } from '../../../core';
import { forgetProviderLists } from '../../../data/repositories/provider-repository';
import { fail, ok, repositoryTests, type ScriptedServer } from '../../../testing/consultation-test-server';
import { initTestI18n } from '../../../testing/i18n-for-tests';
import { until } from '../../../testing/consultation-test-setup';
import { SharedSheets } from '../../../utils/shared-screen-names';
import { ProviderListController, type ProviderListSettings } from './provider-list-controller';

let scripted: ScriptedServer;
// Hands the scripted server to the module variable; it answers requests only after useAsBackEnd,
// which the second group calls.
repositoryTests((backEnds) => ({ scripted } = backEnds));

const Nothing = () => null;
beforeEach(async () => {
  await initTestI18n();
  // Lists are kept across repository instances, so one left by an earlier test would upset the
  // request counts below.
  forgetProviderLists();
  resetCore();
  navigator.setRoutes([{ path: '/form', view: Nothing }]);
  navigator.registerViews({ [SharedSheets.providerList]: Nothing });
  void navigator.toNamed('/form');
});

/** Opens the sheet as a form does and registers its controller as the sheet's view does. */
async function openProviders(settings: ProviderListSettings) {
  const result = ProviderListController.open(settings);
  const route = navigator.current as RouteEntry;
  // Settings are read back from the route instead of being reused directly, so the test also
  // covers what open() hands to the sheet.
  const props = route.argument as { settings: ProviderListSettings };
  const controller = registry.put(ProviderListController, () => new ProviderListController(props.settings), {
    route,
    fresh: true,
  });
  // Loading starts without being awaited, so the helper waits for either outcome, ready or failed.
  await until(() => controller.state !== 'loading');
  // The pending result travels inside an object: returned bare from an async function it would be
  // awaited, and the helper would not finish until the sheet closed.
  return { controller, result };
}

describe('the provider sheet on the back end', () => {
  // The state filter needs a stateId and is on unless switched off: the same state narrows 8 gyms
  // to 3, or leaves all 8 when filterByState is false.
  it.each([
    ['no state: every gym of the type', { typeId: '8' }, 8],
    ['a state: only its gyms', { typeId: '8', stateId: '25' }, 3],
    ['a state that is not to be kept: every gym', { typeId: '8', stateId: '25', filterByState: false }, 8],
  ])('%s', async (_, settings, count) => {
    const { controller } = await openProviders(settings);
    expect(controller.state).toBe('ready');
    expect(controller.shown).toHaveLength(count);
  });

  it("finds a provider by its state's name; the chosen one closes the sheet with it", async () => {
    const { controller, result } = await openProviders({ typeId: '8', title: 'Gym' });
    // setQuery stores the text as typed; the surrounding spaces are ignored by the search behind
    // `shown`.
    controller.setQuery('  FCT ');
    expect(controller.shown.map((p) => p.stateName)).toEqual(['FCT', 'FCT']);
    controller.choose(controller.shown[0]);
    // Compares by identity: the caller gets the very object from the list, not a copy.
    expect(await result).toBe(controller.shown[0]);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('reads its heading and search label from the title', async () => {
    const { controller } = await openProviders({ typeId: '8', title: 'Gym' });
    // The title is lowercased before it goes into both translations, so "Gym" becomes "gym".
    expect([controller.heading, controller.searchLabel]).toEqual(['Select a gym', 'Search gyms']);
    const other = await openProviders({ typeId: '9', title: 'Spa', placeholder: 'Search for a spa' });
    // A placeholder replaces the search label built from the title.
    expect(other.controller.searchLabel).toBe('Search for a spa');
    navigator.back();
    const plain = await openProviders({ typeId: '9' });
    expect(plain.controller.heading).toBe('Select a provider');
  });
});

describe('the provider sheet on a scripted server', () => {
  beforeEach(() => scripted.useAsBackEnd());
  const gyms = ok([
    { id: 1, name: 'Gym A', address: '1 Road', state: { id: 25, name: 'Lagos' } },
    { id: 2, name: 'Gym B', address: '2 Road', state: null },
  ]);

  it('opened twice for one type asks the back end once', async () => {
    scripted.on('GET', '/enrollees/providers?type_id=8', gyms);
    await openProviders({ typeId: '8' });
    navigator.back();
    const { controller } = await openProviders({ typeId: '8' });
    expect(controller.shown).toHaveLength(2);
    // The second sheet has a new controller and a new repository, yet the list of the first is
    // reused.
    expect(scripted.requestsTo('GET', '/enrollees/providers?type_id=8')).toHaveLength(1);
  });

  it('a provider without a state is dropped by a state filter', async () => {
    scripted.on('GET', '/enrollees/providers?type_id=8', gyms);
    const { controller } = await openProviders({ typeId: '8', stateId: '' });
    expect(controller.shown.map((p) => p.name)).toEqual(['Gym B']);
    navigator.back();
    // The request names no state, as the filter runs on the loaded list. The server sends the id
    // as the number 25 and the setting is the string "25"; the strict comparison matches because
    // the model holds the id as text.
    const lagos = await openProviders({ typeId: '8', stateId: '25' });
    expect(lagos.controller.shown.map((p) => p.name)).toEqual(['Gym A']);
  });

  it('lists the providers of a product when one is given, whatever the type', async () => {
    scripted.on('GET', '/providers?product_id=31', gyms);
    const { controller } = await openProviders({ productId: 31, typeId: '8' });
    expect(controller.shown).toHaveLength(2);
    // A product takes precedence, so the given type causes no request at all.
    expect(scripted.requestsTo('GET', /^\/enrollees\/providers/)).toHaveLength(0);
  });

  it.each([
    ['a server error', fail(500, 'Down')],
    ['an answer without "data"', { status: 200, body: { status: 'success' } }],
  ])('after %s it offers a retry, which asks again', async (_, answer) => {
    scripted.on('GET', '/enrollees/providers?type_id=9', answer);
    const { controller } = await openProviders({ typeId: '9' });
    expect(controller.state).toBe('failed');
    scripted.on('GET', '/enrollees/providers?type_id=9', gyms);
    controller.retry();
    // retry sets the state back to loading before it returns, so this wait cannot end on the
    // earlier failure.
    await until(() => controller.state !== 'loading');
    expect(controller.state).toBe('ready');
    // Two requests show that a failed answer is not remembered as the type's list.
    expect(scripted.requestsTo('GET', '/enrollees/providers?type_id=9')).toHaveLength(2);
  });

  it('dismissed, it closes with nothing', async () => {
    scripted.on('GET', '/enrollees/providers?type_id=8', gyms);
    const { result } = await openProviders({ typeId: '8' });
    navigator.back();
    // Undefined is how the opener tells a dismissal from a choice.
    expect(await result).toBeUndefined();
  });
});
