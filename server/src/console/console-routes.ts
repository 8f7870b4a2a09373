// The doctor console: a page at "/console" on which a person plays the doctors and the pharmacies, and the
// JSON API behind it, authorised by the X-Console-Key header.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context.js';
import { messagePictures } from '../data/consultation-actions.js';
import { referralNotePdf } from '../data/documents.js';
import type { ConsultationRow } from '../data/records.js';
import { sameSecret } from '../http/auth.js';
import { ApiError, badRequest, notFound, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';
import { id, messageBody, nullable, params, shortText, toInt } from '../http/schemas.js';
import { readUpload, storeImage } from '../routes/upload-routes.js';
import { pharmacyConsoleRoutes } from './pharmacy-console-routes.js';

/**
 * Resolved from this module's own folder, not the working directory, so the HTML file has to lie
 * beside the module wherever it runs.
 */
const pagePath = path.join(path.dirname(fileURLToPath(import.meta.url)), 'console-page.html');

/**
 * The statuses in which the doctor may still write, prescribe or refer. 8, proposed to end, is
 * among them, so the talk can go on until the consultation is closed; 1 and 3 are not.
 */
const OPEN_FOR_DOCTOR = [2, 7, 8];

/**
 * Registers the page on the app itself and the API in a scope of its own, so that the key check
 * and the not-found answer apply to the API alone. buildServer calls this only when it has a key,
 * which it does not in production.
 */
export function consoleRoutes(app: FastifyInstance, ctx: ServerContext, consoleKey: string) {
  const { db, records, actions, hub } = ctx;

  // Outside the keyed scope, because a browser opening an address cannot send the key header. The
  // file is read on each request, so an edited page shows without a restart, and a missing file
  // fails the request, not the start.
  app.get('/console', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .send(readFileSync(pagePath)),
  );

  app.register(
    async (api) => {
      // onRequest runs before the body is parsed or validated, so a caller without the key gets
      // 401 whatever it sent. Routes added to this scope are covered without doing anything
      // themselves.
      api.addHook('onRequest', async (request) => {
        const key = request.headers['x-console-key'];
        // An absent header is undefined; the type check turns it away before the comparison, which
        // needs a string.
        if (typeof key !== 'string' || !sameSecret(key, consoleKey)) {
          throw new ApiError(401, 'The console key is missing or wrong.');
        }
      });
      // The hook above runs for unknown addresses under the prefix too: without the key they
      // answer 401, with it 404.
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 'error', message: 'Not found.' }));

      // The row is a snapshot from the moment of reading. A handler that changes the consultation
      // has to read it again before answering, as take and status do.
      const consultation = (cid: string) => {
        const c = records.consultationRow(toInt(cid));
        if (!c) throw notFound('No consultation has that id.');
        return c;
      };
      // Prepared once and reused for each consultation in a list. The members table must therefore
      // exist when the routes are registered.
      const hmoIdOf = db.prepare<[number], { hmo_id: string }>('SELECT hmo_id FROM members WHERE user_id = ?');
      const consoleJson = (origin: string, c: ConsultationRow) => ({
        id: c.id,
        consultation_status: c.consultation_status,
        reason: c.reason,
        hmo_id: hmoIdOf.get(c.account_id)?.hmo_id ?? null,
        patient: records.patientJson(c.patient_user_id),
        doctor: records.doctorJson(origin, c.doctor_user_id),
        medium_id: c.medium_id,
        rating: c.rating,
        created_at: c.created_at,
      });
      // Gives the doctor on whose behalf the console acts: the one who took the consultation, so a
      // request cannot name another. The missing doctor is tested first, so a waiting consultation
      // answers "Take the consultation first." and a closed one "not open".
      const doctorOf = (c: ConsultationRow) => {
        if (c.doctor_user_id == null) throw badRequest('Take the consultation first.');
        if (!OPEN_FOR_DOCTOR.includes(c.consultation_status)) throw badRequest('This consultation is not open.');
        return c.doctor_user_id;
      };

      api.get('/doctors', async () =>
        ok(
          records.doctors().map((d) => ({
            id: d.id,
            first_name: d.first_name,
            last_name: d.last_name,
            specialty: d.specialty,
            online: d.online === 1,
          })),
        ),
      );

      api.post<{ Params: { id: string }; Body: { online: boolean } }>(
        '/doctors/:id/online',
        {
          schema: {
            params: params('id'),
            body: { type: 'object', required: ['online'], properties: { online: { type: 'boolean' } } },
          },
        },
        async (request) => {
          const doctor = records.doctorRow(toInt(request.params.id));
          if (!doctor) throw notFound('No doctor has that id.');
          // The flag is stored as a number, and the list above reports online only for exactly 1.
          // The schema lets only a real boolean through, since the server turns type coercion off.
          db.prepare('UPDATE doctors SET online = ? WHERE user_id = ?').run(request.body.online ? 1 : 0, doctor.id);
          return ok({ id: doctor.id, online: request.body.online });
        },
      );

      // The status arrives as text, so a pattern limits it to one digit from 1 to 8: "6" filters,
      // while "x", "12" or an empty value gets 400. Leaving it out lists every consultation.
      api.get<{ Querystring: { status?: string } }>(
        '/consultations',
        {
          schema: {
            querystring: { type: 'object', properties: { status: { type: 'string', pattern: '^[1-8]$' } } },
          },
        },
        async (request) => {
          const origin = requestOrigin(request);
          const rows =
            request.query.status === undefined
              ? db.prepare<[], ConsultationRow>('SELECT * FROM consultations ORDER BY id').all()
              : db
                  .prepare<[number], ConsultationRow>(
                    'SELECT * FROM consultations WHERE consultation_status = ? ORDER BY id',
                  )
                  .all(toInt(request.query.status));
          return ok(rows.map((c) => consoleJson(origin, c)));
        },
      );

      // Everything the console page shows of one consultation: its messages (oldest first), prescriptions
      // and referrals.
      api.get<{ Params: { id: string } }>(
        '/consultations/:id',
        { schema: { params: params('id') } },
        async (request) => {
          const origin = requestOrigin(request);
          const c = consultation(request.params.id);
          // One page of up to a million messages stands for the whole conversation. The page comes
          // newest first, hence reverse().
          const messages = records.messagesPage(origin, c.id, 1_000_000, 1).reverse();
          const prescriptions = db
            .prepare<[number], { id: number }>('SELECT id FROM prescriptions WHERE consultation_id = ? ORDER BY id')
            .all(c.id)
            .map((p) => records.prescriptionJson(records.prescriptionRow(c.id, p.id)!));
          // As with the prescriptions, the ids are read first and each row is then fetched by
          // consultation and id. The non-null assertions hold because the ids were just selected
          // for this same consultation, with no await between.
          const referrals = db
            .prepare<[number], { id: number }>('SELECT id FROM referrals WHERE consultation_id = ? ORDER BY id')
            .all(c.id)
            .map((r) => records.specialistReferralJson(origin, records.specialistReferralRow(c.id, r.id)!));
          return ok({ ...consoleJson(origin, c), messages, prescriptions, referrals });
        },
      );

      api.post<{ Params: { id: string }; Body: { doctor_id: number } }>(
        '/consultations/:id/take',
        {
          schema: {
            params: params('id'),
            body: { type: 'object', required: ['doctor_id'], properties: { doctor_id: id } },
          },
        },
        async (request) => {
          const c = consultation(request.params.id);
          if (!records.doctorRow(request.body.doctor_id)) throw notFound('No doctor has that id.');
          // Nothing is awaited between reading the row and take(), so two requests to this process
          // cannot both find the status at 1: the second reads 2 and is refused.
          if (c.consultation_status !== 1) throw badRequest('Only a waiting consultation can be taken.');
          actions.take(c, request.body.doctor_id);
          // c still holds status 1 and no doctor; the push and the answer need the row as it is
          // after the change.
          const taken = records.consultationRow(c.id)!;
          actions.pushStatus(taken, 2);
          return ok(consoleJson(requestOrigin(request), taken), 'Consultation taken');
        },
      );

      api.post<{ Params: { id: string }; Body: { message: string; attachments?: { id: number; type: number }[] } }>(
        '/consultations/:id/messages',
        {
          schema: {
            params: params('id'),
            body: messageBody(),
          },
        },
        async (request) => {
          const origin = requestOrigin(request);
          const c = consultation(request.params.id);
          const doctorId = doctorOf(c);
          const { message, attachments = [] } = request.body;
          // Accepts pictures without an owner, as the console uploads them, and those of the
          // member whose consultation this is. Another member's picture is refused, so that
          // knowing a file id is not enough to show it in someone else's chat.
          const files = messagePictures(
            ctx.uploads,
            message,
            attachments,
            (upload) => upload.owner_account_id === null || upload.owner_account_id === c.account_id,
            'Only pictures uploaded through the console can be attached.',
          );
          const messageId = actions.addMessage(c.id, doctorId, 1, message, files);
          // The message is stored first, because both the push and the answer are built from its
          // id.
          actions.pushMessage(origin, c, messageId);
          return ok(records.messageJson(origin, messageId), 'Message sent');
        },
      );

      // The body may be null because the server reads an empty JSON body as null: a plain POST
      // without content issues a prescription.
      api.post<{ Params: { id: string }; Body: { delivery_option?: string | null } | null }>(
        '/consultations/:id/prescriptions',
        {
          schema: {
            params: params('id'),
            body: {
              anyOf: [
                { type: 'null' },
                {
                  type: 'object',
                  properties: { delivery_option: nullable({ type: 'string', enum: ['HomeDelivery', 'Pickup'] }) },
                },
              ],
            },
          },
        },
        async (request) => {
          const c = consultation(request.params.id);
          const doctorId = doctorOf(c);
          // A null body, a missing option and an explicit null all end up as null here.
          const created = actions.createPrescription(c, doctorId, request.body?.delivery_option ?? null);
          // Issuing a prescription also writes a chat message that carries it; this pushes that
          // message, so the member sees it in the conversation.
          actions.pushMessage(requestOrigin(request), c, created.messageId);
          return ok({ id: created.id, message_id: created.messageId }, 'Prescription issued');
        },
      );

      api.post<{
        Params: { id: string };
        Body: {
          specialist_name: string;
          observation: string;
          recommendation: string;
          referral_note_url?: string | null;
        };
      }>(
        '/consultations/:id/referrals',
        {
          schema: {
            params: params('id'),
            body: {
              type: 'object',
              required: ['specialist_name', 'observation', 'recommendation'],
              properties: {
                specialist_name: { type: 'string', minLength: 1, maxLength: 200 },
                observation: { type: 'string', maxLength: 5000 },
                recommendation: { type: 'string', maxLength: 5000 },
                referral_note_url: nullable({ type: 'string', maxLength: 2048, pattern: '^https?://' }),
              },
            },
          },
        },
        async (request) => {
          const c = consultation(request.params.id);
          const doctorId = doctorOf(c);
          const body = request.body;
          // Of noteUploadId and the note address, one is set and the other null. With an address
          // from the request this stays null; otherwise it becomes the id of the PDF made below.
          let noteUploadId: number | null = null;
          if (!body.referral_note_url) {
            // Without an address of its own, the referral gets a note written here.
            const doctor = records.doctorRow(doctorId)!;
            // May be missing, in which case the note is written with an empty patient name instead
            // of failing.
            const patient = records.patientJson(c.patient_user_id);
            const pdf = await referralNotePdf({
              patientName: patient ? `${String(patient.first_name)} ${String(patient.last_name)}` : '',
              doctorName: `Dr. ${doctor.first_name} ${doctor.last_name}`,
              specialistName: body.specialist_name,
              observation: body.observation,
              recommendation: body.recommendation,
              date: ctx.now(),
            });
            // Saved before the referral is created, because the referral stores the upload's id.
            // The last argument leaves the file without an owner account.
            noteUploadId = ctx.uploads.save(
              pdf,
              { contentType: 'application/pdf', extension: 'pdf' },
              'referral_note',
              null,
            ).id;
          }
          const created = actions.createSpecialistReferral(c, doctorId, {
            specialistName: body.specialist_name,
            observation: body.observation,
            recommendation: body.recommendation,
            noteUrl: body.referral_note_url ?? null,
            noteUploadId,
          });
          actions.pushMessage(requestOrigin(request), c, created.messageId);
          return ok({ id: created.id, message_id: created.messageId }, 'Referral sent');
        },
      );

      // The schema allows just the statuses the console may set. 2 is reached through take, and 6
      // is refused with 400.
      api.post<{ Params: { id: string }; Body: { status: number } }>(
        '/consultations/:id/status',
        {
          schema: {
            params: params('id'),
            body: {
              type: 'object',
              required: ['status'],
              properties: { status: { type: 'integer', enum: [3, 4, 5, 8] } },
            },
          },
        },
        async (request) => {
          const c = consultation(request.params.id);
          const status = request.body.status;
          // Ending can be proposed from 2 or 7 only, so proposing it twice is refused: the second
          // request finds 8.
          if (status === 8 && c.consultation_status !== 2 && c.consultation_status !== 7) {
            throw badRequest('Only a consultation in progress can be proposed to end.');
          }
          // The other statuses close the consultation, from any of the four that are not closed. 1
          // is included, so a waiting consultation can be closed without a doctor, which is why
          // doctorOf is not used here. For example 2 to 8 to 3 passes, and a further 3 or 8 is
          // refused.
          if (status !== 8 && ![1, 2, 7, 8].includes(c.consultation_status)) {
            throw badRequest('This consultation is already closed.');
          }
          actions.setStatus(c, status);
          // Read again so that the push and the answer carry the new status and not the one in c.
          const changed = records.consultationRow(c.id)!;
          actions.pushStatus(changed, status);
          return ok(consoleJson(requestOrigin(request), changed), 'Status changed');
        },
      );

      // Called with the scope and not the app, so the pharmacy routes get the same prefix and key
      // check.
      pharmacyConsoleRoutes(api, ctx);

      api.post<{ Body: { hmo_id: string; payload: unknown } }>(
        '/push',
        {
          schema: {
            body: {
              type: 'object',
              required: ['hmo_id', 'payload'],
              properties: { hmo_id: shortText(64), payload: { anyOf: [{ type: 'object' }, { type: 'string' }] } },
            },
          },
        },
        async (request) => {
          const account = ctx.members.accountByHmoId(request.body.hmo_id.trim());
          // A deleted account still has a row, but is answered like an unknown HMO ID.
          if (!account || account.deleted_at) throw notFound('No member who can sign in has that HMO ID.');
          const payload = request.body.payload;
          // A string goes out exactly as given, so it need not be valid JSON; an object is
          // serialised first. Either way data is one string.
          const devices = hub.pushToAccount(account.user_id, {
            data: typeof payload === 'string' ? payload : JSON.stringify(payload),
          });
          // Having no device is not an error: the answer is still a success, with devices at 0 and
          // another message.
          return ok({ devices }, devices ? 'Push sent' : 'The member has no registered device');
        },
      );

      // A health-tip push (category 2) as the HMO sends one: the app opens the tip by its id.
      api.post<{ Params: { id: string }; Body: { hmo_id: string } }>(
        '/tips/:id/push',
        {
          schema: {
            params: params('id'),
            body: { type: 'object', required: ['hmo_id'], properties: { hmo_id: shortText(64) } },
          },
        },
        async (request) => {
          const tip = db
            .prepare<[number], { id: number; title: string }>('SELECT id, title FROM health_tips WHERE id = ?')
            .get(toInt(request.params.id));
          if (!tip) throw notFound('No health tip has that id.');
          const account = ctx.members.accountByHmoId(request.body.hmo_id.trim());
          if (!account || account.deleted_at) throw notFound('No member who can sign in has that HMO ID.');
          // The push holds the tip's title and id but not its text. data is a JSON string here as
          // well, the form in which the push route above sends an object.
          const devices = hub.pushToAccount(account.user_id, {
            data: JSON.stringify({
              type: 2,
              category: 2,
              title: 'Health tip',
              alert: tip.title,
              message: { id: tip.id },
            }),
          });
          return ok({ devices, tip_id: tip.id }, devices ? 'Push sent' : 'The member has no registered device');
        },
      );

      // The body is multipart, so there is no JSON schema; readUpload takes the bytes out of the
      // request.
      api.post('/upload', async (request) => {
        const { bytes } = await readUpload(request);
        // The null leaves the picture without an owner, which is what the messages route looks for
        // when it accepts a console upload. The file_id returned below is what the page then sends
        // as an attachment.
        const file = await storeImage(ctx.uploads, bytes, 'consultation_media', null);
        return ok({ file_id: file.id, file_url: requestOrigin(request) + file.url }, 'File uploaded');
      });
    },
    { prefix: '/console/api' },
  );
}
