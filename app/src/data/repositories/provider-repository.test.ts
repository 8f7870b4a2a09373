/*
 * Checks how provider lists are fetched, sorted, stored and remembered, and how a request for a
 * new provider ends. One group runs against a test back end with a large plan, the other against a
 * scripted server where each answer is set just before the call it is meant for. Two kinds of
 * memory are involved: the box on the device, which holds the hospital list, and the module's
 * caches by type and by product, which outlive a repository instance. The caches are therefore
 * dropped before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderModel } from '../../domain/models/provider-model';
import { fail, ok, repositoryTests, type ScriptedServer } from '../../testing/consultation-test-server';
import { BadRequestException } from '../../utils/app-exception';
import { endSession } from '../../utils/session-scope';
import { Boxes, openAppBox } from '../database';
import { ProviderEntity } from '../entities';
import { forgetProviderLists, ProviderRepository } from './provider-repository';

let scripted: ScriptedServer;
const shown: string[] = [];
repositoryTests((backEnds) => ({ scripted } = backEnds), { shownErrors: shown });
// Three tests ask for type 8. Without this, a later one could get the list of an earlier one and
// send no request.
beforeEach(() => forgetProviderLists());

const stored = async () => (await openAppBox(Boxes.allProviders)).values;
/**
 * The default state applies only when the argument is left out; an explicit null is kept. So
 * provider(12, 'Zed', null) has no state and the address "12 Broad Street".
 */
const provider = (id: number | string, name: string, state: unknown = { id: 25, name: 'Lagos' }) => ({
  id,
  name,
  address: `${id} Broad Street`,
  state,
});

describe('ProviderRepository against the back end', () => {
  it("getAllProviders stores the plan's hospitals sorted by name and gives the same list from the store", async () => {
    const repository = new ProviderRepository();
    const fetched = await repository.getAllProviders();
    expect(fetched.length).toBeGreaterThan(200);
    const fetchedNames = fetched.map((p) => p.name ?? '');
    // The names are copied before sorting, because sort reorders in place and would make the
    // comparison pass for any order. It compares by character code, so byName has to agree with
    // that order for these names.
    expect(fetchedNames).toEqual([...fetchedNames].sort());
    // A cached read does not sort, so equality here shows that the list was already sorted when it
    // was written.
    expect(await repository.getAllProviders({ fromCache: true })).toEqual(fetched);
    expect((await stored()).length).toBe(fetched.length);
  });

  it('getProvidersByType lists the gyms of type 8, each with its state', async () => {
    const gyms = await new ProviderRepository().getProvidersByType('8');
    expect(gyms.map((g) => g.name)).toContain('Pulse Fitness Lekki');
    expect(gyms.every((g) => g.stateId !== '' && g.stateName)).toBe(true);
  });

  it("getProvidersForProduct lists a product's hospitals, sorted by name", async () => {
    const list = (await new ProviderRepository().getProvidersForProduct(12)).map((p) => p.name ?? '');
    expect(list.length).toBeGreaterThan(200);
    expect(list).toEqual([...list].sort());
  });

  it("requestProvider: a new name is created; the same name again fails with the server's message, quietly", async () => {
    const body = {
      provider_name: 'Journey Test Hospital, Yaba',
      type: '1',
      state_id: '25',
      location: 'Yaba',
      address: '3 Herbert Macaulay Way',
      email: '',
      contact_name: 'Ada Obi',
      telephone: '08030000000',
    };
    const repository = new ProviderRepository();
    expect(await repository.requestProvider(body)).toEqual({ message: 'New provider request created', success: true });
    // The second call succeeds or fails only by what the first one left on the server, so the
    // order of the two matters.
    const again = await repository.requestProvider(body);
    // The message is the error turned into text, which puts the exception's prefix before the
    // server's words. Reading the prefix from an instance keeps this test valid if its wording
    // changes.
    expect(again).toEqual({ message: `${new BadRequestException('').prefix}Provider exists.`, success: false });
    // The client is made with showError false, so the refusal reaches the member only through the
    // returned outcome.
    expect(shown).toEqual([]);
  });
});

