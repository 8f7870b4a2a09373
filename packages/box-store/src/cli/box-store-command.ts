/*
 * Runs one of four commands on a box file and turns the outcome into JSON output and an exit code.
 * Dump and verify read the file into memory and replay its frames there, so they neither change
 * nor lock it. Write and compact open the box through the store on the Node backend, which brings
 * in recovery and the compaction strategy. Errors travel as exceptions to the entry point, where
 * their class decides the exit code and the output stream.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { BinaryWriter } from '../binary-writer';
import type { BoxOperation } from '../box';
import { BoxEntries } from '../box-entries';
import { BoxError } from '../box-errors';
import { BoxStore } from '../box-store';
import { readFrames, writeFrame } from '../frame';
import { NodeBackend } from '../node/node-backend';
import { DATA_FILE_EXTENSION } from '../backend/storage-backend';
import { TypeRegistry } from '../type-registry';
import type { BoxKey } from '../values';
import { APP_TYPE_IDS, GenericRecordAdapter } from './generic-record';
import { JsonObject, JsonSyntaxError, parseJson, stringifyJson, type OutputValue } from './json-text';
import { JsonValueError, keyFromJson, valueFromJson, valueToJson } from './json-values';

export interface CommandIo {
  readStdin(): Promise<string>;
  stdout(text: string): void;
  stderr(text: string): void;
}

/**
 * Printed to standard output when help is asked for and to standard error for a bad command line.
 * The exit codes listed here are set in runBoxStoreCommand and verify, so change them together.
 */
export const USAGE = `Usage: box-store <command> FILE

Looks into and changes box files (NAME.box), as the app writes them.

  dump FILE      prints the box as JSON: {"entries": [{"key": K, "value": V}, ..], "obsoleteFrames": n,
                 "autoKey": n, "validBytes": n, "fileBytes": n}; the file is not changed
  verify FILE    prints {"valid": true|false, "firstInvalidAt": n|null, "frames": n}; exits 1 when a byte
                 of the file is not part of a valid frame
  write FILE     reads a JSON array of {"key": K, "value": V} and {"key": K, "delete": true} from standard
                 input and applies it as the app would: one append, then a compaction when it is due
  compact FILE   rewrites the file without its obsolete frames

Keys are JSON integers or strings. Values: null, booleans, strings and integers are themselves; a real is
{"real": x}; [..] is a list; {"map": [[k, v], ..]}, {"bytes": base64}, {"ints"|"reals"|"bools"|"texts": [..]},
{"date": ms, "utc": bool}, {"localDate": ms}, {"bigint": "digits"}, {"refs": {"box": name, "keys": [..]}} and
{"record": typeId, "fields": [[fieldNumber, value], ..]} for the app's records (type ids 1 to 8).

Exit codes: 0 done, 1 invalid file (verify) or failed write, 2 bad usage, input or missing file,
3 the file cannot be opened (the error is printed as {"error": message}).`;

/** Thrown for what exits with code 2: a bad command line, bad input, a missing file. */
class UsageError extends Error {}

/**
 * Used to decode in inspect and to test-encode in writeInput. openStore registers the same ids on
 * the store; if the two sets differed, input could pass the check and then fail while being
 * written.
 */
function registry(): TypeRegistry {
  const types = new TypeRegistry();
  for (const id of APP_TYPE_IDS) types.register(new GenericRecordAdapter(id));
  return types;
}

