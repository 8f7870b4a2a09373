// Generated answers of a back end that cannot be trusted: values of the wrong type, missing keys, nulls, huge
// texts, deep nesting and HTML, in the envelope or in its place, with any status. `answerLike` starts from a
// sample of what the back end really sends and spoils it here and there, so that most answers get past the
// first check and reach the records' readers.
import fc from 'fast-check';
import type { ScriptedAnswer } from './consultation-test-server';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Markup a back end or a proxy in front of it may send, or that an attacker may have put into a record. */
export const htmlTexts = [
  '<script>alert(document.cookie)</script>',
  '<img src=x onerror="alert(1)">',
  '"><svg onload=alert(1)>',
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  'javascript:alert(1)',
  '<a href="https://phish.example">Pay here</a>',
];

/** Texts that look like something else: numbers, dates, keys of an object's prototype, control characters. */
const trickyTexts = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-1',
  '1e999',
  '0x1F',
  '12abc',
  ' 42 ',
  '2024-02-30T25:61:00Z',
  '0000-00-00 00:00:00',
  '9999-12-31T23:59:59.999Z',
  '__proto__',
  'constructor',
  'toString',
  '\u0000',
  '\ud800',
  '\u202eevil',
  '😷🤒',
  '../../etc/passwd',
  '%s%n%x',
];

// Made once: a generated text of this size would cost more than the read it tests.
const HUGE = 300_000;
const hugeTexts = ['A'.repeat(HUGE), `${'<b>'.repeat(HUGE / 3)}`, '€'.repeat(HUGE / 3)];

/** A text of the kind no reader expects. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 4, arbitrary: fc.constantFrom(...trickyTexts) },
  { weight: 2, arbitrary: fc.constantFrom(...htmlTexts) },
  { weight: 1, arbitrary: fc.constantFrom(...hugeTexts) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
);

/** Numbers at the edges: negative, zero, fractions, past 32 bits and past what a double holds exactly. */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, -0, 0.5, 1.5, 2 ** 31, 2 ** 32, 2 ** 32 + 1, 2 ** 53, 2 ** 63, 1e21, 1e308, -1e308, 5e-324),
);

/** JSON nested `depth` levels deep, in arrays or objects; a failure report names it rather than print it. */
function nested(depth: number, inObjects: boolean): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = inObjects ? { a: value } : [value];
  const name = `${depth} nested ${inObjects ? 'objects' : 'lists'}`;
  // A symbol key: JSON leaves it out, so the server sends the value as it is.
  Object.defineProperty(value, fc.toStringMethod, { value: () => name, enumerable: false });
  return value;
}

const deepValues = [nested(64, false), nested(64, true), nested(2_000, false), nested(2_000, true)];

/** Any value a reader does not expect in a given place. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: oddNumber },
  { weight: 4, arbitrary: oddText },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(...deepValues) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      {},
      [],
      [null],
      JSON.parse('{"__proto__":{"polluted":true}}') as unknown,
      JSON.parse('{"constructor":{"prototype":{"polluted":true}}}') as unknown,
    ),
  },
);

/** A value of the sample's own kind but an unexpected content. */
function sameKind(sample: unknown): fc.Arbitrary<unknown> {
  if (typeof sample === 'number') return oddNumber;
  if (typeof sample === 'string') return oddText;
  if (typeof sample === 'boolean') return fc.boolean();
  return wrongValue;
}

/** Marks a key left out of an object. */
const ABSENT = Symbol('absent');

/**
 * Values shaped like `sample` (what the back end sends) with faults anywhere in it: each key kept, spoilt,
 * replaced by a wrong value or left out; lists of such elements with strangers among them; extra keys.
 */
