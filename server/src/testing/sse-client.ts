// Reads a server-sent events stream with fetch, as the app does, for tests and the benchmark.
export interface OpenStream {
  status: number;
  /**
   * Holds the events received so far and grows while the stream is open; next() does not remove
   * them.
   */
  events: Record<string, string>[];
  next(timeoutMs?: number): Promise<Record<string, string>>;
  nothingWithin(ms: number): Promise<boolean>;
  close(): void;
}

export async function openPushStream(
  baseUrl: string,
  token: string | null,
  device: string | null,
): Promise<OpenStream> {
  const controller = new AbortController();
  const headers: Record<string, string> = { Accept: 'text/event-stream' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (device !== null) headers['X-Device-Token'] = device;
  const res = await fetch(`${baseUrl}/v3/push/stream`, { headers, signal: controller.signal });
  const events: Record<string, string>[] = [];
  // Index of the next event that next() hands out.
  let taken = 0;
  const waiters: (() => void)[] = [];
  if (res.ok && res.body) {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    // Reads in the background, so that the caller gets the stream at once and events gather while
    // the test does other things.
    void (async () => {
      let buffer = '';
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          let end: number;
          // A chunk may hold several events or part of one: "data: {}\n\nda" yields one block and
          // leaves "da" for the next read.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block
              .split('\n')
              .filter((l) => l.startsWith('data:'))
              .map((l) => l.slice(5).trimStart())
              .join('\n');
            // Blocks without data, such as comment lines that keep the connection open, are not
            // events.
            if (data) {
              events.push(JSON.parse(data) as Record<string, string>);
              waiters.splice(0).forEach((w) => w());
            }
          }
        }
      } catch {
        // aborted
      }
    })();
  } else {
    await res.text();
  }
  const stream: OpenStream = {
    status: res.status,
    events,
    async next(timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      // Checked again after each wake-up, since the timer may have fired or another caller may
      // have taken the event.
      while (taken >= events.length) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no push event arrived in time');
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
      return events[taken++];
    },
    async nothingWithin(ms) {
      // Compares counts, so events that came earlier but were not taken yet do not matter.
      const before = events.length;
      await new Promise((r) => setTimeout(r, ms));
      return events.length === before;
    },
    close: () => controller.abort(),
  };
  return stream;
}
