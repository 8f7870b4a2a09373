// Changes to consultations shared by the member routes, the doctor console and the demo data, with the push
// messages that announce them to the member's devices.
import { randomInt } from 'node:crypto';
import type { Db } from '../database/open-database.js';
import { badRequest } from '../http/envelope.js';
import type { PushHub } from '../push/push-hub.js';
import type { MessagePageCache } from './message-page-cache.js';
import type { ConsultationRow, Json, Records } from './records.js';
import type { UploadRow, UploadStore } from './upload-store.js';

/**
 * One row of message_attachments before its message exists: addMessage supplies the message id and
 * the position. The types used here are 1 for a picture, 2 for a prescription and 4 for a
 * referral. Only a picture has an uploadId.
 */
export interface NewAttachment {
  attachmentId: number;
  type: number;
  contentId: number;
  uploadId: number | null;
}

/**
 * The pictures of a new chat message, as the message stores them: each attachment must be an upload that
 * `mayAttach` lets the sender attach, or the message is refused with `refusal`. A message without a text
 * needs a picture.
 */
export function messagePictures(
  uploads: UploadStore,
  message: string,
  attachments: { id: number; type: number }[],
  mayAttach: (upload: UploadRow) => boolean,
  refusal: string,
): NewAttachment[] {
  // Either a text or a picture is enough. This is checked first, so an empty message gets its own
  // answer instead of the refusal for a bad attachment.
  if (message.length === 0 && attachments.length === 0) throw badRequest('Please type a message.');
  return attachments.map((a) => {
    // Only type 1 is looked up among the uploads. Another type, an unknown id and an upload that
    // mayAttach rejects all end in the same refusal, and the first of them stops the whole message
    // before anything is written.
    const upload = a.type === 1 ? uploads.find(a.id) : undefined;
    if (!upload || !mayAttach(upload)) throw badRequest(refusal);
    return { attachmentId: upload.id, type: 1, contentId: upload.id, uploadId: upload.id };
  });
}

/**
 * The alert text pushStatus sends for a status. A status without an entry here gets the general
 * sentence given there, so a new status still reaches the member, only with less detail.
 */
export const STATUS_TEXT: Record<number, string> = {
  1: 'Your consultation is waiting for a doctor.',
  2: 'A doctor has joined your consultation.',
  3: 'Your consultation has been closed.',
  4: 'Your consultation has been closed.',
  5: 'Your consultation has been closed.',
  6: 'Your consultation has ended.',
  7: 'Your consultation has been reopened.',
  8: 'Your doctor would like to end the consultation.',
};

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws six characters independently. The bound of randomInt is exclusive, so the index runs from
 * 0 to 31 and each character is equally likely, which gives 32^6, about 1.07 billion, possible
 * codes.
 */
export function pickupCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * Writes and announcements are kept apart: the methods that change the database send no push, and
 * the push methods write nothing. A caller first makes the change and then announces it, which
 * lets it finish its own transaction before a device hears of it.
 */
