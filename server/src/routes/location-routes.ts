// Reference lists for forms: the states, the locations (areas) of a state and the kinds of health facility.
// Locations and facility types come one level deeper, under "data" → "data", as the app reads them.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { notFound, ok } from '../http/envelope.js';
import { params, toInt } from '../http/schemas.js';

interface StateRow {
  id: number;
  name: string;
  code: string | null;
  zone_id: number | null;
  sales_region: string | null;
  country_id: number | null;
  created_at: string | null;
  active_status: number | null;
}

export function locationRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  // The statements are prepared once, at registration, and reused by the requests, so the tables
  // they name must exist before this function is called.
  const states = db.prepare<[], StateRow>(
    `SELECT id, name, code, zone_id, sales_region, country_id, created_at, active_status FROM states ORDER BY id`,
  );
  const state = db.prepare<[number], { id: number }>('SELECT id FROM states WHERE id = ?');
  // The name column is returned under the key "location". Rows with equal names are ordered by id,
  // which keeps the order the same from one request to the next.
  const locations = db.prepare<[number], { id: number; state_id: number; location: string }>(
    'SELECT id, state_id, name AS location FROM locations WHERE state_id = ? ORDER BY name, id',
  );
  const facilityTypes = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM facility_types ORDER BY name, id',
  );

  app.get('/utility/states', async () => ok(states.all()));

  app.get('/utility/facility-types', async () => {
    const list = facilityTypes.all();
    return ok({ data: list, total: list.length });
  });

  app.get<{ Params: { stateId: string } }>(
    '/utility/locations/:stateId',
    { schema: { params: params('stateId') } },
    async (request) => {
      const id = toInt(request.params.stateId);
      // An unknown state ends here with 404. Without this lookup it would be answered with an
      // empty list and a total of 0, just like a known state that has no locations.
      if (!state.get(id)) throw notFound('We could not find that state.');
      const list = locations.all(id);
      return ok({ data: list, total: list.length });
    },
  );
}
