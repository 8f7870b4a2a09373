import type { BoxKey } from '../values';
import type { FrameBatch, LiveFrames } from './storage-backend';

export interface FrameSpan {
  key: BoxKey;
  offset: number;
  length: number;
}

/**
 * Where each live key's latest frame lies in a box file, and how many frames the file holds. The frames
 * found at opening are indexed by key only when the box is first written or compacted: a box that is
 * only read never needs it.
 */
export class FrameIndex {
  private readonly indexed = new Map<BoxKey, FrameSpan>();
  private loaded: LiveFrames | null = null;
  private frames = 0;

  private get spans(): Map<BoxKey, FrameSpan> {
    const live = this.loaded;
    if (live) {
      this.loaded = null;
      for (let i = 0; i < live.keys.length; i++) {
        const key = live.keys[i];
        this.indexed.set(key, { key, offset: live.offsets[i], length: live.lengths[i] });
      }
    }
    return this.indexed;
  }

  get liveFrames(): number {
    return this.loaded ? this.loaded.keys.length : this.indexed.size;
  }

  get obsoleteFrames(): number {
    return this.frames - this.liveFrames;
  }

  load(frames: number, live: LiveFrames): void {
    this.indexed.clear();
    this.loaded = live;
    this.frames = frames;
  }

  /** Records the frames of an append that started at `offset`; gives the offset after them. */
  append(offset: number, batch: FrameBatch): number {
    for (let i = 0; i < batch.keys.length; i++) {
      const key = batch.keys[i];
      const length = batch.lengths[i];
      if (batch.deleted[i]) this.spans.delete(key);
      else this.spans.set(key, { key, offset, length });
      offset += length;
    }
    this.frames += batch.keys.length;
    return offset;
  }

  clear(): void {
    this.indexed.clear();
    this.loaded = null;
    this.frames = 0;
  }

  /** The live frames in ascending file offset. */
  liveInFileOrder(): FrameSpan[] {
    return [...this.spans.values()].sort((a, b) => a.offset - b.offset);
  }

  /** After a compaction that wrote `spans` one after another from offset 0. */
  compacted(spans: FrameSpan[]): number {
    let offset = 0;
    for (const span of spans) {
      span.offset = offset;
      offset += span.length;
    }
    this.frames = spans.length;
    return offset;
  }
}
