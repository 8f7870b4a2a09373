import { type JsonMap, JsonReader } from '../../utils/json-reader';

/**
 * What an attachment points at: the uploaded file, or the prescription or
 * referral whose id is `id`.
 */
export class Content {
  constructor(
    readonly id: number | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: unknown): Content | null {
    const r = JsonReader.of(json, 'Content');
    if (r === null) return null;
    const content = new Content(r.int('id'), r.text('url'));
    r.finish();
    return content;
  }

  toJson(): JsonMap {
    return { id: this.id, url: this.url };
  }
}
