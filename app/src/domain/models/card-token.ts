import { exactJson, JsonReader, type JsonMap } from '../../utils/json-reader';
import { MalformedResponseError } from '../../utils/app-exception';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The signed token behind the ID card's code: its page's address (what the code holds), when it expires and
 * when the app received it, which tells the code's age where it is shown from the store.
 */
export class CardToken {
  constructor(
    readonly token: string,
    readonly url: string,
    readonly expiresAt: Date,
    readonly receivedAt: Date,
  ) {}

  /** Reads the token route's "data" exactly: a missing or mistyped value, or a page that is not a web address, fails. */
  static fromJson(json: JsonMap, receivedAt: Date): CardToken {
    const r = JsonReader.of(json, 'Card token', exactJson)!;
    const token = r.text('token');
    const url = r.text('url');
    const expiresAt = r.date('expires_at');
    if (!token || !url || !expiresAt)
      throw new MalformedResponseError('Card token: "token", "url" or "expires_at" is missing');
    if (!WEB_ADDRESS.test(url)) throw new MalformedResponseError('Card token: "url" is not a web address');
    return new CardToken(token, url, expiresAt, receivedAt);
  }

  /** The stored form, read back by `fromStored`. */
  toStored(): JsonMap {
    return {
      token: this.token,
      url: this.url,
      expires_at: this.expiresAt.toISOString(),
      received_at: this.receivedAt.toISOString(),
    };
  }

  /** The stored form read back; null for anything else (a value of an older build, a damaged one). */
  static fromStored(value: unknown): CardToken | null {
    try {
      const r = JsonReader.of(value, 'Stored card token', exactJson);
      const receivedAt = r?.date('received_at');
      return r && receivedAt ? CardToken.fromJson(r.json, receivedAt) : null;
    } catch {
      return null;
    }
  }

  isExpiredAt(now: Date): boolean {
    return this.expiresAt.getTime() <= now.getTime();
  }
}
