/// <reference lib="webworker" />
// The box store's worker: owns the box files in the origin's private file system through synchronous
// access handles (appends write in place; `createWritable` would copy the whole file on every close),
// their write positions, the offsets of their frames and their compactions. Requests for one box run one
// at a time in the order they arrive.
import { BoxError, BoxLockedError } from '../box-errors';
import { copyLiveFrames } from '../backend/copy-live-frames';
import { FrameIndex } from '../backend/frame-index';
import { checkFrames } from '../frame';
import { SerialQueue } from '../backend/serial-queue';
import { COMPACTION_FILE_EXTENSION, DATA_FILE_EXTENSION } from '../backend/storage-backend';
import type { FrameCheck, OpenResult, OpfsRequest, OpfsResponse, ProbeResult } from './opfs-protocol';

/** Up to this size a box file's checksums are checked before the file is handed to the page. */
const CHECK_BEFORE_ANSWER_BYTES = 256 * 1024;

interface OpenBox {
  handle: FileSystemSyncAccessHandle;
  writePosition: number;
  index: FrameIndex;
  releaseLock: () => void;
  /** The frames valid by checksum of a large file, checked while the page decodes the values. */
  checked?: Promise<FrameCheck>;
  /** Why the opening could not be completed: the box then refuses every request but close. */
  failed?: unknown;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const boxes = new Map<string, OpenBox>();
const queues = new Map<string, SerialQueue>();
let root: Promise<FileSystemDirectoryHandle> | undefined;

function directory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return root;
}

async function fileIfAny(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

/** Holds the box's Web Lock until released; waits at most `timeoutMs` for another page to let it go. */
function acquireLock(name: string, timeoutMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    navigator.locks
      .request(`box-store:${name}`, { signal: AbortSignal.timeout(timeoutMs) }, () => {
        resolve(release);
        return held;
      })
      .catch((error: DOMException) => {
        reject(error.name === 'TimeoutError' || error.name === 'AbortError' ? new BoxLockedError(name) : error);
      });
  });
}

function openBox(name: string): OpenBox {
  const box = boxes.get(name);
  if (!box) throw new BoxError(`The box "${name}" is not open.`);
  if (box.failed !== undefined) throw box.failed;
  return box;
}

function readAll(handle: FileSystemSyncAccessHandle): Uint8Array {
  const size = handle.getSize();
  const bytes = new Uint8Array(size);
  let read = 0;
  while (read < size) {
    const n = handle.read(bytes.subarray(read), { at: read });
    if (n <= 0) break;
    read += n;
  }
  return read === size ? bytes : bytes.slice(0, read);
}

function writeAll(handle: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  let written = 0;
  while (written < bytes.length) {
    const n = handle.write(bytes.subarray(written), { at: at + written });
    if (n <= 0) throw new DOMException('The file system wrote nothing.', 'QuotaExceededError');
    written += n;
  }
}

async function open(name: string, lockTimeoutMs: number): Promise<OpenResult> {
  if (boxes.has(name)) throw new BoxError(`The box "${name}" is already open.`);
  const releaseLock = await acquireLock(name, lockTimeoutMs);
  try {
    const dir = await directory();
    const dataName = name + DATA_FILE_EXTENSION;
    const compactionName = name + COMPACTION_FILE_EXTENSION;
    const found = await Promise.all([fileIfAny(dir, dataName), fileIfAny(dir, compactionName)]);
    let data = found[0];
    const compaction = found[1];
    let restoredFromCompaction = false;
    if (!data && compaction) {
      await compaction.move(dataName);
      data = compaction;
      restoredFromCompaction = true;
    } else if (compaction) {
      await dir.removeEntry(compactionName);
    }
    data ??= await dir.getFileHandle(dataName, { create: true });
    const handle = await data.createSyncAccessHandle();
    const bytes = readAll(handle);
    const box: OpenBox = { handle, writePosition: bytes.length, index: new FrameIndex(), releaseLock };
    boxes.set(name, box);
    if (bytes.length <= CHECK_BEFORE_ANSWER_BYTES)
      return { bytes, restoredFromCompaction, checked: checkFrames(bytes) };
    // The page's copy moves to it at once; this worker then reads the file again and checks the frames'
    // checksums while the page decodes. Nothing changes the file before the page has asked for the
    // result: its next request for the box is 'checked', and requests run one after another.
    box.checked = new Promise<FrameCheck>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(checkFrames(readAll(handle)));
        } catch (error) {
          reject(error);
        }
      }, 0),
    );
    box.checked.catch(() => undefined);
    return { bytes, restoredFromCompaction };
  } catch (error) {
    releaseLock();
    throw error;
  }
}

