import { Content } from './content';
import { type JsonMap, JsonReader } from '../../utils/json-reader';

export class Attachment {
  constructor(
    readonly id: number | null,
    /** Attachment kind, see `AttachmentKind`. */
    readonly type: number | null,
    readonly content: Content,
  ) {}

  /** Null (and a log line) when the object has no usable "content". */
  static fromJson(json: unknown): Attachment | null {
    const r = JsonReader.of(json, 'Attachment');
    if (r === null) return null;
    const content = r.has('content') ? Content.fromJson(r.json['content']) : null;
    if (content === null) {
      r.note(r.has('content') ? '"content" is not an object' : '"content" is missing');
      r.finish('skipped');
      return null;
    }
    const attachment = new Attachment(r.int('id'), r.int('type'), content);
    r.finish();
    return attachment;
  }

  /** The readable attachments of a JSON list; absent or not a list gives an empty list. */
  static listFromJson(value: unknown): Attachment[] {
    if (!Array.isArray(value)) return [];
    return value.map((item) => Attachment.fromJson(item)).filter((a): a is Attachment => a !== null);
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, content: this.content.toJson() };
  }
}