async function readBoxFile(file: string): Promise<Uint8Array> {
  try {
    return await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new UsageError(`No such file: ${file}`);
    // Other read failures, such as a directory or missing permission, also exit with 2 but keep
    // the system's message.
    throw new UsageError(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

interface Inspection {
  entries: BoxEntries;
  frames: number;
  obsoleteFrames: number;
  autoKey: number;
  validBytes: number;
  damaged: boolean;
}

/** Reads a box file as opening would, without changing it. */
function inspect(bytes: Uint8Array): Inspection {
  const entries = new BoxEntries();
  // Stays -1 when the box has no integer key.
  let autoKey = -1;
  const scan = readFrames(
    bytes,
    registry(),
    (frame) => {
      // Replaying in file order makes the last frame of a key win.
      if (frame.deleted) entries.delete(frame.key);
      else entries.set(frame.key, frame.value);
      // Deletion frames count as well: after writing and deleting key 5, autoKey is still 5.
      if (typeof frame.key === 'number' && frame.key > autoKey) autoKey = frame.key;
    },
    { exact: true },
  );
  // Each live entry accounts for one frame and the rest are obsolete. Writing a twice, then b,
  // then deleting b gives 4 frames and 1 entry, so 3 obsolete.
  return {
    entries,
    frames: scan.frames,
    obsoleteFrames: scan.frames - entries.size,
    autoKey,
    validBytes: scan.validBytes,
    damaged: scan.damaged,
  };
}

/** The box name and directory of a data file path ("dir/name.box"). */
function boxOf(file: string): { directory: string; name: string } {
  const base = path.basename(file);
  // The length test refuses a file called just ".box", which would give an empty box name.
  if (!base.endsWith(DATA_FILE_EXTENSION) || base.length === DATA_FILE_EXTENSION.length) {
    throw new UsageError(`${file} is not a box data file: its name must end in "${DATA_FILE_EXTENSION}"`);
  }
  return { directory: path.dirname(path.resolve(file)), name: base.slice(0, -DATA_FILE_EXTENSION.length) };
}

/** The elements of `write`'s input, checked in full (encoded once) before anything is opened. */
function writeInput(text: string): BoxOperation[] {
  let root;
  try {
    root = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw new UsageError(error.message);
    throw error;
  }
  if (!Array.isArray(root)) throw new UsageError('The input must be a JSON array of {"key": K, "value": V}');
  const operations = root.map((element, index): BoxOperation => {
    const where = `Element ${index}`;
    if (!(element instanceof JsonObject)) throw new UsageError(`${where} must be an object`);
    // Sorted, so the order of members in the input does not matter. An extra member gives a string
    // such as "extra,key,value", which matches neither form and ends in the error below, as does
    // "delete": false.
    const keys = element.keys().sort().join(',');
    try {
      const key = keyFromJson(element.get('key'));
      if (keys === 'key,value') return { key, value: valueFromJson(element.get('value')!) };
      if (keys === 'delete,key' && element.get('delete') === true) return { key, delete: true };
    } catch (error) {
      if (error instanceof JsonValueError) throw new UsageError(`${where}: ${error.message}`);
      throw error;
    }
    throw new UsageError(`${where} must be {"key": K, "value": V} or {"key": K, "delete": true}`);
  });
  // A trial run: each operation is encoded and the bytes are thrown away, so whatever the encoder
  // refuses is reported with its element number before a box is opened. Truncating after each
  // frame lets one writer serve them all.
  const writer = new BinaryWriter(registry());
  operations.forEach((operation, index) => {
    try {
      writeFrame(writer, operation.key, operation.delete ? undefined : operation.value, operation.delete === true);
    } catch (error) {
      throw new UsageError(`Element ${index}: ${(error as Error).message}`);
    }
    writer.truncate(0);
  });
  return operations;
}

async function openStore(directory: string, io: CommandIo): Promise<BoxStore> {
  // Log lines, such as the recovery notice, go to standard error so that standard output holds
  // only the JSON result.
  const store = new BoxStore({ backend: new NodeBackend(directory), log: (line) => io.stderr(line) });
  for (const id of APP_TYPE_IDS) store.registerAdapter(new GenericRecordAdapter(id));
  return store;
}

async function fileSize(file: string): Promise<number> {
  return (await stat(file)).size;
}

/**
 * A damaged file still exits with 0 and shows the entries of its valid part; validBytes below
 * fileBytes reveals the damage.
 */
async function dump(file: string, io: CommandIo): Promise<number> {
  const bytes = await readBoxFile(file);
  const box = inspect(bytes);
  const entries = box.entries.entries().map(([key, value]) => ({ key, value: valueToJson(value) }));
  io.stdout(
    stringifyJson({
      entries,
      obsoleteFrames: box.obsoleteFrames,
      autoKey: box.autoKey,
      validBytes: box.validBytes,
      fileBytes: bytes.length,
    } as OutputValue),
  );
  return 0;
}

async function verify(file: string, io: CommandIo): Promise<number> {
  const box = inspect(await readBoxFile(file));
  io.stdout(
    stringifyJson({ valid: !box.damaged, firstInvalidAt: box.damaged ? box.validBytes : null, frames: box.frames }),
  );
  return box.damaged ? 1 : 0;
}

async function write(file: string, io: CommandIo): Promise<number> {
  const { directory, name } = boxOf(file);
  // Must come before the store is opened: opening creates a missing file, and refused input has to
  // leave none behind.
  const operations = writeInput(await io.readStdin());
  const store = await openStore(directory, io);
  const box = await store.openBox(name);
  try {
    // Follows which keys exist as the operations apply, to predict how many frames the batch
    // appends: one per value, and one per deletion of a key present at that point. It has to be
    // filled before the batch changes the box.
    const present = new Set<BoxKey>(box.keys);
    let frames = 0;
    for (const operation of operations) {
      if (operation.delete) {
        if (present.delete(operation.key)) frames++;
      } else {
        present.add(operation.key);
        frames++;
      }
    }
    await box.batch(operations);
    // Read after the batch, so obsoleteFrames is already 0 if the batch led to a compaction.
    io.stdout(stringifyJson({ appendedFrames: frames, obsoleteFrames: box.obsoleteFrames, entries: box.length }));
  } finally {
    await store.close();
  }
  return 0;
}

async function compact(file: string, io: CommandIo): Promise<number> {
  const { directory, name } = boxOf(file);
  // Read only for its error: a missing file must exit with 2, whereas opening would create an
  // empty box.
  await readBoxFile(file);
  // Measured before opening, since recovery may already cut off a damaged tail.
  const before = await fileSize(file);
  const store = await openStore(directory, io);
  try {
    const box = await store.openBox(name);
    const removedFrames = box.obsoleteFrames;
    await box.compact();
    // Closed before the size is taken, so that fileBytesAfter describes the finished file.
    await box.close();
    io.stdout(stringifyJson({ removedFrames, fileBytesBefore: before, fileBytesAfter: await fileSize(file) }));
  } finally {
    await store.close();
  }
  return 0;
}

const commands: Record<string, (file: string, io: CommandIo) => Promise<number>> = { dump, verify, write, compact };

/** Runs the command line (without "node" and the script) and gives the exit code. */
export async function runBoxStoreCommand(args: readonly string[], io: CommandIo): Promise<number> {
  if (args.length === 1 && (args[0] === '--help' || args[0] === '-h' || args[0] === 'help')) {
    io.stdout(USAGE);
    return 0;
  }
  const [command, file, ...rest] = args;
  const run = commands[command];
  if (!run || !file || rest.length > 0) {
    io.stderr(USAGE);
    return 2;
  }
  try {
    // The await matters: without it, a rejected command would bypass the catch below.
    return await run(file, io);
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(`box-store: ${error.message}`);
      return 2;
    }
    // Goes to standard output as JSON, unlike the other errors, so a caller can parse why the box
    // could not be opened.
    if (error instanceof BoxError) {
      io.stdout(stringifyJson({ error: error.message }));
      return 3;
    }
    // Code 1 is shared with verify's answer for a damaged file; only the latter prints a JSON
    // result.
    io.stderr(`box-store: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