describe('ProviderRepository on a scripted server', () => {
  beforeEach(() => scripted.useAsBackEnd());

  it('keeps the store as it was when a refresh fails or brings no list', async () => {
    scripted.on('GET', '/enrollees/providers', ok([provider(2, 'B'), provider(1, 'A')]));
    const repository = new ProviderRepository();
    await repository.getAllProviders();
    // A refused request, an object where a list is expected, and a body that cannot be parsed. All
    // three throw before writeInSession is reached, so the box is never cleared.
    for (const answer of [fail(500, 'Down'), ok({ list: [] }), { status: 200, body: 'not json' }]) {
      scripted.on('GET', '/enrollees/providers', answer);
      expect(await repository.getAllProviders()).toEqual([]);
      // The server sent B before A; the stored order is the one sorted by name.
      expect((await stored()).map((e) => e.name)).toEqual(['A', 'B']);
    }
  });

  it('a fresh list replaces the stored one as a whole', async () => {
    const repository = new ProviderRepository();
    scripted.on('GET', '/enrollees/providers', ok([provider(1, 'A'), provider(2, 'B')]));
    await repository.getAllProviders();
    scripted.on('GET', '/enrollees/providers', ok([provider(3, 'C')]));
    await repository.getAllProviders();
    // The box is cleared before the new list is added, so 1 and 2 are gone instead of standing
    // beside 3. The numeric id is stored as text.
    expect((await stored()).map((e) => e.id)).toEqual(['3']);
  });

  it('reads a provider without a state, a numeric id and elements that are no objects', async () => {
    // Three elements go in and two come out: "junk" is not an object and is left out, without
    // failing the rest. Ann comes first although her id is higher, as the order is by name. Her
    // missing address becomes null, while a missing state becomes two empty strings.
    scripted.on('GET', '/enrollees/providers', ok([provider(12, 'Zed', null), 'junk', { id: 13, name: 'Ann' }]));
    const list = await new ProviderRepository().getAllProviders();
    expect(list).toEqual([
      new ProviderModel('13', 'Ann', null, '', ''),
      new ProviderModel('12', 'Zed', '12 Broad Street', '', ''),
    ]);
    // Index 1 is Zed, since the box holds the sorted list.
    expect((await stored())[1]).toEqual(
      new ProviderEntity({ id: '12', name: 'Zed', address: '12 Broad Street', stateId: '', stateName: '' }),
    );
  });

  it('the store is read in its own order and without a request', async () => {
    const box = await openAppBox(Boxes.allProviders);
    // Written straight to the box with Zed first, so a read that sorted would be noticed.
    await box.addAll([new ProviderEntity({ id: '2', name: 'Zed' }), new ProviderEntity({ id: '1', name: 'Ann' })]);
    const list = await new ProviderRepository().getAllProviders({ fromCache: true });
    expect(list.map((p) => p.name)).toEqual(['Zed', 'Ann']);
    expect(scripted.requests).toEqual([]);
  });

  it.each([
    ['type', (r: ProviderRepository) => r.getProvidersByType('8'), '/enrollees/providers?type_id=8'],
    ['product', (r: ProviderRepository) => r.getProvidersForProduct(12), '/providers?product_id=12'],
  ])('the providers of a %s are asked for once; a failure is passed on and not kept', async (_, list, path) => {
    // The failure comes first on purpose of the count below: a list enters the cache only after a
    // successful read, so the next call has to ask again.
    scripted.on('GET', path, fail(500, 'Down'));
    await expect(list(new ProviderRepository())).rejects.toBeInstanceOf(BadRequestException);
    scripted.on('GET', path, ok([provider(2, 'Zed'), provider(1, 'Ann')]));
    expect((await list(new ProviderRepository())).map((p) => p.name)).toEqual(['Ann', 'Zed']);
    expect((await list(new ProviderRepository())).map((p) => p.name)).toEqual(['Ann', 'Zed']);
    // Three calls make two requests, the failed one and the first successful one. The third is
    // served from memory, even though it comes from a new repository.
    expect(scripted.requestsTo('GET', path)).toHaveLength(2);
  });

  it("a sign-out forgets the lists of the member's plan", async () => {
    scripted.on('GET', '/enrollees/providers?type_id=8', ok([provider(1, 'Gym of the first plan')]));
    await new ProviderRepository().getProvidersByType('8');
    // The caches are tied to the session they were filled in. After the sign-out the current
    // session is another one, so the next call starts with empty maps; otherwise it would return
    // the first plan's gym without a request.
    endSession();
    scripted.on('GET', '/enrollees/providers?type_id=8', ok([provider(2, 'Gym of the next plan')]));
    expect((await new ProviderRepository().getProvidersByType('8')).map((p) => p.name)).toEqual([
      'Gym of the next plan',
    ]);
  });
});
