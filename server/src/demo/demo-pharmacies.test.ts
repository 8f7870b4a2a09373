/*
 * Starts a server whose fresh database holds 3,000 load-test pharmacies on top of the demo's own
 * and checks the list that a signed-in member gets from the API. The server and the fetched list
 * are set up once and shared by the first two tests, which only read them. The last test leaves
 * that server alone and builds two apps in turn on one temporary directory, to show that the
 * load-test option has no effect once the database exists.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';
import { demoPharmacies, LOAD_TEST_FIRST_ID } from './demo-pharmacies.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const LOAD = 3000;

describe('the load-test pharmacies', () => {
  let server: TestServer;
  let list: Json[];
  beforeAll(async () => {
    server = await startTestServer({ loadTestPharmacies: LOAD });
    const token = await server.login('TVC/10002/A');
    list = (await server.api('GET', '/v3/consultations/pharmacies', { token })).body.data;
  });
  afterAll(() => server.close());

  it('come after the demo’s own, all in Lagos with pickup, an address and opening hours', () => {
    const demo = demoPharmacies().length;
    expect(list).toHaveLength(demo + LOAD);
    // The demo's pharmacies have the lower ids, so the load-test ones are expected to start right
    // after them.
    const made = list.slice(demo);
    expect(made[0].provider_id).toBe(LOAD_TEST_FIRST_ID);
    for (const p of made) {
      expect(p).toMatchObject({ has_pickup: 'Yes', state_object: { id: 25, name: 'Lagos' } });
      expect(p.address).toMatch(/\S/);
      expect(p.opening_hours.length).toBeGreaterThan(0);
    }
    expect(new Set(made.map((p) => p.name)).size).toBe(LOAD);
  });

  it('leave the search for "ikeja" with its two pharmacies', () => {
    // The newline keeps a match from running from the end of the name into the address.
    const found = list.filter((p) => `${p.name}\n${p.address ?? ''}`.toLowerCase().includes('ikeja'));
    expect(found.map((p) => p.name)).toEqual(['MedPlus Pharmacy Allen', 'Ikeja Central']);
  });

  it('are made only with the demo data: a database that exists already keeps its list', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-load-'));
    try {
      const count = async (loadTestPharmacies?: number) => {
        const app = await buildServer({ dataDir, appDir: null, bcryptRounds: 4, loadTestPharmacies });
        const n = (app.tavora.db.prepare('SELECT COUNT(*) AS n FROM pharmacies').get() as { n: number }).n;
        // Closed before the next count opens the same directory, so the second app starts from a
        // finished database.
        await app.close();
        return n;
      };
      const first = await count();
      expect(first).toBe(demoPharmacies().length);
      expect(await count(500)).toBe(first);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