export class ConsultationActions {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly records: Records,
    private readonly hub: PushHub | null,
    private readonly now: () => Date,
    private readonly pages: MessagePageCache | null = null,
  ) {
    // The statements are compiled once, when the object is built, so the tables must exist by
    // then. Their parameters are positional: a change to a column list has to be matched in the
    // order of the arguments at the run call.
    this.s = {
      insertMessage: db.prepare(
        'INSERT INTO messages (consultation_id, sender_id, type, message, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      insertAttachment: db.prepare(
        `INSERT INTO message_attachments (message_id, position, attachment_id, type, content_id, upload_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      setStatus: db.prepare('UPDATE consultations SET consultation_status = ?, updated_at = ? WHERE id = ?'),
      take: db.prepare(
        'UPDATE consultations SET consultation_status = 2, doctor_user_id = ?, updated_at = ? WHERE id = ?',
      ),
      insertPrescription: db.prepare(
        `INSERT INTO prescriptions (consultation_id, code, created_at, delivery_option) VALUES (?, ?, ?, ?)`,
      ),
      linkPrescription: db.prepare('UPDATE prescriptions SET message_id = ? WHERE id = ?'),
      insertSpecialistReferral: db.prepare(
        `INSERT INTO referrals (consultation_id, specialist_id, specialist_name, comment, recommendation, observation,
                                referral_note_url, referral_note_upload_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      linkSpecialistReferral: db.prepare('UPDATE referrals SET message_id = ? WHERE id = ?'),
    };
  }

  /**
   * Stores a message with its attachments and returns the new message's id. Callers that write a
   * related row pass their own createdAt, so that both rows carry the same time.
   */
  addMessage(
    consultationId: number,
    senderId: number,
    type: number,
    text: string,
    attachments: NewAttachment[] = [],
    createdAt: Date = this.now(),
  ): number {
    // If an attachment cannot be inserted, the message row is rolled back with it. Called from
    // createPrescription or createSpecialistReferral, this becomes a savepoint inside their
    // transaction, and a later failure there undoes the message as well.
    const id = this.db.transaction(() => {
      const messageId = Number(
        this.s.insertMessage.run(consultationId, senderId, type, text, createdAt.toISOString()).lastInsertRowid,
      );
      // The index is stored as the position, from 0, and so keeps the order in which the sender
      // attached things.
      attachments.forEach((a, i) =>
        this.s.insertAttachment.run(messageId, i, a.attachmentId, a.type, a.contentId, a.uploadId),
      );
      return messageId;
    })();
    // The cached pages of this consultation are stale now.
    this.pages?.invalidate(consultationId);
    return id;
  }

  /**
   * Updates the row only: the object c keeps its old status, so code that needs the new one must
   * read the consultation again or carry the value itself. Whether the change of status is allowed
   * is for the caller to decide.
   */
  setStatus(c: ConsultationRow, status: number): void {
    this.s.setStatus.run(status, this.now().toISOString(), c.id);
  }

  /**
   * Sets the doctor and status 2 in one UPDATE, so no reader sees the one without the other. The
   * row is chosen by id alone, so the caller must have settled beforehand that this doctor may
   * take it.
   */
  take(c: ConsultationRow, doctorId: number): void {
    this.s.take.run(doctorId, this.now().toISOString(), c.id);
  }

  /**
   * The prescription and its message refer to each other, so neither row can be complete when it
   * is inserted. The prescription goes in first without a message, the message then carries its id
   * as an attachment, and the last UPDATE closes the circle.
   */
  createPrescription(
    c: ConsultationRow,
    doctorId: number,
    deliveryOption: string | null,
    createdAt: Date = this.now(),
  ): { id: number; messageId: number } {
    // One transaction around all three steps: a failure in any of them leaves neither a
    // prescription without a message nor a message pointing at nothing.
    return this.db.transaction(() => {
      const id = Number(
        this.s.insertPrescription.run(c.id, pickupCode(), createdAt.toISOString(), deliveryOption).lastInsertRowid,
      );
      const messageId = this.addMessage(
        c.id,
        doctorId,
        3,
        'Your doctor has issued a prescription. Tap to choose where to collect it.',
        [{ attachmentId: id, type: 2, contentId: id, uploadId: null }],
        createdAt,
      );
      this.s.linkPrescription.run(messageId, id);
      return { id, messageId };
    })();
  }

  /**
   * Works in the same three steps as createPrescription: insert the referral, add the message that
   * carries its id, then write the message's id back to the referral.
   */
  createSpecialistReferral(
    c: ConsultationRow,
    doctorId: number,
    r: {
      specialistName: string;
      observation: string;
      recommendation: string;
      comment?: string | null;
      specialistId?: number | null;
      noteUrl?: string | null;
      noteUploadId?: number | null;
    },
    createdAt: Date = this.now(),
  ): { id: number; messageId: number } {
    return this.db.transaction(() => {
      // Optional fields may be undefined, which the driver refuses to bind, so each is turned into
      // null.
      const id = Number(
        this.s.insertSpecialistReferral.run(
          c.id,
          r.specialistId ?? null,
          r.specialistName,
          r.comment ?? null,
          r.recommendation,
          r.observation,
          r.noteUrl ?? null,
          r.noteUploadId ?? null,
        ).lastInsertRowid,
      );
      const messageId = this.addMessage(
        c.id,
        doctorId,
        3,
        `Your doctor has referred you to ${r.specialistName}.`,
        [{ attachmentId: id, type: 4, contentId: id, uploadId: null }],
        createdAt,
      );
      this.s.linkSpecialistReferral.run(messageId, id);
      return { id, messageId };
    })();
  }

  /** Category 7: a new message from the doctor. Returns the number of devices addressed. */
  pushMessage(origin: string, c: ConsultationRow, messageId: number): number {
    const message = this.records.messageJson(origin, messageId);
    if (!message || !this.hub) return 0;
    const doctor = c.doctor_user_id == null ? undefined : this.records.doctorRow(c.doctor_user_id);
    const title = doctor ? `Dr. ${doctor.first_name} ${doctor.last_name}` : 'Your doctor';
    // A text of up to 120 characters is shown whole. One of 121 is cut to 117 plus three dots,
    // again 120. Only the alert is shortened: the message object in the payload keeps the full
    // text.
    const text = String(message.message ?? '');
    return this.push(c.account_id, {
      type: 2,
      category: 7,
      title,
      alert: text.length > 120 ? `${text.slice(0, 117)}...` : text,
      message,
    });
  }

  /** Category 10: the consultation's status changed. */
  pushStatus(c: ConsultationRow, status: number): number {
    // The status is taken from the argument and not from c, because setStatus leaves c unchanged
    // and it may still hold the old value.
    return this.push(c.account_id, {
      type: 2,
      category: 10,
      title: 'Consultation update',
      alert: STATUS_TEXT[status] ?? 'Your consultation has changed.',
      message: { id: c.id, status_id: status },
    });
  }

  /** Category 6: an event of the consultation with its own text. */
  pushEvent(c: ConsultationRow, title: string, content: string): number {
    return this.push(c.account_id, { type: 2, category: 6, title, alert: content, message: { id: c.id, content } });
  }

  /**
   * Every push goes through here. Without a hub nothing is sent and the answer is 0 devices. The
   * payload travels as a single JSON string under "data".
   */
  private push(accountId: number, payload: Json): number {
    return this.hub ? this.hub.pushToAccount(accountId, { data: JSON.stringify(payload) }) : 0;
  }
}
