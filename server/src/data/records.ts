// Reads the records the app shows and turns them into the JSON shapes it reads. Statements are prepared once.
import type { Db } from '../database/open-database.js';
import { absolute } from '../http/origin.js';

/**
 * account_id is the account that owns the consultation and the one access is checked against;
 * patient_user_id is the person it is for and may differ. total_cost is text and is passed on
 * without arithmetic.
 */
export interface ConsultationRow {
  id: number;
  account_id: number;
  patient_user_id: number;
  doctor_user_id: number | null;
  previous_consultation_id: number | null;
  consultation_status: number;
  medium_id: number;
  reason: string;
  rating: number;
  total_cost: string;
  active_status: number;
  created_at: string;
}

interface PatientRow {
  id: number;
  first_name: string;
  last_name: string;
  sex: string | null;
  date_of_birth: string;
}

/**
 * online is read here but left out of doctorShape, so code that needs it must use doctorRow or
 * doctors.
 */
interface DoctorRow {
  id: number;
  first_name: string;
  last_name: string;
  profile_picture: string | null;
  specialty: string;
  online: number;
}

interface MessageRow {
  id: number;
  consultation_id: number;
  sender_id: number;
  type: number;
  message: string;
  created_at: string;
}

/**
 * stored_name belongs to the attachment's own upload. note_url and note_stored_name are filled
 * only for type 4, from the referral that content_id points to, and are null otherwise.
 */
interface AttachmentRow {
  message_id: number;
  attachment_id: number;
  type: number;
  content_id: number;
  stored_name: string | null;
  note_url: string | null;
  note_stored_name: string | null;
}

/**
 * The pharmacy's name and address are read from the prescription's own row, with no join to
 * pharmacies.
 */
export interface PrescriptionRow {
  id: number;
  consultation_id: number;
  message_id: number | null;
  code: string;
  created_at: string;
  dispatch_status: string | null;
  provider_id: number | null;
  pharmacy_name: string | null;
  pharmacy_address: string | null;
  pharmacy_code: string | null;
  phone: string | null;
  address: string | null;
  delivery_option: string | null;
  delivery_state_id: number | null;
}

/**
 * The referrals row plus note_stored_name, which is joined from uploads and is null when the note
 * has no upload.
 */
export interface SpecialistReferralRow {
  id: number;
  consultation_id: number;
  message_id: number | null;
  specialist_id: number | null;
  specialist_name: string;
  comment: string | null;
  recommendation: string | null;
  observation: string | null;
  referral_note_url: string | null;
  note_stored_name: string | null;
}

/**
 * A pharmacy with its state and type flattened into one row: s_ columns come from states, t_
 * columns from provider_types. Both are LEFT JOINs, so they may be null. opening_hours is JSON
 * text.
 */
interface PharmacyRow {
  id: number;
  code: string | null;
  name: string;
  lga: string | null;
  address: string | null;
  area: string | null;
  has_home_delivery: string;
  has_pickup: string;
  opening_hours: string;
  communication_medium: string | null;
  api: string | null;
  state_id: number | null;
  s_name: string | null;
  s_code: string | null;
  s_zone_id: number | null;
  s_sales_region: string | null;
  s_country_id: number | null;
  s_created_at: string | null;
  s_active_status: number | null;
  type_id: number | null;
  t_name: string | null;
  t_service: string | null;
  t_created_at: string | null;
  t_active_status: number | null;
}

export type Json = Record<string, unknown>;

/**
 * Counts full years in UTC. Someone born 2000-06-15 is 2024 - 2000 = 24 less 1, so 23, on
 * 2024-06-14, and 24 the day after. A birthday on 29 February counts from 1 March in other years.
 */
