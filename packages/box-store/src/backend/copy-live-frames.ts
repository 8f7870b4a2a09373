import { BoxError, COMPACTION_EOF } from '../box-errors';
import type { FrameSpan } from './frame-index';

export const COMPACTION_BUFFER_SIZE = 64000;

/**
 * Copies the bytes of the given frames (in ascending offset) from a data file into a compaction file,
 * reading and writing through 64000-byte buffers. `readAt` fills the buffer from a file position and
 * gives the number of bytes read; `write` appends bytes to the compaction file (the buffer is reused once
 * it returns).
 */
export async function copyLiveFrames(
  spans: readonly FrameSpan[],
  fileSize: number,
  readAt: (buffer: Uint8Array, position: number) => number | Promise<number>,
  write: (bytes: Uint8Array) => void | Promise<void>,
): Promise<void> {
  const input = new Uint8Array(COMPACTION_BUFFER_SIZE);
  const output = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let windowStart = 0;
  let windowEnd = 0;
  let outputLength = 0;
  for (const span of spans) {
    const end = span.offset + span.length;
    if (end > fileSize) throw new BoxError(COMPACTION_EOF);
    let position = span.offset;
    while (position < end) {
      if (position < windowStart || position >= windowEnd) {
        const read = await readAt(input, position);
        if (read <= 0) throw new BoxError(COMPACTION_EOF);
        windowStart = position;
        windowEnd = position + read;
      }
      const take = Math.min(end, windowEnd) - position;
      let from = position - windowStart;
      let left = take;
      while (left > 0) {
        const room = Math.min(left, COMPACTION_BUFFER_SIZE - outputLength);
        output.set(input.subarray(from, from + room), outputLength);
        outputLength += room;
        from += room;
        left -= room;
        if (outputLength === COMPACTION_BUFFER_SIZE) {
          await write(output);
          outputLength = 0;
        }
      }
      position += take;
    }
  }
  if (outputLength > 0) await write(output.subarray(0, outputLength));
}