export function answerLike(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  const spoilt = depth > 6 ? fc.constant(sample) : null;
  if (spoilt) return spoilt;
  if (Array.isArray(sample)) {
    const element = sample.length === 0 ? wrongValue : fc.oneof(...sample.map((e) => answerLike(e, depth + 1)));
    const list = fc.array(fc.oneof({ weight: 6, arbitrary: element }, { weight: 1, arbitrary: wrongValue }), {
      maxLength: 6,
    });
    return fc.oneof({ weight: 8, arbitrary: list }, { weight: 1, arbitrary: wrongValue });
  }
  if (isPlainObject(sample)) {
    const keys = Object.keys(sample);
    const record = fc.tuple(
      fc.tuple(
        ...keys.map((key) =>
          fc.oneof(
            { weight: 10, arbitrary: answerLike(sample[key], depth + 1) },
            { weight: 1, arbitrary: fc.constant(ABSENT) },
            { weight: 1, arbitrary: wrongValue },
          ),
        ),
      ),
      fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'extra', 'data', 'id'), wrongValue, { maxKeys: 1 }),
      fc.boolean(),
    );
    const built = record.map(([values, extra, withExtra]) => {
      const object: Record<string, unknown> = {};
      keys.forEach((key, i) => {
        if (values[i] !== ABSENT) object[key] = values[i];
      });
      // As JSON.parse gives them: "__proto__" an own key like any other.
      if (withExtra) for (const [k, v] of Object.entries(extra)) Object.defineProperty(object, k, own(v));
      return object;
    });
    return fc.oneof({ weight: 12, arbitrary: built }, { weight: 1, arbitrary: wrongValue });
  }
  return fc.oneof(
    { weight: 6, arbitrary: fc.constant(sample) },
    { weight: 2, arbitrary: sameKind(sample) },
    { weight: 1, arbitrary: wrongValue },
  );
}

const own = (value: unknown): PropertyDescriptor => ({ value, enumerable: true, writable: true, configurable: true });

/** Bodies that are not JSON at all, or JSON cut short. */
const rawBodies = [
  '',
  ' ',
  'OK',
  '<html><body><h1>504 Gateway Time-out</h1></body></html>',
  '{"status":"success","data":',
  '{"status":"error"',
  '{"status":"error","message":{"text":"nested"}}',
  '{"status":"error","message":null}',
  '{"status": "error", "message": "a space after the colon"}',
  '\ufeff{"status":"success","data":null}',
  'null',
  '[]',
  '"data"',
  '1e400',
  '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[',
  `{"status":"success","data":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
];

/** Error answers: every status the app knows and some it does not, with the usual body or another. */
const errorAnswer: fc.Arbitrary<ScriptedAnswer> = fc.record({
  status: fc.constantFrom(400, 401, 403, 404, 409, 422, 429, 500, 502, 503),
  body: fc.oneof(
    wrongValue.map((message) => ({ status: 'error', message })),
    fc.constantFrom(...rawBodies, ...htmlTexts),
  ),
});

/** A JSON value sent as the whole body (a text is sent as its JSON form, not raw). */
const jsonBody = (value: unknown): unknown => (typeof value === 'string' ? JSON.stringify(value) : value);

/**
 * Any answer to a read whose "data" looks like `sampleData`: mostly the success envelope around a spoilt copy,
 * else another payload, no envelope, a body that is not JSON, an error reported inside a 200, or an error
 * status with any body.
 */
export function anyAnswer(sampleData: unknown): fc.Arbitrary<ScriptedAnswer> {
  const envelope = (data: fc.Arbitrary<unknown>) =>
    fc
      .tuple(data, fc.oneof({ weight: 5, arbitrary: fc.constant('ok') }, { weight: 1, arbitrary: wrongValue }))
      .map(([d, message]): ScriptedAnswer => ({ status: 200, body: { status: 'success', message, data: d } }));
  return fc.oneof(
    { weight: 12, arbitrary: envelope(answerLike(sampleData)) },
    { weight: 2, arbitrary: envelope(wrongValue) },
    { weight: 1, arbitrary: wrongValue.map((body): ScriptedAnswer => ({ status: 200, body: jsonBody(body) })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(...rawBodies, ...htmlTexts).map((body): ScriptedAnswer => ({ status: 200, body })),
    },
    {
      weight: 1,
      arbitrary: wrongValue.map((message): ScriptedAnswer => ({ status: 200, body: { status: 'error', message } })),
    },
    { weight: 2, arbitrary: errorAnswer },
    { weight: 1, arbitrary: fc.constantFrom(201, 204, 299).map((status): ScriptedAnswer => ({ status, body: '' })) },
  );
}
