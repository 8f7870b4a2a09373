/** What the home page's scrolling column offers: the browser's scroll container, or a stand-in in tests. */
export interface ScrollableElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Schedules the next animation step: the browser's next frame, a timer elsewhere. */
export type FrameScheduler = (step: (now: number) => void) => void;

const defaultScheduler: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(() => step(performance.now()), 16);
};

/** Slow at both ends, fast in the middle (cubic ease-in-out). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The scroll position of the ID card tab's scrolling page. The view attaches its scroll container;
 * the guided tour reads the page's extent and scrolls it to its end.
 */
export class HomeScrollController {
  private element: ScrollableElement | null = null;
  private animation = 0;

  constructor(private readonly schedule: FrameScheduler = defaultScheduler) {}

  attach(element: ScrollableElement | null): void {
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** How far the page can scroll: 0 when it fits the screen. */
  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.animation++;
    if (this.element) this.element.scrollTop = this.clamp(offset);
  }

  /** Scrolls to `offset` over `durationMs`; a later scroll request cancels this one. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeInOut): Promise<void> {
    const element = this.element;
    const id = ++this.animation;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const to = this.clamp(offset);
    if (durationMs <= 0 || from === to) {
      element.scrollTop = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (now: number) => {
        if (id !== this.animation) return resolve();
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (to - from) * curve(t);
        if (t < 1) this.schedule(step);
        else resolve();
      };
      this.schedule(step);
    });
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(0, offset), this.maxScrollExtent);
  }
}
