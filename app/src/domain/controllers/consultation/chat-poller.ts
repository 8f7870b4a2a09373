/** How often an open, active chat asks the server for new messages. */
export const POLL_PERIOD_MS = 10_000;

/**
 * Asks the server for a chat's new messages every 10 seconds, from `start` to `stop`. A tick is skipped while
 * the chat is `busy` (a load with its loading view) or while the previous poll is unanswered; once stopped
 * it never starts again.
 */
export class ChatPoller {
  /** The running interval, or null. */
  timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private stopped = false;

  constructor(
    private readonly poll: () => Promise<unknown>,
    private readonly busy: () => boolean = () => false,
  ) {}

  start(): void {
    if (this.stopped || this.timer !== null) return;
    this.timer = setInterval(() => {
      if (this.busy() || this.inFlight) return;
      this.inFlight = true;
      void this.poll().finally(() => (this.inFlight = false));
    }, POLL_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
