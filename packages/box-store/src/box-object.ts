import { BoxError } from './box-errors';
import type { BoxKey } from './values';

/** What a stored object needs of the box that holds it. */
export interface BoxObjectHost {
  readonly name: string;
  put(key: never, value: never): Promise<void>;
  delete(key: never): Promise<void>;
}

const homes = new WeakMap<BoxObject, { box: BoxObjectHost; key: BoxKey }>();

/**
 * A record that knows where it is stored: once put into or read from a box it knows its box and key, and
 * `save` writes it back under that key. One instance lives in one box under one key at a time.
 */
export abstract class BoxObject {
  /** The box that holds this record, or null when it is in none. */
  get box(): BoxObjectHost | null {
    return homes.get(this)?.box ?? null;
  }

  /** The record's key in its box, or null when it is in none. */
  get key(): BoxKey | null {
    return homes.get(this)?.key ?? null;
  }

  get isInBox(): boolean {
    return homes.has(this);
  }

  /** Writes the record back under its key. */
  save(): Promise<void> {
    const home = homes.get(this);
    if (!home) return Promise.reject(new BoxError('This record is not in a box: put it into one first.'));
    return (home.box.put as (key: BoxKey, value: unknown) => Promise<void>)(home.key, this);
  }

  /** Deletes the record from its box. */
  delete(): Promise<void> {
    const home = homes.get(this);
    if (!home) return Promise.reject(new BoxError('This record is not in a box.'));
    return (home.box.delete as (key: BoxKey) => Promise<void>)(home.key);
  }
}

/** Refuses to store a record that already lives in another box or under another key. */
export function checkBoxObjectHome(value: BoxObject, box: BoxObjectHost, key: BoxKey): void {
  const home = homes.get(value);
  if (!home) return;
  if (home.box !== box) {
    throw new BoxError(`This record is already stored in the box "${home.box.name}"; a record lives in one box only.`);
  }
  if (home.key !== key) {
    throw new BoxError(
      `This record is already stored under the key ${JSON.stringify(home.key)}; a record lives under one key only.`,
    );
  }
}

export function attachBoxObject(value: unknown, box: BoxObjectHost, key: BoxKey): void {
  if (value instanceof BoxObject) homes.set(value, { box, key });
}

/** Forgets the record's box when the box no longer holds it under its key. */
export function detachBoxObject(value: unknown, box: BoxObjectHost): void {
  if (value instanceof BoxObject && homes.get(value)?.box === box) homes.delete(value);
}
