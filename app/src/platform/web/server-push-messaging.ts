import type {
  InstallationIdStore,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushTransportContext,
} from '../push-messaging';

/**
 * Push messaging over the reference back end's stream (`GET <baseUrl>/push/stream`, server-sent events),
 * for deployments without Firebase. The device token is a random installation id, created once and kept in
 * a store of its own that sign-out does not clear; the app registers it with "/accounts/fcm-token" as it
 * would a Firebase token. The stream is read with fetch so that the bearer token and the device travel in
 * headers, never in the address. Each event's data is the push data map ({"data": "<payload JSON>"}), handed
 * to the message listeners, or to the background handler while the page is hidden.
 */

export type { InstallationIdStore };

export interface ServerPushContext extends PushTransportContext {
  /** The fetch to read the stream with (tests pass their own); the global one by default. */
  fetch?: typeof fetch;
  /** Delays between reconnections, in milliseconds: doubled from the first up to the second. */
  backoffMs?: readonly [number, number];
  /** How often a signed-out adapter looks again for a token. */
  tokenCheckMs?: number;
}

/** An id that lasts as long as the page, for a start-up that gives no store (tests, a store that failed). */
export function memoryInstallationIdStore(): InstallationIdStore {
  let memory: string | null = null;
  return {
    async read() {
      return memory;
    },
    async write(id) {
      memory = id;
    },
  };
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const HEALTHY_MS = 5000;

const pageIsHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** Splits a server-sent events text into the data of each event; keeps an unfinished event for later. */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];

  push(chunk: string): string[] {
    this.buffer += chunk;
    const events: string[] = [];
    let newline: number;
    while ((newline = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, newline);
      const width = this.buffer.startsWith('\r\n', newline) ? 2 : 1;
      this.buffer = this.buffer.slice(newline + width);
      if (line === '') {
        if (this.data.length) events.push(this.data.join('\n'));
        this.data = [];
      } else if (line.startsWith('data:')) {
        this.data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
      }
      // Comments (":"), "event", "id" and "retry" lines carry nothing the app reads.
    }
    return events;
  }
}

export class ServerPushMessaging implements PushMessaging {
  private readonly foreground = new Set<PushListener>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly store: InstallationIdStore;
  private readonly fetchStream: typeof fetch;
  private readonly backoff: readonly [number, number];
  private readonly tokenCheckMs: number;
  private installationId: Promise<string> | undefined;
  private running = false;
  private stopped = false;
  private abort: AbortController | undefined;
  private wake: (() => void) | undefined;
  private connectedToken: string | null = null;

  constructor(private readonly context: ServerPushContext) {
    this.store = context.installationIdStore ?? memoryInstallationIdStore();
    this.fetchStream = context.fetch ?? ((...args) => globalThis.fetch(...args));
    this.backoff = context.backoffMs ?? [1000, 30_000];
    this.tokenCheckMs = context.tokenCheckMs ?? 2000;
  }

  /** The installation id: created on first use and kept. */
  getToken(): Promise<string> {
    this.installationId ??= (async () => {
      const known = await this.store.read();
      if (known) return known;
      const id = randomId();
      await this.store.write(id);
      return id;
    })();
    return this.installationId;
  }

  onTokenRefresh(_listener: (token: string) => void) {
    // The installation id never changes.
    return () => {};
  }

  async requestPermission(): Promise<PushPermission> {
    // The stream itself needs no permission; notifications drawn from it do.
    const NotificationApi = (globalThis as { Notification?: typeof Notification }).Notification;
    if (!NotificationApi) return 'granted';
    if (NotificationApi.permission !== 'default') return NotificationApi.permission;
    return NotificationApi.requestPermission();
  }

  onMessage(listener: PushListener) {
    this.foreground.add(listener);
    this.start();
    return () => {
      this.foreground.delete(listener);
      if (this.foreground.size === 0 && !this.backgroundHandler) this.stop();
    };
  }

  onMessageOpenedApp(_listener: PushListener) {
    // Notifications from the stream are local ones; their taps reach the app through local notifications.
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async subscribeToTopic(topic: string) {
    console.log(`Push messaging: the server stream has no topics; "${topic}" is skipped`);
  }

  async unsubscribeFromTopic(_topic: string) {}

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
    this.start();
  }

  /** Ends the stream for good (tests; a page that is being closed). */
  close(): void {
    this.stop();
  }

  private start() {
    this.stopped = false;
    if (this.running) return;
    this.running = true;
    void this.run();
  }

  private stop() {
    this.stopped = true;
    this.abort?.abort();
    this.wake?.();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    });
  }

  private async run() {
    let delay = this.backoff[0];
    try {
      while (!this.stopped) {
        const token = this.context.accessToken();
        if (!token) {
          await this.sleep(this.tokenCheckMs);
          continue;
        }
        const started = Date.now();
        const outcome = await this.listen(token);
        if (this.stopped) break;
        if (outcome === 'token changed') continue;
        // A stream that stayed up a while was healthy: start the backoff again from the beginning.
        if (outcome === 'connected' && Date.now() - started > HEALTHY_MS) delay = this.backoff[0];
        await this.sleep(delay);
        delay = Math.min(delay * 2, this.backoff[1]);
      }
    } finally {
      this.running = false;
    }
  }

  /** Reads one connection until it ends, fails, or the member's token changes. */
  private async listen(token: string): Promise<'connected' | 'refused' | 'token changed'> {
    const abort = new AbortController();
    let connected = false;
    this.abort = abort;
    this.connectedToken = token;
    const watch = setInterval(() => {
      if (this.context.accessToken() !== this.connectedToken) abort.abort();
    }, this.tokenCheckMs);
    try {
      const response = await this.fetchStream(`${this.context.baseUrl}/push/stream`, {
        headers: {
          Accept: 'text/event-stream',
          Authorization: `Bearer ${token}`,
          'X-Device-Token': await this.getToken(),
        },
        cache: 'no-store',
        signal: abort.signal,
      });
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        console.log(`Push messaging: the server stream answered ${response.status}`);
        return 'refused';
      }
      connected = true;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return 'connected';
        for (const data of parser.push(decoder.decode(value, { stream: true }))) this.dispatch(data);
      }
    } catch (error) {
      if (this.context.accessToken() !== token && !this.stopped) return 'token changed';
      if (!abort.signal.aborted) console.log(`Push messaging: the server stream failed: ${String(error)}`);
      return connected ? 'connected' : 'refused';
    } finally {
      clearInterval(watch);
      if (this.abort === abort) this.abort = undefined;
    }
  }

  private dispatch(text: string) {
    let data: Record<string, string>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      data = Object.fromEntries(
        Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
    } catch (error) {
      console.log(`Push messaging: an event could not be read: ${String(error)}`);
      return;
    }
    const message: PushMessage = { data };
    if (pageIsHidden() && this.backgroundHandler) {
      void this.backgroundHandler(message).catch((error) =>
        console.log(`Push messaging: the background handler failed: ${String(error)}`),
      );
      return;
    }
    for (const listener of [...this.foreground]) {
      try {
        listener(message);
      } catch (error) {
        console.log(`Push messaging: a message listener failed: ${String(error)}`);
      }
    }
  }
}

export function createPushMessaging(context: PushTransportContext): PushMessaging {
  return new ServerPushMessaging(context);
}