async function compact(name: string): Promise<{ removedFrames: number }> {
  const box = openBox(name);
  const removedFrames = box.index.obsoleteFrames;
  if (removedFrames === 0) return { removedFrames: 0 };
  const dir = await directory();
  const dataName = name + DATA_FILE_EXTENSION;
  const compactionName = name + COMPACTION_FILE_EXTENSION;
  const spans = box.index.liveInFileOrder();
  const file = await dir.getFileHandle(compactionName, { create: true });
  const target = await file.createSyncAccessHandle();
  try {
    target.truncate(0);
    let position = 0;
    await copyLiveFrames(
      spans,
      box.handle.getSize(),
      (buffer, at) => box.handle.read(buffer, { at }),
      (bytes) => {
        writeAll(target, bytes, position);
        position += bytes.length;
      },
    );
    target.flush();
  } catch (error) {
    target.close();
    await dir.removeEntry(compactionName).catch(() => undefined);
    throw error;
  }
  target.close();
  box.handle.close();
  try {
    try {
      await file.move(dataName);
    } catch {
      // Where a move cannot replace a file, the data file goes first; opening restores from the
      // compaction file if we stop in between.
      await dir.removeEntry(dataName);
      await file.move(dataName);
    }
  } finally {
    box.handle = await (await dir.getFileHandle(dataName, { create: true })).createSyncAccessHandle();
  }
  box.writePosition = box.index.compacted(spans);
  return { removedFrames };
}

async function probe(): Promise<ProbeResult> {
  try {
    if (!navigator.locks) return { available: false, reason: 'no Web Locks' };
    if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
      return { available: false, reason: 'no synchronous access handles' };
    }
    // Browsers that keep no private files in a private window refuse the directory itself.
    await directory();
    return { available: true };
  } catch (error) {
    return { available: false, reason: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

async function list(): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (await directory()).keys()) names.push(name);
  return names.sort();
}

async function handle(request: OpfsRequest): Promise<{ result?: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case 'probe':
      return { result: await probe() };
    case 'list':
      return { result: await list() };
    case 'open': {
      const result = await open(request.name, request.lockTimeoutMs);
      return { result, transfer: [result.bytes.buffer] };
    }
    case 'checked': {
      const box = openBox(request.name);
      if (!box.checked) throw new BoxError(`The box "${request.name}" was checked when it was opened.`);
      return { result: await box.checked };
    }
    case 'load': {
      // The page does not wait for this answer unless a damaged tail is cut off: should it fail, the box
      // refuses what the page asks next, so nothing is written after frames that were not accounted for.
      const box = openBox(request.name);
      try {
        if (request.validBytes < box.writePosition) {
          box.handle.truncate(request.validBytes);
          box.handle.flush();
        }
        box.writePosition = request.validBytes;
        box.index.load(request.frames, request.live);
      } catch (error) {
        box.failed = error;
        throw error;
      }
      return {};
    }
    case 'append': {
      // Not flushed per append, like IndexedDB's default (relaxed) durability: once written, the frames are
      // in the file and survive the page or the browser being killed; opening, clear, compaction and
      // close flush.
      const box = openBox(request.name);
      const start = box.writePosition;
      try {
        writeAll(box.handle, request.bytes, start);
      } catch (error) {
        // Whatever part reached the file is cut off, so that it cannot come back at the next opening.
        try {
          box.handle.truncate(start);
        } catch {
          // the handle itself is gone
        }
        throw error;
      }
      box.writePosition = box.index.append(start, request.batch);
      return {};
    }
    case 'clear': {
      const box = openBox(request.name);
      box.handle.truncate(0);
      box.handle.flush();
      box.writePosition = 0;
      box.index.clear();
      return {};
    }
    case 'compact':
      return { result: await compact(request.name) };
    case 'export': {
      const bytes = readAll(openBox(request.name).handle);
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case 'close': {
      const box = boxes.get(request.name);
      if (!box) return {};
      boxes.delete(request.name);
      try {
        box.handle.flush();
        box.handle.close();
      } finally {
        box.releaseLock();
      }
      return {};
    }
  }
}

function queueOf(request: OpfsRequest): SerialQueue {
  const name = 'name' in request ? request.name : '';
  let queue = queues.get(name);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(name, queue);
  }
  return queue;
}

scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  const queue = queueOf(request);
  void queue
    .run(() => handle(request))
    .then(
      ({ result, transfer }) =>
        scope.postMessage({ id: request.id, ok: true, result } satisfies OpfsResponse, transfer ?? []),
      (error: unknown) => {
        const e = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
        scope.postMessage({
          id: request.id,
          ok: false,
          error: { name: e.name, message: e.message },
        } satisfies OpfsResponse);
      },
    );
};
