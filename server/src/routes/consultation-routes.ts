// Consultations, their messages, status and rating, the complaints list and doctors' online status.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { messagePictures } from '../data/consultation-actions.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';
import { id, messageBody, nullable, params, positiveText, toInt } from '../http/schemas.js';

/**
 * Both values arrive as text and stay text after validation; `paging` turns them into numbers.
 * Neither is required, so a request may leave out one or both.
 */
const pageQuery = {
  type: 'object',
  properties: { page: positiveText, limit: positiveText },
} as const;

/**
 * The largest number of rows in one page, not the highest page number. It is also the size used
 * when the request names none.
 */
export const MAX_PAGE = 100;

/**
 * Registers the member's routes. Each route on a single consultation gets its row through `own`
 * before it reads or changes anything, so a new route should do the same.
 */
export function consultationRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, records, members, actions } = ctx;

  // Finds the consultation only if it belongs to the account. One that does not exist and one of
  // another member give the same 404, so ids cannot be probed. It throws instead of returning
  // nothing, which lets callers use the result without a check.
  const own = (accountId: number, consultationId: string) => {
    const c = records.ownConsultation(accountId, toInt(consultationId));
    if (!c) throw notFound('We could not find that consultation.');
    return c;
  };

  // Without values this gives page 1 of 100 rows. A limit of 101 is refused instead of being cut
  // to 100, because a silently shortened page would look to the caller like the end of the list.
  const paging = (q: { page?: string; limit?: string }) => {
    const limit = toInt(q.limit, MAX_PAGE);
    if (limit > MAX_PAGE) throw badRequest(`"limit" can be at most ${MAX_PAGE}.`);
    return { limit, page: toInt(q.page, 1) };
  };

  app.get<{ Querystring: { page?: string; limit?: string } }>(
    '/consultations',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const { accountId } = sessionOf(request);
      const { limit, page } = paging(request.query);
      const origin = requestOrigin(request);
      // Pages count from 1, so page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows. The origin
      // is passed along because the answer holds full addresses of pictures.
      return ok(
        records.consultationsOf(accountId, limit, (page - 1) * limit).map((c) => records.consultationJson(origin, c)),
      );
    },
  );

  app.post<{
    Body: {
      patient_id: number;
      doctor_id?: number | null;
      reason: string;
      medium: number;
      previous_consultation_id?: number | null;
      primary_complaints?: number[];
    };
  }>(
    '/consultations',
    {
      schema: {
        body: {
          type: 'object',
          required: ['patient_id', 'reason', 'medium'],
          properties: {
            patient_id: id,
            doctor_id: nullable(id),
            reason: { type: 'string', maxLength: 5000 },
            medium: { type: 'integer', enum: [1, 2] },
            previous_consultation_id: nullable(id),
            primary_complaints: { type: 'array', maxItems: 30, items: id },
          },
        },
      },
    },
    async (request) => {
      // All checks come before the first write, so a refused request leaves the database
      // untouched.
      const { accountId } = sessionOf(request);
      const body = request.body;
      if (!members.patientIds(accountId).includes(body.patient_id)) {
        throw notFound('We could not find that person on your plan.');
      }
      // `!= null` covers both a missing field and an explicit `null`, either of which means that
      // no doctor was chosen.
      if (body.doctor_id != null && !records.doctorRow(body.doctor_id))
        throw notFound('We could not find that doctor.');
      // Called for its refusal alone: a previous consultation must belong to the same account.
      // `own` takes the id as text, as it comes from a path, hence the conversion.
      if (body.previous_consultation_id != null) own(accountId, String(body.previous_consultation_id));
      // Drops repeats, so [1, 2, 1] becomes [1, 2] and each complaint is linked once.
      const complaints = [...new Set(body.primary_complaints ?? [])];
      const known = db.prepare<[number], { id: number }>('SELECT id FROM complaints WHERE id = ?');
      if (complaints.some((c) => !known.get(c))) throw badRequest('One of the chosen complaints is not known.');
      // Read once, so that a new consultation has exactly the same time in `created_at` and
      // `updated_at`.
      const created = ctx.now().toISOString();
      // The consultation and its complaint links are stored together or not at all; a failure in
      // the loop below also takes back the consultation's row. The row starts in status 1, waiting
      // for a doctor.
      const consultationId = db.transaction(() => {
        // SQLite's row id may be typed as a bigint, which JSON cannot hold, so it is made a plain
        // number before it goes into the answer.
        const cid = Number(
          db
            .prepare(
              `INSERT INTO consultations (account_id, patient_user_id, doctor_user_id, previous_consultation_id,
                                          consultation_status, medium_id, reason, created_at, updated_at)
               VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
            )
            .run(
              accountId,
              body.patient_id,
              body.doctor_id ?? null,
              body.previous_consultation_id ?? null,
              body.medium,
              body.reason,
              created,
              created,
            ).lastInsertRowid,
        );
        const link = db.prepare('INSERT INTO consultation_complaints (consultation_id, complaint_id) VALUES (?, ?)');
        for (const c of complaints) link.run(cid, c);
        return cid;
      })();
      return ok({ consultation_id: consultationId }, 'Your consultation request has been received.');
    },
  );

  // The router prefers a fixed path to a parameter, so "complaints" is not taken for an id by the
  // route below, whichever is registered first.
  app.get('/consultations/complaints', async () => ok(db.prepare('SELECT id, name FROM complaints ORDER BY id').all()));

  app.get<{ Params: { id: string } }>('/consultations/:id', { schema: { params: params('id') } }, async (request) =>
    ok(records.consultationJson(requestOrigin(request), own(sessionOf(request).accountId, request.params.id))),
  );

  app.put<{ Params: { id: string }; Body: { status: number } }>(
    '/consultations/:id/status',
    {
      schema: {
        params: params('id'),
        body: { type: 'object', required: ['status'], properties: { status: { type: 'integer' } } },
      },
    },
    async (request) => {
      const c = own(sessionOf(request).accountId, request.params.id);
      const status = request.body.status;
      // A member ends a consultation (6) or keeps it going (7) after the doctor proposed to end it.
      if (status !== 6 && status !== 7) throw badRequest('You can only end a consultation or keep it going.');
      // Ending is possible from 2, 7 or 8, keeping going only from 8. A consultation in status 2
      // can therefore go to 6, but asking for 7 there is refused because the doctor has proposed
      // nothing yet.
      const allowed = status === 6 ? [2, 7, 8] : [8];
      if (!allowed.includes(c.consultation_status)) {
        throw badRequest(
          status === 6
            ? 'This consultation cannot be ended now.'
            : 'The doctor has not proposed to end this consultation.',
        );
      }
      // `c` was read before the change and still holds the old status, so the answer is built from
      // a fresh read of the row.
      actions.setStatus(c, status);
      return ok(
        records.consultationJson(requestOrigin(request), records.consultationRow(c.id)!),
        'Consultation updated',
      );
    },
  );

  app.post<{ Params: { id: string }; Body: { rating: number } }>(
    '/consultations/:id/ratings',
    {
      schema: {
        params: params('id'),
        body: {
          type: 'object',
          required: ['rating'],
          properties: { rating: { type: 'integer', minimum: 1, maximum: 3 } },
        },
      },
    },
    async (request) => {
      const c = own(sessionOf(request).accountId, request.params.id);
      // Waiting (1), in progress (2), kept going (7) and proposed to end (8) are all still open
      // and cannot be rated.
      if (![3, 4, 5, 6].includes(c.consultation_status)) throw badRequest('Only a finished consultation can be rated.');
      // Overwrites the rating in place, so rating the same consultation again replaces the earlier
      // value.
      db.prepare('UPDATE consultations SET rating = ?, updated_at = ? WHERE id = ?').run(
        request.body.rating,
        ctx.now().toISOString(),
        c.id,
      );
      return ok({ rating: request.body.rating }, 'Thank you for your feedback.');
    },
  );

  app.get<{ Params: { id: string }; Querystring: { page?: string; limit?: string } }>(
    '/consultations/:id/messages',
    { schema: { params: params('id'), querystring: pageQuery } },
    async (request, reply) => {
      // Must come before the lookup of the kept page below: the key there does not name the
      // account, so this is what keeps one member's messages from another.
      const c = own(sessionOf(request).accountId, request.params.id);
      const { limit, page } = paging(request.query);
      const origin = requestOrigin(request);
      // Keeps the finished JSON text per consultation, so a repeated poll need not build it again.
      // The key holds all that shapes the page besides the messages: page 1 with 100 rows gives
      // "1|100|" and then the origin, which belongs there because picture addresses are built from
      // it.
      const body = ctx.messagePages.get(c.id, `${page}|${limit}|${origin}`, () =>
        JSON.stringify(ok(records.messagesPage(origin, c.id, limit, page))),
      );
      // The body is already a string, which Fastify would otherwise send as plain text, so the
      // type is set by hand.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post<{
    Params: { id: string };
    Body: { message: string; type?: number; attachments?: { id: number; type: number; content: { id: number } }[] };
  }>(
    '/consultations/:id/messages',
    {
      schema: {
        params: params('id'),
        body: messageBody({ type: { type: 'integer', enum: [1] } }),
      },
    },
    async (request) => {
      const { accountId } = sessionOf(request);
      const c = own(accountId, request.params.id);
      // Only 2 (in progress) and 7 (kept going) are open for messages. While the doctor's proposal
      // to end stands (8), the member first has to answer it through the status route.
      if (c.consultation_status !== 2 && c.consultation_status !== 7) {
        throw badRequest('Messages can be sent only while the consultation is in progress.');
      }
      const { message, attachments = [] } = request.body;
      // Members attach their own uploaded pictures; prescriptions and referrals come from doctors.
      const files = messagePictures(
        ctx.uploads,
        message,
        attachments,
        (upload) => upload.owner_account_id === accountId && upload.file_use === 'consultation_media',
        'We could not find the picture attached to this message.',
      );
      // The sender is the account, even when the patient is a dependant. The type is fixed at 1,
      // the only value the schema accepts, so leaving it out of the body makes no difference.
      const messageId = actions.addMessage(c.id, accountId, 1, message, files);
      // Read back from the database so that the answer shows the message as later polls will, with
      // its stored time. The row was added just above, hence the `!`.
      const json = records.messageJson(requestOrigin(request), messageId)!;
      return ok({ consultation_message_id: messageId, created_at: json.created_at, message: json }, 'Message sent');
    },
  );

  app.get<{ Params: { id: string } }>('/doctors/:id/status', { schema: { params: params('id') } }, async (request) => {
    // Looks among doctors only, so the id of a member gives the same 404 as an unknown one.
    const doctor = records.doctorRow(toInt(request.params.id));
    if (!doctor) throw notFound('We could not find that doctor.');
    return ok({ doctor_id: doctor.id, online_status: doctor.online ? 'online' : 'offline' });
  });
}
