// Delivers push messages to the app over server-sent events. A device is named by the token the app
// registered through "/accounts/fcm-token"; a message for a member goes only to the devices registered for
// that member, on streams opened with that member's bearer token. A message for a registered device whose
// stream is not open (the app is reconnecting) waits a while in a short queue, as a push service would.
import type { Db } from '../database/open-database.js';

export type PushData = Record<string, string>;

export interface PushStream {
  accountId: number;
  deviceHash: string;
  send(eventText: string): void;
  close(): void;
}

interface Queued {
  accountId: number;
  text: string;
  at: number;
}

const QUEUE_LIMIT = 50;
const QUEUE_TTL_MS = 10 * 60 * 1000;

export function eventText(data: PushData): string {
  return `data: ${JSON.stringify(data)}\n\n`;
}

export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly queues = new Map<string, Queued[]>();
  private readonly devicesOf;

  constructor(
    db: Db,
    private readonly clock: () => number = Date.now,
  ) {
    this.devicesOf = db.prepare<[number], { token_hash: string }>(
      'SELECT token_hash FROM push_devices WHERE account_id = ? ORDER BY registered_at',
    );
  }

  get openStreams(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  /** Adds an open stream and hands it what was queued for its device and member. Returns the detach function. */
  attach(stream: PushStream): () => void {
    let set = this.streams.get(stream.deviceHash);
    if (!set) this.streams.set(stream.deviceHash, (set = new Set()));
    set.add(stream);
    const queued = this.queues.get(stream.deviceHash);
    if (queued) {
      const now = this.clock();
      const mine = queued.filter((q) => q.accountId === stream.accountId && now - q.at < QUEUE_TTL_MS);
      const others = queued.filter((q) => q.accountId !== stream.accountId && now - q.at < QUEUE_TTL_MS);
      if (others.length) this.queues.set(stream.deviceHash, others);
      else this.queues.delete(stream.deviceHash);
      for (const q of mine) stream.send(q.text);
    }
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(stream.deviceHash) === set) this.streams.delete(stream.deviceHash);
    };
  }

  /** Sends a data map to every device registered for the member; answers how many devices it was addressed to. */
  pushToAccount(accountId: number, data: PushData): number {
    const text = eventText(data);
    const devices = this.devicesOf.all(accountId);
    for (const { token_hash } of devices) {
      const open = [...(this.streams.get(token_hash) ?? [])].filter((s) => s.accountId === accountId);
      if (open.length > 0) {
        for (const s of open) s.send(text);
        continue;
      }
      const queue = this.queues.get(token_hash) ?? [];
      queue.push({ accountId, text, at: this.clock() });
      if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
      this.queues.set(token_hash, queue);
    }
    return devices.length;
  }

  /** Ends the streams of a member (account deleted) and forgets what was queued for them. */
  closeAccount(accountId: number): void {
    for (const set of this.streams.values()) {
      for (const s of [...set]) if (s.accountId === accountId) s.close();
    }
    for (const [device, queue] of this.queues) {
      const rest = queue.filter((q) => q.accountId !== accountId);
      if (rest.length) this.queues.set(device, rest);
      else this.queues.delete(device);
    }
  }

  /** Forgets what was queued for a device that left a member. */
  dropQueued(deviceHash: string, accountId: number): void {
    const queue = this.queues.get(deviceHash);
    if (!queue) return;
    const rest = queue.filter((q) => q.accountId !== accountId);
    if (rest.length) this.queues.set(deviceHash, rest);
    else this.queues.delete(deviceHash);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of [...set]) s.close();
    this.streams.clear();
  }
}
