// The pharmacies' side of the console: the prescriptions waiting for a pharmacy's confirmation, and the
// confirmation itself, with the code the member shows at the pharmacy or to the dispatch rider. Registered
// inside the console's API scope, behind its key.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { PrescriptionRow } from '../data/records.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { idText, nullable, params, toInt } from '../http/schemas.js';

/** `status` of the list: waiting for the pharmacy, confirmed, or without a pharmacy yet. */
const LIST_STATUSES = ['pending', 'dispatched', 'none'] as const;
/**
 * Derived from the list that also feeds the schema's enum, so the type and the accepted values
 * can't drift apart.
 */
type ListStatus = (typeof LIST_STATUSES)[number];

/**
 * `hmo_id` and `state_name` come from left joins and are null without a matching row; the
 * consultation is an inner join, so its patient is there for each listed row.
 */
interface ListedRow extends PrescriptionRow {
  hmo_id: string | null;
  patient_user_id: number;
  state_name: string | null;
}

export function pharmacyConsoleRoutes(api: FastifyInstance, ctx: ServerContext) {
  const { db, records, actions } = ctx;

  // A null parameter switches its filter off. 'none' needs its own branch because SQL equality
  // never matches a NULL status. The HMO id belongs to the account that asked, which may differ
  // from the patient.
  const listed = db.prepare<[{ status: string | null; provider: number | null }], ListedRow>(
    `SELECT p.*, m.hmo_id, c.patient_user_id, s.name AS state_name
       FROM prescriptions p
       JOIN consultations c ON c.id = p.consultation_id
       LEFT JOIN members m ON m.user_id = c.account_id
       LEFT JOIN states s ON s.id = p.delivery_state_id
      WHERE (@status IS NULL OR (@status = 'none' AND p.dispatch_status IS NULL) OR p.dispatch_status = @status)
        AND (@provider IS NULL OR p.provider_id = @provider)
      ORDER BY p.created_at, p.id`,
  );
  const byId = db.prepare<[number], PrescriptionRow>('SELECT * FROM prescriptions WHERE id = ?');

  // The spread comes first, so the console's own keys win over any of the same name.
  const listJson = (p: ListedRow) => ({
    ...records.prescriptionJson(p),
    hmo_id: p.hmo_id,
    patient: records.patientJson(p.patient_user_id),
    pharmacy_code: p.pharmacy_code,
    delivery_state: p.delivery_state_id == null ? null : { id: p.delivery_state_id, name: p.state_name },
  });

  api.get<{ Querystring: { status?: ListStatus; provider_id?: string } }>(
    '/prescriptions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: [...LIST_STATUSES] },
            provider_id: { anyOf: [idText, { type: 'string', const: '-1' }] },
          },
        },
      },
    },
    async (request) => {
      const { status, provider_id: providerId } = request.query;
      // An absent id must become null, since the query tests for NULL to skip the filter. The
      // schema has already limited the text to an id or '-1'.
      const provider = providerId === undefined ? null : Number(providerId);
      return ok(listed.all({ status: status ?? null, provider }).map(listJson));
    },
  );

  // Checks run from existence to pharmacy to status, and the first failure answers. Nothing in the
  // handler awaits, so no other request in this process runs between the status check and the
  // update.
  api.post<{ Params: { id: string }; Body: { code?: string | null } | null }>(
    '/prescriptions/:id/dispatch',
    {
      schema: {
        params: params('id'),
        body: {
          anyOf: [
            { type: 'null' },
            { type: 'object', properties: { code: nullable({ type: 'string', minLength: 1, maxLength: 32 }) } },
          ],
        },
      },
    },
    async (request) => {
      const row = byId.get(toInt(request.params.id));
      if (!row) throw notFound('No prescription has that id.');
      if (row.provider_id == null) {
        throw badRequest('The member has chosen neither a pharmacy nor home delivery yet.');
      }
      // Confirming twice would give the member a second code for the same medicine.
      if (row.dispatch_status !== 'pending') {
        throw badRequest('This prescription is not waiting for a pharmacy’s confirmation.');
      }
      // `||` and not `??`, because a blank code trims to '' and must also fall back: '   ' gives
      // the row's code, ' ab12x ' gives 'ab12x'.
      const code = request.body?.code?.trim() || row.code;
      db.prepare("UPDATE prescriptions SET dispatch_status = 'dispatched', code = ? WHERE id = ?").run(code, row.id);
      const c = records.consultationRow(row.consultation_id)!;
      const home = row.delivery_option === 'HomeDelivery';
      // Sent after the update, so the code is stored before the member hears of it. `row` was read
      // earlier and may hold the old code, so the text uses `code`, upper-cased for display only.
      actions.pushEvent(
        c,
        home ? 'Your prescription is on its way' : 'Your prescription is ready',
        home
          ? `${row.pharmacy_name ?? 'The pharmacy'} is delivering your prescription.`
          : `Collect your prescription at ${row.pharmacy_name ?? 'the pharmacy'} with the code ${code.toUpperCase()}.`,
      );
      // Read again because `row` still says pending.
      return ok(records.prescriptionJson(byId.get(row.id)!), home ? 'Prescription dispatched' : 'Pickup confirmed');
    },
  );
}
