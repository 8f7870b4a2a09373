import { ApiClient, dataOf, type JsonMap } from '../../utils/api-client';
import { isJsonMap, readDate, readText } from '../../utils/json-reader';
import { MalformedResponseError } from '../../utils/app-exception';
import { devLog, shapeOf } from '../../utils/log';
import { ConsultationMessage } from '../../domain/models/consultation-message';
import { EntityJson } from '../entities/entity-json';
import { MessageEntity } from '../entities/message-entity';
import { BaseRepository } from './base-repository';

/** Sender id of a message written on this device while no user id is known. */
const UNKNOWN_SENDER = -1;

/**
 * Entities of the message objects that can be keyed and that the chat can read back; the others are logged
 * (by the message's reader, or here) and left out.
 */
function toEntities(list: unknown[], consultationId: number): MessageEntity[] {
  const entities: MessageEntity[] = [];
  for (const item of list) {
    if (ConsultationMessage.fromJson(item) === null) continue;
    const id = EntityJson.key((item as JsonMap)['id']);
    if (id === null) {
      devLog(`Message without a usable "id" left out: ${shapeOf(item)}`);
      continue;
    }
    entities.push(MessageEntity.fromJson(item as JsonMap, consultationId));
  }
  return entities;
}

function sameStoredMessage(stored: MessageEntity | null, fetched: MessageEntity): boolean {
  return (
    stored !== null &&
    stored.consultationId === fetched.consultationId &&
    stored.status === fetched.status &&
    JSON.stringify(stored.json) === JSON.stringify(fetched.json)
  );
}

/** The messages of every consultation, kept in the "messages" box under their ids. */
export class MessageRepository extends BaseRepository<MessageEntity> {
  protected readonly boxName = 'messages';

  /** The stored messages of the consultation in box order; page 1 from the server when none is stored. */
  async getAll({ consultationId }: { consultationId: number }): Promise<MessageEntity[]> {
    const stored = [...(await this.box()).values].filter((m) => m.consultationId === consultationId);
    if (stored.length > 0) return stored;
    return this.fetchFromServer({ consultationId });
  }

  /** One page of the consultation's messages in server order, each written over its stored copy. */
  async fetchFromServer({
    consultationId,
    limit = 100,
    page = 1,
  }: {
    consultationId: number;
    limit?: number;
    page?: number;
  }): Promise<MessageEntity[]> {
    const answer = await new ApiClient().get(`/consultations/${consultationId}/messages`, {
      queries: { page, limit },
    });
    const data = dataOf(answer, 'GET messages');
    if (!Array.isArray(data)) throw new MalformedResponseError('Answer of GET messages has no list under "data"');
    const entities = toEntities(data, consultationId);
    // The chat asks for this page every 10 seconds: only what is new or changed is written again.
    await this.writeInSession(async (box) => {
      const changed = entities.filter((e) => !sameStoredMessage(box.get(e.id!), e));
      if (changed.length > 0) await box.putAll(new Map(changed.map((e) => [e.id!, e])));
    });
    return entities;
  }

  /**
   * Sends a chat text with its attachments and stores the message the server made of it. `senderId` is the
   * signed-in member's id; a message sent while none is known is marked with -1.
   */
  async postMessage(
    consultationId: number,
    text: string,
    attachments: JsonMap[],
    senderId: number | null = null,
  ): Promise<MessageEntity> {
    const body: JsonMap = { message: text, type: 1 };
    if (attachments.length > 0) body.attachments = attachments;
    const answer = await new ApiClient().post(`/consultations/${consultationId}/messages`, { data: body });
    const data = dataOf(answer, 'POST messages');
    const id = isJsonMap(data) ? EntityJson.key(data['consultation_message_id']) : null;
    const createdAtText = isJsonMap(data) ? readText(data, 'created_at') : null;
    const createdAt = isJsonMap(data) ? readDate(data, 'created_at') : null;
    if (id === null || createdAtText === null || createdAt === null) {
      throw new MalformedResponseError('Answer of POST messages lacks "consultation_message_id" or "created_at"');
    }
    const json: JsonMap = {
      id,
      consultation_id: consultationId,
      message: text,
      attachments,
      type: 1,
      sender_id: senderId ?? UNKNOWN_SENDER,
      created_at: createdAtText,
    };
    const entity = new MessageEntity({ id, consultationId, message: text, createdAt, status: null, json });
    await this.writeInSession((box) => box.put(id, entity));
    return entity;
  }

  /** Stores a message that arrived another way (a push). */
  async postMessageUsingEntity(_consultationId: number, entity: MessageEntity): Promise<MessageEntity> {
    await this.writeInSession((box) => box.put(entity.id!, entity));
    return entity;
  }
}
