import type { FrameBatch, LiveFrames } from '../backend/storage-backend';

/** Requests from the page to the box store's worker; each carries an id that its answer repeats. */
export type OpfsRequest =
  | { id: number; op: 'probe' }
  | { id: number; op: 'open'; name: string; lockTimeoutMs: number }
  | { id: number; op: 'checked'; name: string }
  | { id: number; op: 'load'; name: string; validBytes: number; frames: number; live: LiveFrames }
  | { id: number; op: 'append'; name: string; bytes: Uint8Array; batch: FrameBatch }
  | { id: number; op: 'clear'; name: string }
  | { id: number; op: 'compact'; name: string }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'export'; name: string }
  | { id: number; op: 'list' };

export interface FrameCheck {
  validBytes: number;
  frames: number;
}

export interface OpenResult {
  bytes: Uint8Array;
  restoredFromCompaction: boolean;
  /**
   * The frames valid by checksum, for a small file (checked before the answer). A large file is checked
   * while the page decodes its copy: ask with 'checked'.
   */
  checked?: FrameCheck;
}

export interface ProbeResult {
  available: boolean;
  reason?: string;
}

export interface SerializedError {
  name: string;
  message: string;
}

export type OpfsResponse =
  { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: SerializedError };
