/*
 * Converts between parsed JSON nodes and box values, in both directions. On the way in, a form is
 * chosen by the full set of an object's member names, and small helpers check the members and
 * throw `JsonValueError` with a message that names the one at fault. On the way out, the form is
 * chosen by the value's class, and the result is plain data whose numbers are left for
 * `stringifyJson` to format. Both directions recurse into lists, maps and record fields, so forms
 * nest; records travel as `GenericRecord`, without their app class.
 */
import {
  BoolList,
  BoxDateTime,
  BoxReferences,
  IntList,
  LocalDateTime,
  Real,
  RealList,
  TextList,
  type BoxKey,
} from '../values';
import { GenericRecord } from './generic-record';
import { JsonNumber, JsonObject, type JsonNode, type OutputValue } from './json-text';

/**
 * The JSON form of box values:
 *   null, true/false, "text"        themselves
 *   3                               integer (a number with a fraction or exponent is refused)
 *   {"real": 3.5}                   real (also "NaN", "Infinity", "-Infinity")
 *   [..]                            generic list
 *   {"bytes": "<base64>"}           byte list
 *   {"ints"|"reals"|"bools"|"texts": [..]}   typed lists
 *   {"map": [[k, v], ..]}           map, in entry order
 *   {"refs": {"box": name, "keys": [..]}}   stored-object references
 *   {"localDate": ms}               date-time without zone
 *   {"date": ms, "utc": bool}       date-time
 *   {"bigint": "digits"}            big integer
 *   {"record": typeId, "fields": [[fieldNumber, value], ..]}   record, fields in stored order
 */
export class JsonValueError extends Error {
  override name = 'JsonValueError';
}

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a bare call;
 * code that relies on the narrowed type must write `return fail(...)`.
 */
const fail = (message: string): never => {
  throw new JsonValueError(message);
};

/**
 * Shows an object by its keys alone, which are what select its form: {"rael": 1} appears as
 * {"rael"}.
 */
function describeNode(node: JsonNode): string {
  if (node instanceof JsonNumber) return node.text;
  if (node instanceof JsonObject)
    return `{${node
      .keys()
      .map((k) => JSON.stringify(k))
      .join(', ')}}`;
  if (Array.isArray(node)) return 'a list';
  return JSON.stringify(node);
}

/**
 * Judges the written text, not the value: 3 passes, while 3.0 and 3e0 are refused. A missing
 * member arrives as undefined and gets the same message.
 */
function integer(node: JsonNode | undefined, what: string): number {
  if (!(node instanceof JsonNumber) || !node.isInteger) return fail(`${what} must be a JSON integer`);
  return node.value;
}

/**
 * Takes a number in any notation, so 3, 3.0 and 3e0 are alike here. The three strings are the
 * names `formatNumber` prints for numbers JSON cannot hold, so a printed real can be read back.
 */
function realNumber(node: JsonNode | undefined, what: string): number {
  if (node instanceof JsonNumber) return node.value;
  if (node === 'NaN' || node === 'Infinity' || node === '-Infinity') return Number(node);
  return fail(`${what} must be a JSON number`);
}

function list(node: JsonNode | undefined, what: string): JsonNode[] {
  if (!Array.isArray(node)) return fail(`${what} must be a JSON array`);
  return node;
}

function pair(node: JsonNode, what: string): [JsonNode, JsonNode] {
  const items = list(node, what);
  if (items.length !== 2) fail(`${what} must be a pair [a, b]`);
  return [items[0], items[1]];
}

/** A key: a JSON integer or a string. */
export function keyFromJson(node: JsonNode | undefined): BoxKey {
  if (typeof node === 'string') return node;
  if (node instanceof JsonNumber && node.isInteger) return node.value;
  return fail(`A key must be a JSON integer or a string, not ${node === undefined ? 'missing' : describeNode(node)}`);
}

