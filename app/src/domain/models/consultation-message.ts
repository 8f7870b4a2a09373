import { Attachment } from './attachment';
import { AttachmentKind } from './consultation-codes';
import { asInt, dateToJson, type JsonMap, JsonReader } from '../../utils/json-reader';
import { MessageStatus } from './message-status';

export interface ConsultationMessageFields {
  id: number | null;
  message: string | null;
  type: number | null;
  senderId: number | null;
  attachments: Attachment[];
  createdAt: Date | null;
  status: MessageStatus;
}

/** Anything that carries a message's JSON, such as its stored entity. */
export interface HoldsMessageJson {
  json: JsonMap | null | undefined;
}

/** Sender id of a message written on this device while no user id was known. */
export const unknownSenderId = -1;

export class ConsultationMessage implements ConsultationMessageFields {
  readonly id: number | null;
  readonly message: string | null;
  /** Message kind, see `MessageKind`. */
  readonly type: number | null;
  readonly senderId: number | null;
  readonly attachments: Attachment[];
  readonly createdAt: Date | null;
  readonly status: MessageStatus;

  constructor(fields: Partial<ConsultationMessageFields> = {}) {
    this.id = fields.id ?? null;
    this.message = fields.message ?? null;
    this.type = fields.type ?? null;
    this.senderId = fields.senderId ?? null;
    this.attachments = fields.attachments ?? [];
    this.createdAt = fields.createdAt ?? null;
    this.status = fields.status ?? MessageStatus.SENT;
  }

  /** The empty message: no id, sent. */
  static empty(): ConsultationMessage {
    return new ConsultationMessage();
  }

  with(changes: Partial<ConsultationMessageFields>): ConsultationMessage {
    return new ConsultationMessage({ ...this, ...changes });
  }

  /**
   * A message from the back end, always `SENT`. A message without a usable
   * "id", "type" or "created_at" cannot be keyed, drawn or placed in time: it
   * gives null and a log line saying why, so that a list keeps its other
   * messages. "type" is read through its text form, so 3 and "3" both work.
   */
  static fromJson(json: unknown): ConsultationMessage | null {
    const r = JsonReader.of(json, 'ConsultationMessage');
    if (r === null) return null;
    const id = r.required('id', r.int('id'));
    const type = r.required('type', r.has('type') ? asInt(String(r.json['type'])) : null);
    if (type === null && r.has('type')) r.note(`"type" is not an integer (${String(r.json['type'])})`);
    const createdAt = r.required('created_at', r.date('created_at'));
    const message = r.has('message') ? r.text('message') : r.text('content');
    const senderId = r.int('sender_id');
    const attachments = Attachment.listFromJson(r.list('attachments'));
    if (id === null || type === null || createdAt === null) {
      r.finish('skipped');
      return null;
    }
    r.finish();
    return new ConsultationMessage({ id, message, type, senderId, attachments, createdAt, status: MessageStatus.SENT });
  }

  /** Rebuilt from the JSON kept in a stored message, so always `SENT`. */
  static fromEntity(entity: HoldsMessageJson): ConsultationMessage | null {
    return ConsultationMessage.fromJson(entity.json);
  }

  /** Stored messages to records, order kept; unreadable ones are left out (and logged). */
  static transformList(entities: readonly HoldsMessageJson[]): ConsultationMessage[] {
    return entities.map((e) => ConsultationMessage.fromEntity(e)).filter((m): m is ConsultationMessage => m !== null);
  }

  /** The readable messages of a JSON list, in its order. */
  static listFromJson(value: unknown): ConsultationMessage[] {
    if (!Array.isArray(value)) return [];
    return value.map((item) => ConsultationMessage.fromJson(item)).filter((m): m is ConsultationMessage => m !== null);
  }

  /** Whether the other record shows exactly the same (a poll that brings nothing new changes nothing). */
  sameAs(other: ConsultationMessage): boolean {
    if (
      this.id !== other.id ||
      this.message !== other.message ||
      this.type !== other.type ||
      this.senderId !== other.senderId ||
      this.status !== other.status ||
      this.createdAt?.getTime() !== other.createdAt?.getTime() ||
      this.attachments.length !== other.attachments.length
    ) {
      return false;
    }
    return this.attachments.every((a, i) => {
      const b = other.attachments[i];
      return a.id === b.id && a.type === b.type && a.content.id === b.content.id && a.content.url === b.content.url;
    });
  }

  get hasAttachments(): boolean {
    return this.attachments.length > 0;
  }

  /** The first attachment is a prescription: the chat shows the prescription tile for it. */
  get carriesPrescription(): boolean {
    return this.attachments.length > 0 && this.attachments[0].type === AttachmentKind.prescription;
  }

  /** The stored form; `status` is not part of it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      message: this.message,
      type: this.type,
      sender_id: this.senderId,
      attachments: this.attachments.map((a) => a.toJson()),
      created_at: dateToJson(this.createdAt),
    };
  }
}
