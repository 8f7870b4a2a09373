import { constants as fsConstants, promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { BoxError } from '../box-errors';
import { copyLiveFrames } from '../backend/copy-live-frames';
import { FrameIndex } from '../backend/frame-index';
import { SerialQueue } from '../backend/serial-queue';
import { checkFrames } from '../frame';
import {
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  type BoxFile,
  type FrameBatch,
  type LiveFrames,
  type OpenedBoxFile,
  type StorageBackend,
} from '../backend/storage-backend';

export interface NodeBackendOptions {
  /**
   * Flush every append, clear and compaction to the disk before it resolves (default true), so that a
   * write that resolved survives a power cut, not only a killed process.
   */
  durable?: boolean;
}

/** zlib's own CRC-32 (Node 20.15 and later), several times faster than one written in JavaScript. */
const nativeCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;

/**
 * How a data file is opened for reading and writing. A durable box's file is opened for synchronous data
 * writes where the platform has them, so that each append reaches the disk in one call instead of a
 * write and a flush.
 */
function dataFileFlags(durable: boolean): string | number {
  return durable && fsConstants.O_DSYNC ? fsConstants.O_RDWR | fsConstants.O_DSYNC : 'r+';
}

/** Data files open in this process, by absolute path: two stores must not append to one file. */
const openInProcess = new Set<string>();

/**
 * Box files in a directory of the local file system: "name.box" (data), "name.boxc" (compaction, only while
 * one runs) and "name.lock". Node has no portable file lock, so the lock file is created or truncated and
 * held open while the box is open; one left behind by a killed process does not block opening.
 */
export class NodeBackend implements StorageBackend {
  readonly kind = 'node';
  readonly crc32 = nativeCrc32;
  readonly directory: string;
  private readonly durable: boolean;

  constructor(directory: string, options: NodeBackendOptions = {}) {
    // A trailing separator is dropped.
    this.directory = path.resolve(directory);
    this.durable = options.durable ?? true;
  }

  dataPath(name: string): string {
    return path.join(this.directory, name + DATA_FILE_EXTENSION);
  }

  async openBox(name: string): Promise<OpenedBoxFile> {
    const dataPath = this.dataPath(name);
    const compactionPath = path.join(this.directory, name + COMPACTION_FILE_EXTENSION);
    const lockPath = path.join(this.directory, name + LOCK_FILE_EXTENSION);
    if (openInProcess.has(dataPath)) throw new BoxError(`The box "${name}" is already open in this process.`);
    openInProcess.add(dataPath);
    let data: FileHandle | undefined;
    let lock: FileHandle | undefined;
    try {
      // The usual case in one round of calls: the data file is there and no compaction file is.
      const flags = dataFileFlags(this.durable);
      const [present, hasCompaction] = await Promise.all([openIfPresent(dataPath, flags), exists(compactionPath)]);
      data = present;
      let restoredFromCompaction = false;
      if (!data) {
        await fsp.mkdir(this.directory, { recursive: true });
        if (hasCompaction) {
          await fsp.rename(compactionPath, dataPath);
          restoredFromCompaction = true;
        } else {
          // "a+" would force every write to the end; "r+" after creating keeps positional writes.
          await (await fsp.open(dataPath, 'a')).close();
        }
        data = await fsp.open(dataPath, flags);
      } else if (hasCompaction) {
        await fsp.unlink(compactionPath);
      }
      const statting = data.stat();
      statting.catch(() => undefined);
      lock = await fsp.open(lockPath, 'w');
      const size = (await statting).size;
      // Not zero-filled first: every byte is read from the file.
      const buffer = Buffer.allocUnsafeSlow(size);
      const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, size);
      let read = 0;
      while (read < size) {
        const { bytesRead } = await data.read(bytes, read, size - read, read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      const file = new NodeBoxFile(dataPath, compactionPath, lockPath, data, lock, size, this.durable);
      const found = read === size ? bytes : bytes.subarray(0, read);
      // The checksums are checked natively here, so the store decodes without checking them again.
      const checkedFrames = nativeCrc32 ? Promise.resolve(checkFrames(found, nativeCrc32)) : undefined;
      return { file, bytes: found, restoredFromCompaction, checkedFrames };
    } catch (error) {
      await data?.close().catch(() => undefined);
      await lock?.close().catch(() => undefined);
      openInProcess.delete(dataPath);
      throw error;
    }
  }
}

/** The file opened for reading and writing, or undefined when it (or its directory) does not exist. */
async function openIfPresent(file: string, flags: string | number): Promise<FileHandle | undefined> {
  try {
    return await fsp.open(file, flags);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await fsp.access(file);
    return true;
  } catch {
    return false;
  }
}

class NodeBoxFile implements BoxFile {
  private readonly queue = new SerialQueue();
  private readonly index = new FrameIndex();
  private closed = false;
  /** Whether each write reaches the disk by itself (the file is open for synchronous data writes). */
  private readonly writesSync = typeof dataFileFlags(true) === 'number';

  constructor(
    private readonly dataPath: string,
    private readonly compactionPath: string,
    private readonly lockPath: string,
    private data: FileHandle,
    private readonly lock: FileHandle,
    private writePosition: number,
    private readonly durable: boolean,
  ) {}

  private run<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) throw new BoxError('The box file is closed.');
      return task();
    });
  }

  load(validBytes: number, frames: number, live: LiveFrames): Promise<void> {
    return this.run(async () => {
      if (validBytes < this.writePosition) {
        await this.data.truncate(validBytes);
        if (this.durable) await this.data.datasync();
      }
      this.writePosition = validBytes;
      this.index.load(frames, live);
    });
  }

  append(bytes: Uint8Array, batch: FrameBatch): Promise<void> {
    return this.run(async () => {
      const start = this.writePosition;
      try {
        let written = 0;
        while (written < bytes.length) {
          const { bytesWritten } = await this.data.write(bytes, written, bytes.length - written, start + written);
          written += bytesWritten;
        }
        if (this.durable && !this.writesSync) await this.data.datasync();
      } catch (error) {
        // Whatever part of the frames reached the file is cut off again, so it cannot come back later.
        await this.data.truncate(start).catch(() => undefined);
        throw error;
      }
      this.writePosition = this.index.append(start, batch);
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      await this.data.truncate(0);
      if (this.durable) await this.data.datasync();
      this.writePosition = 0;
      this.index.clear();
    });
  }

  compact(): Promise<{ removedFrames: number }> {
    return this.run(async () => {
      const removedFrames = this.index.obsoleteFrames;
      if (removedFrames === 0) return { removedFrames: 0 };
      const spans = this.index.liveInFileOrder();
      const target = await fsp.open(this.compactionPath, 'w');
      try {
        let position = 0;
        const size = (await this.data.stat()).size;
        await copyLiveFrames(
          spans,
          size,
          async (buffer, at) => (await this.data.read(buffer, 0, buffer.length, at)).bytesRead,
          async (bytes) => {
            let written = 0;
            while (written < bytes.length) {
              written += (await target.write(bytes, written, bytes.length - written, position + written)).bytesWritten;
            }
            position += bytes.length;
          },
        );
        if (this.durable) await target.datasync();
      } catch (error) {
        await target.close().catch(() => undefined);
        await fsp.unlink(this.compactionPath).catch(() => undefined);
        throw error;
      }
      await target.close();
      await this.data.close();
      try {
        await fsp.rename(this.compactionPath, this.dataPath);
      } finally {
        // Whether or not the rename happened, the data file is the box's file again.
        this.data = await fsp.open(this.dataPath, dataFileFlags(this.durable));
      }
      this.writePosition = this.index.compacted(spans);
      return { removedFrames };
    });
  }

  close(): Promise<void> {
    return this.run(async () => {
      this.closed = true;
      openInProcess.delete(this.dataPath);
      await Promise.all([
        this.data.close(),
        this.lock.close().then(() => fsp.unlink(this.lockPath).catch(() => undefined)),
      ]);
    });
  }
}