export function ageOn(dateOfBirth: string, now: Date): number {
  const birth = new Date(`${dateOfBirth}T00:00:00Z`);
  // A date that cannot be read gives 0, which looks the same as a baby's age.
  if (Number.isNaN(birth.getTime())) return 0;
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < birth.getUTCMonth() ||
    (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  if (beforeBirthday) age -= 1;
  // A date of birth in the future would give a negative number; it becomes 0.
  return Math.max(0, age);
}

/**
 * Holds no rows between calls: every method queries again, so answers follow the database. The
 * clock is passed in and is used for patients' ages.
 */
export class Records {
  private readonly s;

  constructor(
    readonly db: Db,
    private readonly now: () => Date,
  ) {
    const attachmentColumns = `a.message_id, a.attachment_id, a.type, a.content_id, u.stored_name,
        r.referral_note_url AS note_url, nu.stored_name AS note_stored_name`;
    // The test on type belongs in the join: content_id is matched against referral ids for type 4
    // alone, so another type's content_id with the same number does not pick up a referral. The nu
    // join reads from r and must come after it.
    const attachmentJoins = `LEFT JOIN uploads u ON u.id = a.upload_id
        LEFT JOIN referrals r ON a.type = 4 AND r.id = a.content_id
        LEFT JOIN uploads nu ON nu.id = r.referral_note_upload_id`;
    // Lists sorted by created_at also sort by id, so rows with the same time keep a fixed order
    // and paging neither repeats nor skips them. The inner SELECT of attachmentsOfPage must keep
    // the same filter, order, limit and offset as messagesPage, or attachments would be fetched
    // for other messages than those shown.
    this.s = {
      consultation: db.prepare<[number], ConsultationRow>('SELECT * FROM consultations WHERE id = ?'),
      consultationsOf: db.prepare<[number, number, number], ConsultationRow>(
        'SELECT * FROM consultations WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      patient: db.prepare<[number], PatientRow>(
        `SELECT u.id, u.first_name, u.last_name, m.sex, m.date_of_birth
           FROM users u JOIN members m ON m.user_id = u.id WHERE u.id = ?`,
      ),
      doctor: db.prepare<[number], DoctorRow>(
        `SELECT u.id, u.first_name, u.last_name, d.profile_picture, d.specialty, d.online
           FROM users u JOIN doctors d ON d.user_id = u.id WHERE u.id = ?`,
      ),
      doctors: db.prepare<[], DoctorRow>(
        `SELECT u.id, u.first_name, u.last_name, d.profile_picture, d.specialty, d.online
           FROM users u JOIN doctors d ON d.user_id = u.id ORDER BY u.id`,
      ),
      lastMessage: db.prepare<[number], MessageRow>(
        'SELECT * FROM messages WHERE consultation_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      ),
      message: db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?'),
      messagesPage: db.prepare<[number, number, number], MessageRow>(
        'SELECT * FROM messages WHERE consultation_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      attachmentsOfMessage: db.prepare<[number], AttachmentRow>(
        `SELECT ${attachmentColumns} FROM message_attachments a ${attachmentJoins}
          WHERE a.message_id = ? ORDER BY a.position`,
      ),
      attachmentsOfPage: db.prepare<[number, number, number], AttachmentRow>(
        `SELECT ${attachmentColumns} FROM message_attachments a ${attachmentJoins}
          WHERE a.message_id IN (SELECT id FROM messages WHERE consultation_id = ?
                                  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
          ORDER BY a.message_id, a.position`,
      ),
      prescription: db.prepare<[number, number], PrescriptionRow>(
        'SELECT * FROM prescriptions WHERE id = ? AND consultation_id = ?',
      ),
      specialistReferral: db.prepare<[number, number], SpecialistReferralRow>(
        `SELECT r.*, nu.stored_name AS note_stored_name FROM referrals r
           LEFT JOIN uploads nu ON nu.id = r.referral_note_upload_id
          WHERE r.id = ? AND r.consultation_id = ?`,
      ),
      pharmacies: db.prepare<[], PharmacyRow>(
        `SELECT p.id, p.code, p.name, p.lga, p.address, p.area, p.has_home_delivery, p.has_pickup,
                p.opening_hours, p.communication_medium, p.api, p.state_id,
                s.name AS s_name, s.code AS s_code, s.zone_id AS s_zone_id, s.sales_region AS s_sales_region,
                s.country_id AS s_country_id, s.created_at AS s_created_at, s.active_status AS s_active_status,
                p.type_id, t.name AS t_name, t.service AS t_service, t.created_at AS t_created_at,
                t.active_status AS t_active_status
           FROM pharmacies p LEFT JOIN states s ON s.id = p.state_id LEFT JOIN provider_types t ON t.id = p.type_id
          ORDER BY p.id`,
      ),
    };
  }

  /**
   * Does not check who owns the consultation; ownConsultation does.
   */
  consultationRow(id: number): ConsultationRow | undefined {
    return this.s.consultation.get(id);
  }

  /** The member's own consultation, or undefined for an unknown id or someone else's. */
  ownConsultation(accountId: number, id: number): ConsultationRow | undefined {
    const row = this.s.consultation.get(id);
    // Both cases give the same answer, so a caller cannot tell a member that someone else's id
    // exists.
    return row && row.account_id === accountId ? row : undefined;
  }

  consultationsOf(accountId: number, limit: number, offset: number): ConsultationRow[] {
    return this.s.consultationsOf.all(accountId, limit, offset);
  }

  /**
   * gender is the stored word, not passed through sexCode as the profile's sex is. The age is
   * worked out at the time of the answer. An id without a members row, such as a doctor who is not
   * a member, gives null.
   */
  patientJson(userId: number): Json | null {
    const p = this.s.patient.get(userId);
    if (!p) return null;
    return {
      id: p.id,
      first_name: p.first_name,
      last_name: p.last_name,
      gender: p.sex,
      age: ageOn(p.date_of_birth, this.now()),
    };
  }

  doctorRow(userId: number): DoctorRow | undefined {
    return this.s.doctor.get(userId);
  }

  doctorJson(origin: string, userId: number | null): Json | null {
    // A consultation may have no doctor; it is then shown with doctor null.
    if (userId == null) return null;
    const d = this.s.doctor.get(userId);
    return d ? this.doctorShape(origin, d) : null;
  }

  doctors(): DoctorRow[] {
    return this.s.doctors.all();
  }

  private doctorShape(origin: string, d: DoctorRow): Json {
    return {
      id: d.id,
      first_name: d.first_name,
      last_name: d.last_name,
      profile_picture: absolute(origin, d.profile_picture),
      specialty: d.specialty,
    };
  }

  /**
   * Runs up to four queries for each consultation: last message, patient, doctor and that
   * message's attachments. A list of 10 can therefore take 40.
   */
  consultationJson(origin: string, c: ConsultationRow): Json {
    const last = this.s.lastMessage.get(c.id);
    return {
      id: c.id,
      previous_consultation_id: c.previous_consultation_id,
      patient: this.patientJson(c.patient_user_id),
      doctor: this.doctorJson(origin, c.doctor_user_id),
      consultation_status: c.consultation_status,
      medium_id: c.medium_id,
      reason: c.reason,
      rating: c.rating,
      total_cost: c.total_cost,
      created_at: c.created_at,
      active_status: c.active_status,
      last_message: last ? this.messageShape(origin, last, this.s.attachmentsOfMessage.all(last.id)) : null,
    };
  }

  /**
   * Finds the message by id alone, whatever its consultation, so access has to be settled by the
   * caller.
   */
  messageJson(origin: string, messageId: number): Json | null {
    const m = this.s.message.get(messageId);
    return m ? this.messageShape(origin, m, this.s.attachmentsOfMessage.all(m.id)) : null;
  }

  /** One page of a consultation's messages, newest first. */
  messagesPage(origin: string, consultationId: number, limit: number, page: number): Json[] {
    // Pages count from 1: page 3 with a limit of 20 skips 40 messages.
    const offset = (page - 1) * limit;
    const rows = this.s.messagesPage.all(consultationId, limit, offset);
    if (rows.length === 0) return [];
    // Attachments for the whole page come from one query and are grouped here, instead of one
    // query per message. They arrive sorted by position within a message, and push keeps that
    // order.
    const byMessage = new Map<number, AttachmentRow[]>();
    for (const a of this.s.attachmentsOfPage.all(consultationId, limit, offset)) {
      const list = byMessage.get(a.message_id);
      if (list) list.push(a);
      else byMessage.set(a.message_id, [a]);
    }
    // Mapping over rows keeps the newest-first order; a message without attachments gets an empty
    // list.
    return rows.map((m) => this.messageShape(origin, m, byMessage.get(m.id) ?? []));
  }

  /**
   * Shared by the single message, the page and a consultation's last message, so all three look
   * alike to the app. Attachments must already be in order.
   */
  private messageShape(origin: string, m: MessageRow, attachments: AttachmentRow[]): Json {
    return {
      id: m.id,
      consultation_id: m.consultation_id,
      message: m.message,
      type: m.type,
      sender_id: m.sender_id,
      attachments: attachments.map((a) => ({
        id: a.attachment_id,
        type: a.type,
        content: { id: a.content_id, url: attachmentUrl(origin, a) },
      })),
      created_at: m.created_at,
    };
  }

  prescriptionRow(consultationId: number, prescriptionId: number): PrescriptionRow | undefined {
    // The statement takes the prescription id first, the reverse of this method's parameters. Both
    // are numbers, so the compiler would not notice a swap. Asking for both ids means a
    // prescription of another consultation is not found.
    return this.s.prescription.get(prescriptionId, consultationId);
  }

  /**
   * provider is null as a whole until a provider_id is set, rather than an object of nulls. The
   * phone column goes out as phone_number.
   */
  prescriptionJson(p: PrescriptionRow): Json {
    return {
      id: p.id,
      consultation_id: p.consultation_id,
      code: p.code,
      created_at: p.created_at,
      dispatch_status: p.dispatch_status,
      provider:
        p.provider_id == null ? null : { id: p.provider_id, name: p.pharmacy_name, address: p.pharmacy_address },
      delivery_option: p.delivery_option,
      phone_number: p.phone,
      address: p.address,
    };
  }

  specialistReferralRow(consultationId: number, referralId: number): SpecialistReferralRow | undefined {
    // Binds the referral id first, then the consultation, as prescriptionRow does with its ids.
    return this.s.specialistReferral.get(referralId, consultationId);
  }

  specialistReferralJson(origin: string, r: SpecialistReferralRow): Json {
    return {
      id: r.id,
      consultation_id: r.consultation_id,
      specialist_id: r.specialist_id,
      specialist_name: r.specialist_name,
      comment: r.comment,
      recommendation: r.recommendation,
      observation: r.observation,
      referral_note_url: noteUrl(origin, r.referral_note_url, r.note_stored_name),
    };
  }

  /**
   * state_object and type depend on the pharmacy's own ids, not on the joined row, so an id
   * without a match gives an object whose other fields are null. opening_hours must hold valid
   * JSON: JSON.parse throws otherwise, and one bad row would fail the whole list.
   */
  pharmaciesJson(): Json[] {
    return this.s.pharmacies.all().map((p) => ({
      provider_id: p.id,
      code: p.code,
      name: p.name,
      state_object:
        p.state_id == null
          ? null
          : {
              id: p.state_id,
              name: p.s_name,
              code: p.s_code,
              zone_id: p.s_zone_id,
              sales_region: p.s_sales_region,
              country_id: p.s_country_id,
              created_at: p.s_created_at,
              active_status: p.s_active_status,
            },
      state: p.s_name,
      lga: p.lga,
      address: p.address,
      area: p.area,
      has_home_delivery: p.has_home_delivery,
      opening_hours: JSON.parse(p.opening_hours) as unknown,
      type:
        p.type_id == null
          ? null
          : {
              id: p.type_id,
              name: p.t_name,
              service: p.t_service,
              created_at: p.t_created_at,
              active_status: p.t_active_status,
            },
      communication_medium: p.communication_medium,
      api: p.api,
      has_pickup: p.has_pickup,
    }));
  }
}

/**
 * A note uploaded here takes precedence over a recorded address. Without a stored name, null or
 * empty, the url goes through absolute.
 */
function noteUrl(origin: string, url: string | null, storedName: string | null): string | null {
  if (storedName) return `${origin}/uploads/${storedName}`;
  return absolute(origin, url);
}

/**
 * Type 1 links to the attachment's own upload, type 4 to the note of its referral. For other
 * types, or a type 1 without a stored file, the url is null, but messageShape still lists the
 * attachment with its content id.
 */
function attachmentUrl(origin: string, a: AttachmentRow): string | null {
  if (a.type === 1) return a.stored_name ? `${origin}/uploads/${a.stored_name}` : null;
  if (a.type === 4) return noteUrl(origin, a.note_url, a.note_stored_name);
  return null;
}
