// Delivers push messages to the app over server-sent events. A device is named by the token the app
// registered through "/accounts/fcm-token"; a message for a member goes only to the devices registered for
// that member, on streams opened with that member's bearer token. A message for a registered device whose
// stream is not open (the app is reconnecting) or cannot take more yet (a slow reader) waits a while in a short
// queue, as a push service would.
import type { Db } from '../database/open-database.js';

export type PushData = Record<string, string>;

export interface PushStream {
  accountId: number;
  deviceHash: string;
  /**
   * Writes an event, unless the stream is backed up (its reader has not taken what was written before);
   * says whether it wrote it.
   */
  send(eventText: string): boolean;
  /** Bytes written to the stream that its reader has not taken yet. */
  buffered(): number;
  close(): void;
}

interface Queued {
  accountId: number;
  text: string;
  at: number;
}

// What waits for a device is bounded, by count and by size, whatever its reader does: the oldest goes first.
const QUEUE_LIMIT = 50;
const QUEUE_BYTES_LIMIT = 512 * 1024;
const QUEUE_TTL_MS = 10 * 60 * 1000;

export function eventText(data: PushData): string {
  return `data: ${JSON.stringify(data)}\n\n`;
}

/**
 * Every message for a device goes through the device's queue: it leaves the queue when a stream of its member
 * on that device has written it. A device whose stream is closed (reconnecting) or backed up (a slow reader)
 * keeps its messages queued, in order, until its stream opens again or drains; so a slow reader holds at most
 * its socket's buffer and a bounded queue, and never the server's memory without bound.
 */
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

  /**
   * What the hub holds for one device, or for all: the bytes queued and the bytes waiting in the buffers of
   * the open streams.
   */
  held(deviceHash?: string): { queued: number; buffered: number } {
    let queued = 0;
    for (const [device, queue] of this.queues) {
      if (deviceHash === undefined || device === deviceHash) for (const q of queue) queued += q.text.length;
    }
    let buffered = 0;
    for (const [device, set] of this.streams) {
      if (deviceHash === undefined || device === deviceHash) for (const s of set) buffered += s.buffered();
    }
    return { queued, buffered };
  }

  /** Adds an open stream and hands it what was queued for its device and member. Returns the detach function. */
  attach(stream: PushStream): () => void {
    let set = this.streams.get(stream.deviceHash);
    if (!set) this.streams.set(stream.deviceHash, (set = new Set()));
    set.add(stream);
    this.deliver(stream.deviceHash);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(stream.deviceHash) === set) this.streams.delete(stream.deviceHash);
    };
  }

  /** A backed-up stream of the device has drained: hands it what waited meanwhile. */
  drained(deviceHash: string): void {
    this.deliver(deviceHash);
  }

  /** Sends a data map to every device registered for the member; answers how many devices it was addressed to. */
  pushToAccount(accountId: number, data: PushData): number {
    const text = eventText(data);
    const devices = this.devicesOf.all(accountId);
    const at = this.clock();
    for (const { token_hash } of devices) {
      let queue = this.queues.get(token_hash);
      if (!queue) this.queues.set(token_hash, (queue = []));
      queue.push({ accountId, text, at });
      let bytes = 0;
      for (const q of queue) bytes += q.text.length;
      while (queue.length > 1 && (queue.length > QUEUE_LIMIT || bytes > QUEUE_BYTES_LIMIT)) {
        bytes -= queue.shift()!.text.length;
      }
      this.deliver(token_hash);
    }
    return devices.length;
  }

  /** Writes the device's queued messages, oldest first, to its member's open streams that are not backed up. */
  private deliver(deviceHash: string): void {
    const queue = this.queues.get(deviceHash);
    if (!queue) return;
    const now = this.clock();
    const open = [...(this.streams.get(deviceHash) ?? [])];
    // A member whose message could not be written keeps the later ones queued too, so that they stay in order.
    const held = new Set<number>();
    const rest = queue.filter((q) => {
      if (now - q.at >= QUEUE_TTL_MS) return false;
      if (held.has(q.accountId)) return true;
      let written = false;
      for (const s of open) if (s.accountId === q.accountId && s.send(q.text)) written = true;
      if (!written) held.add(q.accountId);
      return !written;
    });
    if (rest.length) this.queues.set(deviceHash, rest);
    else this.queues.delete(deviceHash);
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
