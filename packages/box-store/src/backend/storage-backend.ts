import type { BoxKey } from '../values';

/** The live frames of a box file: one per live key, the key's latest frame. */
export interface LiveFrames {
  keys: BoxKey[];
  offsets: number[];
  lengths: number[];
}

/** The frames of one append, in file order. */
export interface FrameBatch {
  keys: BoxKey[];
  lengths: number[];
  deleted: boolean[];
}

export interface OpenedBoxFile {
  file: BoxFile;
  /** The data file's bytes as found when opening (after a left-over compaction file was dealt with). */
  bytes: Uint8Array;
  /** Whether the data file was missing and a finished compaction file took its place. */
  restoredFromCompaction: boolean;
  /**
   * Given by a back end that checks the frames' checksums itself (in another thread, or natively): the
   * valid frames by checksum. The store then decodes without checking them, and decodes again with the
   * checks whenever its result differs from this one.
   */
  checkedFrames?: Promise<{ validBytes: number; frames: number }>;
}

/**
 * Where box files live: Node's file system, the browser's private file system (in a worker), or memory.
 * The back end owns the files, the write position and the offsets of the frames; the box in the calling
 * thread keeps the values and sends requests.
 */
export interface StorageBackend {
  /** A short name for log lines: "node", "opfs", "memory". */
  readonly kind: string;
  /** The platform's own CRC-32 where it has a faster one (Node's zlib), for the frames written here. */
  readonly crc32?: (bytes: Uint8Array) => number;
  /**
   * Opens the files of a box: deals with a compaction file left behind, creates the data file when
   * missing, takes the box's lock and reads the data file once.
   */
  openBox(name: string): Promise<OpenedBoxFile>;
  /** Releases what the back end holds (a worker, for instance); open boxes should be closed first. */
  dispose?(): Promise<void>;
}

/**
 * The files of one open box. Every request runs after the previous one on the same box has finished, in
 * the order in which they were made, and a failed request leaves the file as it was before it.
 */
export interface BoxFile {
  /**
   * Completes the opening: the frames before `validBytes` are valid (`frames` of them, `live` the latest
   * per live key); anything after `validBytes` is a damaged tail and is cut off.
   */
  load(validBytes: number, frames: number, live: LiveFrames): Promise<void>;
  /** Appends the bytes of whole frames with one write at the write position. */
  append(bytes: Uint8Array, batch: FrameBatch): Promise<void>;
  /** Truncates the data file to 0 bytes. */
  clear(): Promise<void>;
  /**
   * Rewrites the data file with only its live frames (those known when the request runs) and gives the
   * number of frames it dropped; does nothing when nothing is obsolete.
   */
  compact(): Promise<{ removedFrames: number }>;
  /** Closes the data file and releases the box's lock. */
  close(): Promise<void>;
}

export const DATA_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.boxc';
export const LOCK_FILE_EXTENSION = '.lock';
