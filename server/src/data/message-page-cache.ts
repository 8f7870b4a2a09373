// The chat polls its first page of messages every 10 seconds while a consultation is open, so the answers
// are kept ready, serialised, per consultation, page and origin. Messages never change once written; a new
// message of a consultation makes its pages stale.
export class MessagePageCache {
  private readonly versions = new Map<number, number>();
  private readonly entries = new Map<string, { version: number; body: Buffer }>();

  constructor(private readonly capacity = 2000) {}

  invalidate(consultationId: number): void {
    this.versions.set(consultationId, (this.versions.get(consultationId) ?? 0) + 1);
  }

  /** The serialised answer for this key, built and kept when missing or stale. */
  get(consultationId: number, key: string, build: () => string): Buffer {
    const version = this.versions.get(consultationId) ?? 0;
    const fullKey = `${consultationId}|${key}`;
    const hit = this.entries.get(fullKey);
    if (hit && hit.version === version) {
      // Most recently used last, so the oldest entry is the first to go.
      this.entries.delete(fullKey);
      this.entries.set(fullKey, hit);
      return hit.body;
    }
    const body = Buffer.from(build());
    this.entries.delete(fullKey);
    this.entries.set(fullKey, { version, body });
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return body;
  }
}
