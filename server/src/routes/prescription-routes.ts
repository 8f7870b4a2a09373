// Prescriptions (read, choose a pickup pharmacy, ask for home delivery), the pharmacy list and referrals.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';
import { idText, nullable, params, shortText, toInt } from '../http/schemas.js';

/**
 * A `provider_id` of null or -1 means the pharmacy is described by `metadata`; with another id the
 * pharmacy is looked up and `metadata` is ignored. `phone` and `address` are stored in both cases,
 * as null when left out.
 */
interface PharmacyChoice {
  provider_id?: number | null;
  metadata?: { name?: string | null; address?: string | null; pharmacy_code?: string | null } | null;
  phone?: string | null;
  address?: string | null;
}

interface DeliveryRequest {
  state_id: string | number;
  phone_number: string;
  address: string;
}

export function prescriptionRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, records } = ctx;

  // Finds the consultation through the account id first and then looks for the prescription inside
  // that consultation, so a prescription id alone is not enough. When no consultation comes back,
  // `c &&` skips the second lookup, and both misses end in the same answer, which does not tell
  // the caller which id was wrong.
  const ownPrescription = (accountId: number, cid: string, pid: string) => {
    const c = records.ownConsultation(accountId, toInt(cid));
    const p = c && records.prescriptionRow(c.id, toInt(pid));
    if (!p) throw notFound('We could not find that prescription.');
    return p;
  };

  // The LEFT JOIN keeps a pharmacy that has no matching state; its `state` is then null, which the
  // address building in the PUT handler allows for.
  const pharmacy = db.prepare<
    [number],
    { id: number; name: string; address: string | null; code: string | null; has_pickup: string; state: string | null }
  >(
    `SELECT p.id, p.name, p.address, p.code, p.has_pickup, s.name AS state
       FROM pharmacies p LEFT JOIN states s ON s.id = p.state_id WHERE p.id = ?`,
  );

  app.get('/consultations/pharmacies', async () => ok(records.pharmaciesJson()));

  app.get<{ Params: { cid: string; pid: string } }>(
    '/consultations/:cid/prescriptions/:pid',
    { schema: { params: params('cid', 'pid') } },
    async (request) =>
      ok(
        records.prescriptionJson(ownPrescription(sessionOf(request).accountId, request.params.cid, request.params.pid)),
      ),
  );

  // `provider_id` must be present but may be null, and the minimum of -1 lets the marker for a
  // self-described pharmacy through the schema.
  app.put<{ Params: { cid: string; pid: string }; Body: PharmacyChoice }>(
    '/consultations/:cid/prescriptions/:pid',
    {
      schema: {
        params: params('cid', 'pid'),
        body: {
          type: 'object',
          required: ['provider_id'],
          properties: {
            provider_id: nullable({ type: 'integer', minimum: -1, maximum: 2147483647 }),
            metadata: nullable({
              type: 'object',
              properties: {
                name: nullable(shortText(200)),
                address: nullable(shortText(500)),
                pharmacy_code: nullable(shortText(64)),
              },
            }),
            phone: nullable(shortText(32)),
            address: nullable(shortText(500)),
          },
        },
      },
    },
    async (request) => {
      const p = ownPrescription(sessionOf(request).accountId, request.params.cid, request.params.pid);
      // Once dispatched, a prescription can no longer be redirected. Both writing routes test this
      // after the ownership lookup and before they use the body.
      if (p.dispatch_status === 'dispatched') throw badRequest('This prescription has already been dispatched.');
      const body = request.body;
      let chosen: { id: number; name: string; address: string | null; code: string | null };
      // The loose `== null` covers null and undefined alike.
      if (body.provider_id == null || body.provider_id === -1) {
        // A pharmacy the member knows only by name and address (a favourite kept on the phone).
        const name = body.metadata?.name?.trim();
        // Missing metadata, a null name and a name of blanks only all end here, because the
        // trimmed name is then undefined or empty.
        if (!name) throw badRequest('Please choose a pharmacy.');
        chosen = { id: -1, name, address: body.metadata?.address ?? null, code: body.metadata?.pharmacy_code ?? null };
      } else {
        const found = pharmacy.get(body.provider_id);
        if (!found) throw notFound('We could not find that pharmacy.');
        // Only the exact value 'No' refuses; a pharmacy with another `has_pickup` value is
        // accepted.
        if (found.has_pickup === 'No') throw badRequest('This pharmacy does not offer pickup.');
        // The state is appended to the address: "5 Allen Avenue" and "Lagos" become "5 Allen
        // Avenue, Lagos". If one part is missing the other stands alone, and if both are missing
        // the empty join turns into null.
        chosen = {
          id: found.id,
          name: found.name,
          address: [found.address, found.state].filter(Boolean).join(', ') || null,
          code: found.code,
        };
      }
      // Clears `delivery_state_id` along with setting 'Pickup', so a prescription that was set for
      // home delivery before keeps no trace of the delivery state.
      db.prepare(
        `UPDATE prescriptions SET provider_id = ?, pharmacy_name = ?, pharmacy_address = ?, pharmacy_code = ?,
                phone = ?, address = ?, delivery_option = 'Pickup', delivery_state_id = NULL, dispatch_status = 'pending'
          WHERE id = ?`,
      ).run(chosen.id, chosen.name, chosen.address, chosen.code, body.phone ?? null, body.address ?? null, p.id);
      // The row is read again because `p` still holds the values from before the update. The `!`
      // rests on `p` having just been found, with nothing awaited in between.
      return ok(records.prescriptionJson(records.prescriptionRow(p.consultation_id, p.id)!), 'Pharmacy saved');
    },
  );

  app.post<{ Params: { cid: string; pid: string }; Body: DeliveryRequest }>(
    '/consultations/:cid/prescriptions/:pid/delivery',
    {
      schema: {
        params: params('cid', 'pid'),
        body: {
          type: 'object',
          required: ['state_id', 'phone_number', 'address'],
          properties: {
            state_id: { anyOf: [idText, { type: 'integer', minimum: 1, maximum: 2147483647 }] },
            phone_number: { type: 'string', maxLength: 32 },
            address: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const p = ownPrescription(sessionOf(request).accountId, request.params.cid, request.params.pid);
      if (p.dispatch_status === 'dispatched') throw badRequest('This prescription has already been dispatched.');
      // The courier calls this number: the same rule as the app's, phone first, then the address.
      const phone = request.body.phone_number.trim();
      // Trimming comes before the checks because the schema limits only the raw length: an address
      // of blanks passes the schema and is refused below.
      const address = request.body.address.trim();
      if (!phone) throw badRequest('Please enter your phone number.');
      // Counts characters, not digits, after trimming: "+2348031234599" has 14 and passes, while
      // 16 characters are refused even if some are blanks.
      if (phone.length < 5 || phone.length > 15) throw badRequest('Please enter a valid phone number.');
      if (!address) throw badRequest('Please enter your street address.');
      // The schema takes the id as text or as a number; "25" and 25 both become 25 here.
      const stateId = Number(request.body.state_id);
      const state = db
        .prepare<[number], { id: number; name: string }>('SELECT id, name FROM states WHERE id = ?')
        .get(stateId);
      if (!state) throw notFound('We could not find that state.');
      // The pharmacy that delivers in that state takes the prescription.
      const deliverer = db
        .prepare<[number], { id: number; name: string; address: string | null; code: string | null }>(
          "SELECT id, name, address, code FROM pharmacies WHERE state_id = ? AND has_home_delivery <> 'No' ORDER BY id LIMIT 1",
        )
        .get(stateId);
      // The lowest pharmacy id wins when several deliver in the state, so the choice is
      // repeatable. In SQL, `<> 'No'` also leaves out rows where the column is NULL. The state was
      // looked up first so that this message can name it.
      if (!deliverer) throw badRequest(`Home delivery is not available in ${state.name}.`);
      // Overwrites an earlier pickup choice completely, including its phone and address. The state
      // name is joined to the pharmacy's address, so a pharmacy without one is stored with the
      // state name alone.
      db.prepare(
        `UPDATE prescriptions SET provider_id = ?, pharmacy_name = ?, pharmacy_address = ?, pharmacy_code = ?,
                phone = ?, address = ?, delivery_option = 'HomeDelivery', delivery_state_id = ?, dispatch_status = 'pending'
          WHERE id = ?`,
      ).run(
        deliverer.id,
        deliverer.name,
        [deliverer.address, state.name].filter(Boolean).join(', '),
        deliverer.code,
        phone,
        address,
        state.id,
        p.id,
      );
      return ok(records.prescriptionJson(records.prescriptionRow(p.consultation_id, p.id)!), 'Home delivery requested');
    },
  );

  app.get<{ Params: { cid: string; rid: string } }>(
    '/consultations/:cid/referrals/:rid',
    { schema: { params: params('cid', 'rid') } },
    async (request) => {
      // The same two steps as for a prescription: the member's consultation first, then the
      // referral within it, with one answer for either miss.
      const c = records.ownConsultation(sessionOf(request).accountId, toInt(request.params.cid));
      const r = c && records.specialistReferralRow(c.id, toInt(request.params.rid));
      if (!r) throw notFound('We could not find that referral.');
      return ok(records.specialistReferralJson(requestOrigin(request), r));
    },
  );
}
