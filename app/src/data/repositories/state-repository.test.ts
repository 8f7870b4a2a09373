/*
 * Checks the lists of states, facility types and locations, first as a real back end gives them,
 * then with scripted answers that count requests and bend the data. States, cities and facility
 * types are kept for the run, outside the repository objects, so they are forgotten before each
 * test. Locations are requested every time. A failed read gives an empty list, which is not kept,
 * so the next call tries again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { City } from '../../domain/models/city';
import { fail, ok, repositoryTests, type ScriptedServer } from '../../testing/consultation-test-server';
import { CityRepository, forgetCities } from './city-repository';
import { forgetStateLists, StateRepository } from './state-repository';

let scripted: ScriptedServer;
const shown: string[] = [];
repositoryTests((backEnds) => ({ scripted } = backEnds), { shownErrors: shown });
// Both memories must be emptied, as states and cities are kept separately; a list left from one
// test would spare the next its request and spoil the counts.
beforeEach(() => {
  forgetStateLists();
  forgetCities();
});

const names = (list: { name: string | null }[]) => list.map((e) => e.name);

describe('the location lists from the back end', () => {
  it('getStates gives the 36 states and the FCT, sorted by name, with their ids as texts', async () => {
    const states = await new StateRepository().getStates();
    expect(states).toHaveLength(37);
    expect(names(states)).toEqual([...names(states)].sort());
    const lagos = states.find((s) => s.name === 'Lagos')!;
    expect(lagos.id).toBe('25');
  });

  it('getFacilyTypes reads the list under "data" → "data", sorted by name', async () => {
    const types = await new StateRepository().getFacilyTypes();
    expect(names(types)).toContain('Hospital');
    expect(names(types)).toEqual([...names(types)].sort());
    // Facility types carry whole numbers as ids, while states carry texts such as '25'.
    expect(types.every((t) => Number.isInteger(t.id))).toBe(true);
  });

  it("getLocations gives a state's areas, sorted", async () => {
    const locations = (await new StateRepository().getLocations('25')).map((l) => l.location);
    expect(locations).toContain('Ikeja');
    // Compared with a sorted copy: `sort` works in place, so sorting `locations` itself would make
    // the check pass for any order.
    expect(locations).toEqual([...locations].sort());
  });
});

describe('the once-per-run caches', () => {
  // Runs after the outer hook, so each test here starts with nothing kept and with the scripted
  // back end in use.
  beforeEach(() => scripted.useAsBackEnd());

  const state = (id: unknown, name?: unknown) => (name === undefined ? { id } : { id, name });

  it('the second getStates makes no request; after a failed first call the next one asks again', async () => {
    scripted.on('GET', '/utility/states', fail(500, 'Down'));
    expect(await new StateRepository().getStates()).toEqual([]);
    expect(scripted.shownErrors).toEqual(['Down']);
    scripted.on('GET', '/utility/states', ok([state(2, 'Abia'), state(1, 'Abuja')]));
    expect(names(await new StateRepository().getStates())).toEqual(['Abia', 'Abuja']);
    expect(names(await new StateRepository().getStates())).toEqual(['Abia', 'Abuja']);
    // Three calls make two requests: the failed one and the one that succeeded. The third call is
    // answered from memory.
    expect(scripted.requestsTo('GET', '/utility/states')).toHaveLength(2);
  });

  it('getStates and getCities each ask once per run, independently of each other', async () => {
    scripted.on('GET', '/utility/states', ok([state(25, 'Lagos')]));
    await new StateRepository().getStates();
    await new CityRepository().getCities();
    await new StateRepository().getStates();
    await new CityRepository().getCities();
    // Four calls make two requests to the same path, one for each repository; neither fills the
    // other's memory.
    expect(scripted.requestsTo('GET', '/utility/states')).toHaveLength(2);
  });

  it('forms opening while the first request is on its way share it', async () => {
    scripted.on('GET', '/utility/facility-types', ok({ data: [{ id: 1, name: 'Clinic' }] }));
    // Both reads start before either has its answer, so keeping only finished lists would not be
    // enough: the pending request has to be shared as well.
    const [a, b] = await Promise.all([new StateRepository().getFacilyTypes(), new StateRepository().getFacilyTypes()]);
    // `toBe` asks for the very same array, not an equal one. Callers therefore share it, and one
    // that changed it in place would change it for the others.
    expect(a).toBe(b);
    expect(scripted.requestsTo('GET', '/utility/facility-types')).toHaveLength(1);
  });

  it('an empty list is not kept: the next call asks again', async () => {
    scripted.on('GET', '/utility/states', ok([]));
    await new CityRepository().getCities();
    await new CityRepository().getCities();
    // An empty answer is treated like a failure, so a form opened later gets another chance to
    // fill its list.
    expect(scripted.requestsTo('GET', '/utility/states')).toHaveLength(2);
  });
});

describe('answers the lists read', () => {
  beforeEach(() => scripted.useAsBackEnd());

  it.each([
    ['an array directly under "data"', ok([{ id: 1, name: 'Clinic' }]), []],
    ['no "data"', { status: 200, body: { status: 'success', message: 'ok' } }, []],
    ['"data" → "data" that is not a list', ok({ data: { id: 1 } }), []],
    [
      'elements without a name, one that is no text, null ones and ones that are no objects',
      ok({
        data: [
          { id: 3, name: 'Spa' },
          { id: 4 },
          { id: 5, name: null },
          { id: 6, name: 6 },
          7,
          { id: '1', name: 'Clinic' },
        ],
      }),
      [
        [1, 'Clinic'],
        [3, 'Spa'],
      ],
    ],
  ])('facility types with %s', async (_, answer, expected) => {
    // The list must sit under "data" inside "data"; the first three answers miss that place and
    // give an empty list. In the last, the entries with ids 4, 5 and 6 lack a text as name and 7
    // is no object, so two remain: the id '1' becomes the number 1, and Clinic sorts before Spa.
    scripted.on('GET', '/utility/facility-types', answer);
    const types = await new StateRepository().getFacilyTypes();
    expect(types.map((t) => [t.id, t.name])).toEqual(expected);
  });

  it('a state id 25 asks /utility/locations/25; locations without a "location" text are left out', async () => {
    scripted.on(
      'GET',
      '/utility/locations/25',
      ok({ data: [{ location: 'Yaba' }, { id: 2 }, { location: null }, { location: 0 }, { location: 'Ikeja' }] }),
    );
    // The id is a number here and a text in other tests; both lead to the same path.
    const locations = await new StateRepository().getLocations(25);
    // Five entries leave two. The 0 is dropped rather than turned into '0', and Ikeja moves ahead
    // of Yaba by sorting.
    expect(locations.map((l) => l.toJson())).toEqual([{ location: 'Ikeja' }, { location: 'Yaba' }]);
    expect(scripted.requestsTo('GET', '/utility/locations/25')).toHaveLength(1);
  });

  it('a failed locations request gives an empty list, and the next one asks again', async () => {
    scripted.on('GET', '/utility/locations/9', fail(404, 'We could not find that state.'));
    expect(await new StateRepository().getLocations('9')).toEqual([]);
    expect(await new StateRepository().getLocations('9')).toEqual([]);
    expect(scripted.requestsTo('GET', '/utility/locations/9')).toHaveLength(2);
  });

  it('a state without a name stays in the list; ids become texts, an absent one "null"', async () => {
    scripted.on('GET', '/utility/states', ok([{ id: 3, name: 'Lagos' }, { id: 4 }, { name: 'Kano' }]));
    const cities = await new CityRepository().getCities();
    // Unlike a facility type, a state without a name is kept, and it sorts before the named ones.
    // Code that uses these lists must therefore allow for a null name and for the text 'null' as
    // an id.
    expect(cities).toEqual([new City('4', null), new City('null', 'Kano'), new City('3', 'Lagos')]);
  });
});
