import CRC32 from 'crc-32';
import { BinaryReader, decodesTextsNatively, type ReadOptions } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { FrameTexts } from './frame-texts';
import type { TypeRegistry } from './type-registry';
import type { BoxKey } from './values';

/**
 * A frame is one key with its value, or one deletion:
 *   4 bytes  length of the whole frame (these 4 bytes and the checksum included), at least 8
 *   1 byte   key kind: 0 integer key, 1 text key
 *   4 bytes  integer key (kind 0), or 1 byte n and n UTF-8 bytes (kind 1)
 *   rest     the encoded value; absent in a deletion
 *   4 bytes  CRC-32 (zlib's) of every byte before it
 */
export const MIN_FRAME_LENGTH = 8;

/** The standard CRC-32 (reflected 0xEDB88320, initial all ones, final inversion) as an unsigned number. */
export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

/**
 * Appends one frame to the writer and returns its length. `deleted` writes a deletion of the key; `crc` is
 * the CRC-32 to use (a native one where the platform has it).
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  crc: (bytes: Uint8Array) => number = crc32,
): number {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writer.writeKey(key);
    if (!deleted) writer.write(value);
  } catch (error) {
    writer.truncate(start);
    throw error;
  }
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc(writer.bytes().subarray(start)));
  return length;
}

export interface DecodedFrame {
  key: BoxKey;
  /** The value; undefined for a deletion. */
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

export interface FrameScan {
  /** The offset after the last valid frame. */
  validBytes: number;
  /** The number of valid frames. */
  frames: number;
  /** Whether bytes that are not a valid frame follow the valid ones (a damaged tail). */
  damaged: boolean;
}

/**
 * Reads frames from offset 0 until the end or the first invalid frame: one that claims fewer than 8 bytes
 * or more than remain, or whose checksum does not match. A tail of 1 to 3 bytes (too short to hold a
 * length) is damaged too: it is what a crash leaves in the middle of a frame's length field.
 * A valid frame whose key kind is unknown or whose value cannot be decoded within the frame throws.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: (frame: DecodedFrame) => void,
  options: ReadOptions = {},
): FrameScan {
  return scanFrames(
    bytes,
    registry,
    (key, value, deleted, offset, length) => onFrame({ key, value, deleted, offset, length }),
    options,
  );
}

export interface ScanOptions extends ReadOptions {
  /**
   * Check each frame's checksum (default true). Without, only the lengths are checked: for a file whose
   * checksums another thread checks meanwhile (`checkFrames`), whose verdict must then be compared.
   */
  checksums?: boolean;
  /**
   * Make the texts of a run of frames with one decoding call (`FrameTexts`). By default only where the
   * platform has no cheap decoder for single texts (browsers; Node has one).
   */
  textRuns?: boolean;
}

/** `readFrames` without a frame object per frame, for opening large boxes. */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: (key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number) => void,
  options: ScanOptions = {},
): FrameScan {
  const checksums = options.checksums ?? true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry, options);
  const texts = (options.textRuns ?? !decodesTextsNatively) ? new FrameTexts(bytes, registry) : null;
  reader.texts = texts;
  const total = bytes.length;
  let offset = 0;
  let frames = 0;
  while (offset < total) {
    const remaining = total - offset;
    if (remaining < 4) return { validBytes: offset, frames, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > remaining) return { validBytes: offset, frames, damaged: true };
    const checksumAt = offset + length - 4;
    if (checksums && crc32(bytes.subarray(offset, checksumAt)) !== view.getUint32(checksumAt, true)) {
      return { validBytes: offset, frames, damaged: true };
    }
    if (texts !== null && offset >= texts.walkedTo) texts.walk(offset);
    reader.setWindow(offset + 4, checksumAt);
    const key = reader.readKey();
    const deleted = reader.remaining === 0;
    visit(key, deleted ? undefined : reader.read(), deleted, offset, length);
    frames++;
    offset += length;
  }
  return { validBytes: offset, frames, damaged: false };
}

/**
 * The valid frames of a file by their lengths and checksums alone (no values are decoded). `crc` is the
 * CRC-32 to use (a native one where the platform has it).
 */
export function checkFrames(
  bytes: Uint8Array,
  crc: (bytes: Uint8Array) => number = crc32,
): { validBytes: number; frames: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let frames = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const checksumAt = offset + length - 4;
    if (crc(bytes.subarray(offset, checksumAt)) !== view.getUint32(checksumAt, true)) break;
    frames++;
    offset += length;
  }
  return { validBytes: offset, frames };
}
