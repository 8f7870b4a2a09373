/** The support chat's application id and key: deployment secrets, never shown or logged. */
export class Secrets {
  readonly #freshchatAppId: string;
  readonly #freshchatAppKey: string;

  constructor(freshchatAppId: string, freshchatAppKey: string) {
    this.#freshchatAppId = freshchatAppId;
    this.#freshchatAppKey = freshchatAppKey;
  }

  get freshchatAppId(): string {
    return this.#freshchatAppId;
  }

  get freshchatAppKey(): string {
    return this.#freshchatAppKey;
  }

  /** Reads "freshchat_app_id" and "freshchat_app_key"; both are required texts. */
  static fromJson(json: unknown): Secrets {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('secrets.json must hold a JSON object');
    }
    const map = json as Record<string, unknown>;
    for (const key of ['freshchat_app_id', 'freshchat_app_key']) {
      if (typeof map[key] !== 'string') throw new TypeError(`secrets.json: "${key}" must be a text`);
    }
    return new Secrets(map.freshchat_app_id as string, map.freshchat_app_key as string);
  }

  // Whatever prints this object shows no secret.
  toString(): string {
    return 'Secrets(***)';
  }

  toJSON(): Record<string, string> {
    return { freshchatAppId: '***', freshchatAppKey: '***' };
  }
}

/** The deployment's secrets, set once at start-up before the first view exists. */
export let appSecrets: Secrets;

/** Sets `appSecrets` (start-up, and tests). */
export function setAppSecrets(secrets: Secrets): void {
  appSecrets = secrets;
}
