import type { BoxKey } from '../values';
import type { FrameBatch, LiveFrames } from './storage-backend';

export interface FrameSpan {
  key: BoxKey;
  offset: number;
  length: number;
}

/** Where each live key's latest frame lies in a box file, and how many frames the file holds. */
export class FrameIndex {
  private readonly spans = new Map<BoxKey, FrameSpan>();
  private frames = 0;

  get liveFrames(): number {
    return this.spans.size;
  }

  get obsoleteFrames(): number {
    return this.frames - this.spans.size;
  }

  load(frames: number, live: LiveFrames): void {
    this.spans.clear();
    for (let i = 0; i < live.keys.length; i++) {
      const key = live.keys[i];
      this.spans.set(key, { key, offset: live.offsets[i], length: live.lengths[i] });
    }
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
    this.spans.clear();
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
