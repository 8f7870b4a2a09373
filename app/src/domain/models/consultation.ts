import { ConsultationMessage } from './consultation-message';
import { Doctor } from './doctor';
import { dateToJson, type JsonMap, JsonReader } from '../../utils/json-reader';
import { Patient } from './patient';

export interface ConsultationFields {
  id: number | null;
  previousConsultationId: number | null;
  patient: Patient | null;
  doctor: Doctor | null;
  consultationStatusId: number | null;
  mediumId: number | null;
  reason: string | null;
  rating: number | null;
  totalCost: string | null;
  createdAt: Date | null;
  activeStatus: number | null;
  lastMessage: ConsultationMessage | null;
}

/** Anything that carries a consultation's JSON as received, such as its stored entity. */
export interface HoldsConsultationJson {
  json: JsonMap | null | undefined;
}

export class Consultation implements ConsultationFields {
  readonly id: number | null;
  readonly previousConsultationId: number | null;
  readonly patient: Patient | null;
  readonly doctor: Doctor | null;
  /** Status code, see `ConsultationStatus`. */
  readonly consultationStatusId: number | null;
  /** See `Medium`. */
  readonly mediumId: number | null;
  readonly reason: string | null;
  readonly rating: number | null;
  readonly totalCost: string | null;
  readonly createdAt: Date | null;
  readonly activeStatus: number | null;
  readonly lastMessage: ConsultationMessage | null;

  constructor(fields: Partial<ConsultationFields> = {}) {
    this.id = fields.id ?? null;
    this.previousConsultationId = fields.previousConsultationId ?? null;
    this.patient = fields.patient ?? null;
    this.doctor = fields.doctor ?? null;
    this.consultationStatusId = fields.consultationStatusId ?? null;
    this.mediumId = fields.mediumId ?? null;
    this.reason = fields.reason ?? null;
    this.rating = fields.rating ?? null;
    this.totalCost = fields.totalCost ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.activeStatus = fields.activeStatus ?? null;
    this.lastMessage = fields.lastMessage ?? null;
  }

  /** The record with every field empty. */
  static empty(): Consultation {
    return new Consultation();
  }

  with(changes: Partial<ConsultationFields>): Consultation {
    return new Consultation({ ...this, ...changes });
  }

  /**
   * A consultation from the back end. Without a usable "id" nothing can be
   * shown and it gives null; anything else that is missing or of the wrong
   * type (a missing "created_at" or "patient" included) is left empty, so the
   * list and the chat still show the rest. Each case is logged.
   */
  static fromJson(json: unknown): Consultation | null {
    const r = JsonReader.of(json, 'Consultation');
    if (r === null) return null;
    const id = r.required('id', r.int('id'));
    const patientJson = r.required('patient', r.map('patient'));
    const doctorJson = r.map('doctor');
    const lastMessageJson = r.map('last_message');
    const fields: ConsultationFields = {
      id,
      previousConsultationId: r.int('previous_consultation_id'),
      patient: patientJson === null ? null : Patient.fromJson(patientJson),
      doctor: doctorJson === null ? null : Doctor.fromJson(doctorJson),
      consultationStatusId: r.int('consultation_status'),
      mediumId: r.int('medium_id'),
      reason: r.text('reason'),
      rating: r.int('rating'),
      totalCost: r.text('total_cost'),
      createdAt: r.required('created_at', r.date('created_at')),
      activeStatus: r.int('active_status'),
      lastMessage: lastMessageJson === null ? null : ConsultationMessage.fromJson(lastMessageJson),
    };
    if (id === null) {
      r.finish('skipped');
      return null;
    }
    r.finish();
    return new Consultation(fields);
  }

  /** Rebuilt from the JSON kept in the stored entity; the entity's other fields are not consulted. */
  static fromEntity(entity: HoldsConsultationJson): Consultation | null {
    return Consultation.fromJson(entity.json);
  }

  /** Entities to records, order kept; unreadable ones are left out (and logged). */
  static transformList(entities: readonly HoldsConsultationJson[]): Consultation[] {
    return entities.map((e) => Consultation.fromEntity(e)).filter((c): c is Consultation => c !== null);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      previous_consultation_id: this.previousConsultationId,
      patient: this.patient?.toJson() ?? null,
      doctor: this.doctor?.toJson() ?? null,
      consultation_status: this.consultationStatusId,
      medium_id: this.mediumId,
      reason: this.reason,
      rating: this.rating,
      total_cost: this.totalCost,
      created_at: dateToJson(this.createdAt),
      active_status: this.activeStatus,
      last_message: this.lastMessage?.toJson() ?? null,
    };
  }
}
