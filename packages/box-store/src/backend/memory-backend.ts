/*
 * Keeps box files as byte arrays in a map from file name to file. Opening a box settles a
 * left-over compaction file, adds a lock entry to the map and hands out a copy of the data bytes.
 * The caller then has to call load before the first append, because load sets the write position
 * and the frame index that appends and compaction rely on. Closing removes the lock entry, after
 * which the name can be opened again.
 */
import { BoxError } from '../box-errors';
import { copyLiveFrames } from './copy-live-frames';
import { FrameIndex } from './frame-index';
import {
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  type BoxFile,
  type FrameBatch,
  type LiveFrames,
  type OpenedBoxFile,
  type StorageBackend,
} from './storage-backend';

/** A file held in memory: its bytes and its size (the buffer grows in steps). */
class MemoryFile {
  data = new Uint8Array(0);
  size = 0;

  constructor(bytes?: Uint8Array) {
    if (bytes) {
      this.data = bytes.slice();
      this.size = bytes.length;
    }
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }

  writeAt(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    if (end > this.data.length) {
      // At least doubles, so many small appends don't each copy the whole file. A first write of
      // 100 bytes allocates 4096; a later one ending at 5000 allocates 8192.
      const grown = new Uint8Array(Math.max(end, this.data.length * 2, 4096));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    this.data.set(bytes, position);
    this.size = Math.max(this.size, end);
  }

  truncate(length: number): void {
    // Only the size shrinks: the old bytes stay in the buffer, so readers must stop at size, not
    // at data.length.
    this.size = Math.min(this.size, length);
  }
}

/**
 * Box files kept in memory: the store's fallback where no file system is available, and a file system
 * for tests. The files are shared by every store that uses this back end, so a box closed and opened
 * again finds its frames.
 */
export class MemoryBackend implements StorageBackend {
  readonly kind = 'memory';
  private readonly files = new Map<string, MemoryFile>();

  /** The names of the files, as in a directory listing. */
  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  readFile(fileName: string): Uint8Array | undefined {
    return this.files.get(fileName)?.bytes();
  }

  writeFile(fileName: string, bytes: Uint8Array): void {
    this.files.set(fileName, new MemoryFile(bytes));
  }

  deleteFile(fileName: string): void {
    this.files.delete(fileName);
  }

  async openBox(name: string): Promise<OpenedBoxFile> {
    const dataName = name + DATA_FILE_EXTENSION;
    const compactionName = name + COMPACTION_FILE_EXTENSION;
    const lockName = name + LOCK_FILE_EXTENSION;
    // Refused before anything is changed, so a failed open leaves the box's files as they were.
    if (this.files.has(lockName)) throw new BoxError(`The box "${name}" is already open.`);
    let restoredFromCompaction = false;
    const compaction = this.files.get(compactionName);
    if (!this.files.has(dataName) && compaction) {
      this.files.set(dataName, compaction);
      this.files.delete(compactionName);
      restoredFromCompaction = true;
    } else if (compaction) {
      // With the data file still present, the compaction file may be an unfinished copy, so it is
      // dropped.
      this.files.delete(compactionName);
    } else if (!this.files.has(dataName)) {
      this.files.set(dataName, new MemoryFile());
    }
    this.files.set(lockName, new MemoryFile());
    const data = this.files.get(dataName) as MemoryFile;
    const file = new MemoryBoxFile(
      data,
      (compacted) => this.files.set(dataName, compacted),
      () => this.files.delete(lockName),
    );
    return { file, bytes: data.bytes(), restoredFromCompaction };
  }
}

class MemoryBoxFile implements BoxFile {
  private readonly index = new FrameIndex();
  private writePosition = 0;
  private closed = false;

  constructor(
    private data: MemoryFile,
    private readonly replaceData: (file: MemoryFile) => void,
    private readonly releaseLock: () => void,
  ) {}

  private check(): void {
    if (this.closed) throw new BoxError('The box file is closed.');
  }

  async load(validBytes: number, frames: number, live: LiveFrames): Promise<void> {
    this.check();
    this.data.truncate(validBytes);
    this.writePosition = validBytes;
    this.index.load(frames, live);
  }

  async append(bytes: Uint8Array, batch: FrameBatch): Promise<void> {
    this.check();
    // writeAt never lowers the size, so bytes beyond the write position would otherwise survive
    // behind a shorter append.
    this.data.truncate(this.writePosition);
    this.data.writeAt(this.writePosition, bytes);
    this.writePosition = this.index.append(this.writePosition, batch);
  }

  async clear(): Promise<void> {
    this.check();
    this.data.truncate(0);
    this.writePosition = 0;
    this.index.clear();
  }

  async compact(): Promise<{ removedFrames: number }> {
    this.check();
    const removedFrames = this.index.obsoleteFrames;
    if (removedFrames === 0) return { removedFrames: 0 };
    const spans = this.index.liveInFileOrder();
    const compacted = new MemoryFile();
    const source = this.data;
    await copyLiveFrames(
      spans,
      source.size,
      (buffer, position) => {
        // Stops at the file's size, not the buffer's capacity. At the end of the file the part is
        // empty, and the 0 returned makes copyLiveFrames throw.
        const part = source.data.subarray(position, Math.min(source.size, position + buffer.length));
        buffer.set(part);
        return part.length;
      },
      (bytes) => compacted.writeAt(compacted.size, bytes),
    );
    // Swapped only once the copy is complete: if it throws, the old file and its offsets still
    // match.
    this.data = compacted;
    this.replaceData(compacted);
    // Rewrites the offsets inside the index's own spans: live frames of 30 and 50 bytes move to 0
    // and 30, and writing continues at 80.
    this.writePosition = this.index.compacted(spans);
    return { removedFrames };
  }

  async close(): Promise<void> {
    // A second close must not release the lock again, as the box may have been reopened since.
    if (this.closed) return;
    this.closed = true;
    this.releaseLock();
  }
}
