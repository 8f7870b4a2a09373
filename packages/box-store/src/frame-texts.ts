import { RecordAdapter } from './type-adapter';
import type { TypeRegistry } from './type-registry';
import { ValueTag } from './value-tag';

/** How much of the file one run of texts covers (its frames are walked together). */
const RUN_BYTES = 1 << 20;

const asciiDecoder = new TextDecoder();

/**
 * The ASCII texts of a run of frames, copied one after another and made into one string with a single
 * decoding call, out of which the reader cuts each text. Opening a box then makes one string per run
 * instead of one per text, through native code; the engines keep a long cut as a slice of the run's
 * string (V8 from 13 characters on), so the texts' characters are not copied again by every minor
 * collection while a large box is read. The run's string lives as long as one of its texts does, and
 * holds texts only.
 *
 * The texts are found by walking the frames' values ahead of the reader. The reader takes a text from
 * here only when one was found at exactly its offset with exactly its length, so a walk that sees a value
 * otherwise than the reader (a record adapter with a format of its own, a damaged frame) costs speed,
 * never a wrong text.
 */
export class FrameTexts {
  private readonly view: DataView;
  private scratch: Uint8Array;
  private scratchView: DataView;
  private fill = 0;
  /** Per text: the file offset of its bytes, and where it ends in the run's string. */
  private starts = new Int32Array(256);
  private ends = new Int32Array(256);
  private count = 0;
  private cursor = 0;
  private text = '';
  /** The file offset up to which frames have been walked. */
  walkedTo = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.scratch = new Uint8Array(Math.min(bytes.length, RUN_BYTES));
    this.scratchView = new DataView(this.scratch.buffer);
  }

  /** Collects the texts of the frames from `offset` on (about a run's worth of file) and decodes them. */
  walk(offset: number): void {
    const bytes = this.bytes;
    const total = bytes.length;
    const limit = Math.min(total, offset + RUN_BYTES);
    this.fill = 0;
    this.count = 0;
    this.cursor = 0;
    while (offset < limit && total - offset >= 4) {
      const length = this.view.getUint32(offset, true);
      if (length < 8 || length > total - offset) break;
      const end = offset + length - 4;
      let pos = offset + 4;
      const kind = bytes[pos++];
      if (kind === 0) pos += 4;
      else if (kind === 1) pos += 1 + bytes[pos];
      else pos = end;
      if (pos < end) {
        try {
          this.value(pos, end);
        } catch {
          // Nested too deep to walk: the reader decodes what is left of this frame itself.
        }
      }
      offset += length;
    }
    this.walkedTo = offset;
    this.text = this.count > 0 ? asciiDecoder.decode(this.scratch.subarray(0, this.fill)) : '';
  }

  /** The text of `length` bytes at `start`, when the walk found it there; otherwise undefined. */
  take(start: number, length: number): string | undefined {
    const starts = this.starts;
    const count = this.count;
    let k = this.cursor;
    while (k < count && starts[k] < start) k++;
    this.cursor = k;
    if (k === count || starts[k] !== start) return undefined;
    const from = k === 0 ? 0 : this.ends[k - 1];
    const to = this.ends[k];
    if (to - from !== length) return undefined;
    this.cursor = k + 1;
    return this.text.substring(from, to);
  }

  private add(start: number, length: number): void {
    if (length === 0) return;
    const fill = this.fill;
    if (fill + length > this.scratch.length) {
      const grown = new Uint8Array(Math.max(this.scratch.length * 2, fill + length));
      grown.set(this.scratch.subarray(0, fill));
      this.scratch = grown;
      this.scratchView = new DataView(grown.buffer);
    }
    // Copied four bytes at a time, noting any byte with the high bit set.
    const view = this.view;
    const scratchView = this.scratchView;
    let seen = 0;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      const word = view.getUint32(start + i, true);
      seen |= word;
      scratchView.setUint32(fill + i, word, true);
    }
    const bytes = this.bytes;
    const scratch = this.scratch;
    for (; i < length; i++) {
      const byte = bytes[start + i];
      seen |= byte;
      scratch[fill + i] = byte;
    }
    // A text with other than ASCII is decoded by the reader on its own.
    if ((seen & 0x80808080) !== 0) return;
    if (this.count === this.starts.length) {
      this.starts = grow(this.starts);
      this.ends = grow(this.ends);
    }
    this.starts[this.count] = start;
    this.ends[this.count] = fill + length;
    this.count++;
    this.fill = fill + length;
  }

  /** Walks one encoded value at `pos`; gives the offset after it, or -1 where it cannot be walked. */
  private value(pos: number, end: number): number {
    if (pos >= end) return -1;
    const bytes = this.bytes;
    const tag = bytes[pos++];
    let next: number;
    switch (tag) {
      case ValueTag.text: {
        if (end - pos < 4) return -1;
        const length = this.view.getUint32(pos, true);
        pos += 4;
        if (length > end - pos) return -1;
        this.add(pos, length);
        return pos + length;
      }
      case ValueTag.map: {
        if (end - pos < 4) return -1;
        const count = this.view.getUint32(pos, true);
        pos += 4;
        if (count > (end - pos) / 2) return -1;
        const view = this.view;
        for (let i = 0; i < count; i++) {
          if (pos < end && bytes[pos] === ValueTag.text) {
            // Text keys are read through the reader's key cache.
            if (end - pos < 5) return -1;
            pos += 5 + view.getUint32(pos + 1, true);
          } else {
            pos = this.value(pos, end);
          }
          if (pos < 0 || pos >= end) return -1;
          // The values JSON has most, walked here rather than by a call.
          const valueTag = bytes[pos];
          if (valueTag === ValueTag.text) {
            if (end - pos < 5) return -1;
            const length = view.getUint32(pos + 1, true);
            pos += 5;
            if (length > end - pos) return -1;
            this.add(pos, length);
            pos += length;
          } else if (valueTag === ValueTag.int || valueTag === ValueTag.real) {
            pos += 9;
          } else if (valueTag === ValueTag.null) {
            pos += 1;
          } else if (valueTag === ValueTag.bool) {
            pos += 2;
          } else {
            pos = this.value(pos, end);
            if (pos < 0) return -1;
          }
        }
        return pos <= end ? pos : -1;
      }
      case ValueTag.null:
        return pos;
      case ValueTag.int:
      case ValueTag.real:
      case ValueTag.localDateTime:
        next = pos + 8;
        break;
      case ValueTag.bool:
        next = pos + 1;
        break;
      case ValueTag.dateTime:
        next = pos + 9;
        break;
      case ValueTag.list: {
        if (end - pos < 4) return -1;
        const count = this.view.getUint32(pos, true);
        pos += 4;
        if (count > end - pos) return -1;
        for (let i = 0; i < count && pos >= 0; i++) pos = this.value(pos, end);
        return pos;
      }
      case ValueTag.textList: {
        if (end - pos < 4) return -1;
        const count = this.view.getUint32(pos, true);
        pos += 4;
        for (let i = 0; i < count; i++) {
          if (end - pos < 4) return -1;
          const length = this.view.getUint32(pos, true);
          pos += 4;
          if (length > end - pos) return -1;
          this.add(pos, length);
          pos += length;
        }
        return pos;
      }
      case ValueTag.byteList:
      case ValueTag.boolList:
      case ValueTag.intList:
      case ValueTag.realList: {
        if (end - pos < 4) return -1;
        const count = this.view.getUint32(pos, true);
        next = pos + 4 + (tag === ValueTag.intList || tag === ValueTag.realList ? count * 8 : count);
        break;
      }
      default: {
        // A record in the stored form of `RecordAdapter`: a field count, then a number and a value per field.
        const adapter = tag >= ValueTag.firstRecord ? this.registry.byTypeId(tag - ValueTag.firstRecord) : undefined;
        if (!(adapter instanceof RecordAdapter) || pos >= end) return -1;
        const count = bytes[pos++];
        for (let i = 0; i < count && pos >= 0; i++) pos = this.value(pos + 1, end);
        return pos;
      }
    }
    return next <= end ? next : -1;
  }
}

function grow(array: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(array.length * 2);
  grown.set(array);
  return grown;
}
