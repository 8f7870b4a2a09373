import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';
import { EntityJson, type JsonMap } from './entity-json';

export interface ConsultationEntityFields {
  id?: number | null;
  json?: JsonMap | null;
  consultationStatus?: number | null;
  createdAt?: Date | null;
  activeStatus?: number | null;
  lastViewed?: Date | null;
  lastMessage?: JsonMap | null;
}

/** One consultation as last fetched, kept in the "consultations" box under its id. */
export class ConsultationEntity extends BoxObject {
  /** JSON "id". */
  id: number | null;
  /** The whole consultation object as the server sent it. */
  json: JsonMap | null;
  /** JSON "consultation_status". */
  consultationStatus: number | null;
  /** JSON "created_at". */
  createdAt: Date | null;
  /** JSON "active_status". */
  activeStatus: number | null;
  /** When the member last viewed it; nothing sets it yet, so it is stored as null. */
  lastViewed: Date | null;
  /** JSON "last_message". */
  lastMessage: JsonMap | null;

  constructor(fields: ConsultationEntityFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.json = fields.json ?? null;
    this.consultationStatus = fields.consultationStatus ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.activeStatus = fields.activeStatus ?? null;
    this.lastViewed = fields.lastViewed ?? null;
    this.lastMessage = fields.lastMessage ?? null;
  }

  /** From a consultation object of the server. */
  static fromJson(json: JsonMap): ConsultationEntity {
    return new ConsultationEntity({
      id: EntityJson.int(json['id']),
      json,
      consultationStatus: EntityJson.int(json['consultation_status']),
      createdAt: EntityJson.date(json['created_at']),
      activeStatus: EntityJson.int(json['active_status']),
      lastMessage: EntityJson.map(json['last_message']),
    });
  }
}

/**
 * Type id 2; fields 0 id, 1 json, 2 consultationStatus, 3 createdAt, 4 activeStatus, 5 lastViewed,
 * 6 lastMessage.
 */
export class ConsultationEntityAdapter extends RecordAdapter<ConsultationEntity> {
  readonly typeId = 2;
  readonly type = ConsultationEntity;

  protected toFields(c: ConsultationEntity): RecordField[] {
    return [
      [0, c.id],
      [1, c.json],
      [2, c.consultationStatus],
      [3, c.createdAt],
      [4, c.activeStatus],
      [5, c.lastViewed],
      [6, c.lastMessage],
    ];
  }

  protected fromFields(fields: RecordFields): ConsultationEntity {
    return new ConsultationEntity({
      id: fields.int(0),
      json: fields.map(1),
      consultationStatus: fields.int(2),
      createdAt: fields.date(3),
      activeStatus: fields.int(4),
      lastViewed: fields.date(5),
      lastMessage: fields.map(6),
    });
  }
}
