import { BoxObject, RecordAdapter, type RecordField, type RecordFields } from '@tavoracare/box-store';
import type { ConsultationMessage } from '../../domain/models/consultation-message';
import { EntityJson, type JsonMap } from './entity-json';

export interface MessageEntityFields {
  id?: number | null;
  consultationId?: number | null;
  message?: string | null;
  createdAt?: Date | null;
  status?: string | null;
  json?: JsonMap | null;
}

/** One message of a consultation, kept in the "messages" box under its id. */
export class MessageEntity extends BoxObject {
  /** JSON "id" (for a message just posted, the reply's "consultation_message_id"). */
  id: number | null;
  /** The consultation it belongs to, given by the caller. */
  consultationId: number | null;
  /** JSON "message". */
  message: string | null;
  /** JSON "created_at". */
  createdAt: Date | null;
  /** The stored text form of the message's status; set only for a message stored from a push message. */
  status: string | null;
  /** The whole message object. */
  json: JsonMap | null;

  constructor(fields: MessageEntityFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.consultationId = fields.consultationId ?? null;
    this.message = fields.message ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.status = fields.status ?? null;
    this.json = fields.json ?? null;
  }

  /** From a message object of the server; the status stays null. */
  static fromJson(json: JsonMap, consultationId: number | null): MessageEntity {
    return new MessageEntity({
      id: EntityJson.int(json['id']),
      consultationId,
      message: EntityJson.text(json['message']),
      createdAt: EntityJson.date(json['created_at']),
      status: null,
      json,
    });
  }

  /** The stored copy of a message that arrived another way (a push), with its status. */
  static fromMessage(message: ConsultationMessage, consultationId: number): MessageEntity {
    return new MessageEntity({
      id: message.id,
      consultationId,
      message: message.message,
      createdAt: message.createdAt,
      status: message.status,
      json: message.toJson(),
    });
  }
}

/** Type id 3; fields 1 id, 2 consultationId, 3 message, 4 createdAt, 5 status, 6 json. */
export class MessageEntityAdapter extends RecordAdapter<MessageEntity> {
  readonly typeId = 3;
  readonly type = MessageEntity;

  protected toFields(m: MessageEntity): RecordField[] {
    return [
      [1, m.id],
      [2, m.consultationId],
      [3, m.message],
      [4, m.createdAt],
      [5, m.status],
      [6, m.json],
    ];
  }

  protected fromFields(fields: RecordFields): MessageEntity {
    return new MessageEntity({
      id: fields.int(1),
      consultationId: fields.int(2),
      message: fields.text(3),
      createdAt: fields.date(4),
      status: fields.text(5),
      json: fields.map(6),
    });
  }
}
