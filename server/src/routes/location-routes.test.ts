/*
 * Checks the three reference lists over HTTP, against one server and one member's token shared by
 * the whole run. Sharing works because these tests send only GET requests, so no test depends on
 * what an earlier one did. The shape of each list is checked first, then the places of the
 * hospitals are compared with the locations of their states. The last two groups cover refusals:
 * malformed or unknown state ids, and requests without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('TVC/10004/A');
});
afterAll(() => server.close());

/**
 * Fails the test on any status but 200, then strips the envelope's outer "data". For the lists
 * nested one level deeper the caller still has to read data.data.
 */
const get = async (target: string) => {
  const res = await server.api('GET', target, { token });
  expect(res.status).toBe(200);
  return res.body.data;
};

describe('reference lists', () => {
  it('lists the 36 states and the FCT directly under "data"', async () => {
    const states = (await get('/v3/utility/states')) as { id: number; name: string }[];
    expect(states).toHaveLength(37);
    // Array.from yields 1 to 37, so the ids must be gapless and already in ascending order.
    expect(states.map((s) => s.id)).toEqual(Array.from({ length: 37 }, (_, i) => i + 1));
    expect(states).toContainEqual(expect.objectContaining({ id: 25, name: 'Lagos' }));
    expect(states).toContainEqual(expect.objectContaining({ id: 15, name: 'FCT' }));
  });

  it('lists the facility types one level deeper, under "data" → "data", in name order', async () => {
    const data = await get('/v3/utility/facility-types');
    expect(Array.isArray(data)).toBe(false);
    const types = data.data as { id: number; name: string }[];
    expect(types.length).toBeGreaterThan(5);
    for (const t of types) expect(Object.keys(t).sort()).toEqual(['id', 'name']);
    expect(types.map((t) => t.name)).toEqual(types.map((t) => t.name).sort());
    expect(types.map((t) => t.name)).toContain('Hospital');
  });

  it('gives every state its locations under "data" → "data", and every hospital\'s location is one of them', async () => {
    const byState = new Map<number, string[]>();
    for (let id = 1; id <= 37; id++) {
      const data = await get(`/v3/utility/locations/${id}`);
      expect(Array.isArray(data)).toBe(false);
      const locations = data.data as { id: number; state_id: number; location: string }[];
      expect(locations.length).toBeGreaterThan(0);
      // toEqual also rejects additional keys, and state_id must be the id that was asked for.
      for (const l of locations)
        expect(l).toEqual({ id: expect.any(Number), state_id: id, location: expect.any(String) });
      const names = locations.map((l) => l.location);
      // Sorts a copy, because sort() works in place and would otherwise reorder the very array it
      // is compared with.
      expect(names).toEqual([...names].sort());
      byState.set(id, names);
    }
    expect(byState.get(25)).toContain('Ikeja');
    const hospitals = (await get('/v3/enrollees/providers')) as { location: string; state: { id: number } }[];
    for (const h of hospitals) expect(byState.get(h.state.id)).toContain(h.location);
  });

  it.each([
    ['a state id that is a word', '/v3/utility/locations/lagos', 400],
    ['a state id of zero', '/v3/utility/locations/0', 400],
    ['a state id beyond any integer', '/v3/utility/locations/99999999999999', 400],
    ['an unknown state', '/v3/utility/locations/99', 404],
    ['no state id', '/v3/utility/locations/', 400],
  ])('refuses %s', async (_case, target, status) => {
    // A malformed id gives 400, while 99 is well formed but matches no state and gives 404.
    const res = await server.api('GET', target, { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it.each(['/v3/utility/states', '/v3/utility/facility-types', '/v3/utility/locations/25'])(
    '%s needs a signed-in member',
    async (target) => {
      expect((await server.api('GET', target, { token: null })).status).toBe(401);
    },
  );
});