export function valueFromJson(node: JsonNode): unknown {
  if (node === null || typeof node === 'boolean' || typeof node === 'string') return node;
  if (node instanceof JsonNumber) {
    if (!node.isInteger) fail(`${node.text} is not an integer: write a real as {"real": ${node.text}}`);
    // The comparison is made on the double, after rounding: 9223372036854775807 becomes exactly 2
    // ** 63 and is refused.
    if (Math.abs(node.value) >= 2 ** 63)
      fail(`${node.text} does not fit in 64 bits: write it as {"real": ${node.text}}`);
    // The text -0 counts as an integer but converts to minus zero, which integers do not have; it
    // is returned as plain 0.
    return node.value === 0 ? 0 : node.value;
  }
  if (Array.isArray(node)) return node.map(valueFromJson);
  // Sorting makes member order irrelevant: {"utc": true, "date": 0} also gives 'date,utc'. An
  // additional member changes the joined string, so the object falls through to the default case.
  const keys = node.keys().sort().join(',');
  const get = (key: string) => node.get(key);
  switch (keys) {
    case 'real':
      return new Real(realNumber(get('real'), '"real"'));
    case 'bytes': {
      const text = get('bytes');
      // `Buffer.from` skips characters outside base64 instead of throwing, so the text is checked
      // first. The pattern alone would let "QUI" through; its length of 3 is what refuses it.
      // Empty text passes and gives an empty byte list.
      if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
        return fail('"bytes" must be base64 text');
      }
      // Copies the bytes into a plain `Uint8Array`, since a `Buffer` is a subclass that may be a
      // view into a larger shared pool.
      return new Uint8Array(Buffer.from(text, 'base64'));
    }
    case 'ints':
      return new IntList(list(get('ints'), '"ints"').map((n) => integer(n, 'An element of "ints"')));
    case 'reals':
      return new RealList(list(get('reals'), '"reals"').map((n) => realNumber(n, 'An element of "reals"')));
    case 'bools':
      return new BoolList(
        list(get('bools'), '"bools"').map((b) =>
          typeof b === 'boolean' ? b : fail('An element of "bools" must be true or false'),
        ),
      );
    case 'texts':
      return new TextList(
        list(get('texts'), '"texts"').map((t) =>
          typeof t === 'string' ? t : fail('An element of "texts" must be a string'),
        ),
      );
    case 'map':
      return new Map(
        list(get('map'), '"map"').map((entry) => {
          const [k, v] = pair(entry, 'An entry of "map"');
          // Keys are converted like values, so they may take any form. For a repeated number or
          // text key, `Map` keeps the first position and the last value: [[1, "a"], [2, "b"], [1,
          // "c"]] gives 1 → "c", then 2 → "b".
          return [valueFromJson(k), valueFromJson(v)] as const;
        }),
      );
    case 'refs': {
      const refs = get('refs');
      if (!(refs instanceof JsonObject) || refs.keys().sort().join(',') !== 'box,keys') {
        return fail('"refs" must be {"box": name, "keys": [..]}');
      }
      const box = refs.get('box');
      if (typeof box !== 'string') return fail('"refs"."box" must be a string');
      return new BoxReferences(box, list(refs.get('keys'), '"refs"."keys"').map(keyFromJson));
    }
    case 'localDate':
      return new LocalDateTime(integer(get('localDate'), '"localDate"'));
    case 'date,utc': {
      const utc = get('utc');
      if (typeof utc !== 'boolean') return fail('"utc" must be true or false');
      return new BoxDateTime(integer(get('date'), '"date"'), utc);
    }
    case 'bigint': {
      const digits = get('bigint');
      // The digits come as a string because a JSON number would pass through a double and lose
      // precision.
      if (typeof digits !== 'string' || !/^-?\d+$/.test(digits)) return fail('"bigint" must be a string of digits');
      return BigInt(digits);
    }
    case 'fields,record': {
      const typeId = integer(get('record'), '"record"');
      const fields = list(get('fields'), '"fields"').map((entry) => {
        const [n, v] = pair(entry, 'A field');
        const field = integer(n, 'A field number');
        // `GenericRecordAdapter` writes the field number as one byte, hence the range. Order and
        // repeated numbers are kept as given.
        if (field < 0 || field > 255) fail(`A field number lies between 0 and 255, not ${field}`);
        return [field, valueFromJson(v)] as const;
      });
      return new GenericRecord(typeId, fields);
    }
    default:
      return fail(`Unknown value form ${describeNode(node)}`);
  }
}

/** The JSON form of a value read in exact mode. */
export function valueToJson(value: unknown): OutputValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return value;
    case 'bigint':
      return { bigint: value.toString() };
  }
  // The wrapper keeps a real apart from an integer of equal value: real 3 becomes {"real": 3},
  // integer 3 stays 3.
  if (value instanceof Real) return { real: value.value };
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('base64') };
  if (value instanceof IntList) return { ints: [...value.items] };
  if (value instanceof RealList) return { reals: [...value.items] };
  if (value instanceof BoolList) return { bools: [...value.items] };
  if (value instanceof TextList) return { texts: [...value.items] };
  if (Array.isArray(value)) return value.map(valueToJson);
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [valueToJson(k), valueToJson(v)]) };
  if (value instanceof BoxReferences) return { refs: { box: value.boxName, keys: [...value.keys] } };
  if (value instanceof LocalDateTime) return { localDate: value.getTime() };
  if (value instanceof BoxDateTime) return { date: value.getTime(), utc: value.isUtc };
  if (value instanceof GenericRecord) {
    // The field number stays a bare number, matching the pair that `valueFromJson` expects.
    return { record: value.typeId, fields: value.fields.map(([n, v]) => [n, valueToJson(v)]) };
  }
  // Also reached by plain objects. A general `Error`, since the cause is a value without a form,
  // not bad JSON input.
  throw new Error(`No JSON form for ${Object.prototype.toString.call(value)}`);
}
