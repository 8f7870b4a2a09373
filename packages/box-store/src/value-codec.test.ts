/*
 * Pins the binary form of values byte by byte and checks what is read back from it. Most tests go
 * through two helpers: `encode` runs a value through a `BinaryWriter`, and `decode` runs the bytes
 * through a `BinaryReader`. Both take a `TypeRegistry`, which has to hold the adapter before a
 * class instance can be written or read. Expected bytes are spelled as hex text, put together from
 * literal tags and the `f64` and `u32` helpers. Later tests cover malformed input, the choice of
 * adapter and generated round trips.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { RecordAdapter, type RecordField, type RecordFields } from './type-adapter';
import { TypeRegistry } from './type-registry';
import { BoolList, BoxDateTime, BoxReferences, IntList, LocalDateTime, Real, RealList, TextList } from './values';

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * Each call gets an empty registry unless the test passes one, so adapters registered in one test
 * cannot leak into another. The slice gives the caller a copy of the bytes.
 */
function encode(value: unknown, registry = new TypeRegistry()): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.bytes().slice();
}

/**
 * An exact read keeps what the stored form tells apart: a real comes back as a `Real`. With
 * `exact` false a real becomes a plain number and a map whose keys are all texts becomes a plain
 * object.
 */
function decode(bytes: Uint8Array, registry = new TypeRegistry(), exact = true): unknown {
  return new BinaryReader(bytes, registry, { exact }).read();
}

/**
 * Gives the 8 bytes of a double, lowest byte first: `f64(3)` is 0000000000000840.
 */
const f64 = (x: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return b.toString('hex');
};
/**
 * Counts are four bytes, lowest byte first: `u32(5)` is 05000000.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b.toString('hex');
};

describe('the encoded value of each tag', () => {
  // Each row holds the test name, the value and its hex form, with the tag byte first. The text
  // 'é€' has two characters but 2 + 3 = 5 UTF-8 bytes, so its count is 5. The big integer -123n is
  // tag 11, the length 04 and the ASCII digits 2d 31 32 33. In the references row each key has a
  // type byte of its own: 00 before a 32-bit integer, 01 before a length and a text.
  const cases: Array<[string, unknown, string]> = [
    ['null', null, '00'],
    ['the integer 3 as the float 3.0', 3, '01' + '0000000000000840'],
    ['a negative integer', -2, '01' + f64(-2)],
    ['the real 3.0', new Real(3), '02' + '0000000000000840'],
    ['a fraction', 1.5, '02' + f64(1.5)],
    ['minus zero as a real', -0, '02' + f64(-0)],
    ['an integer beyond 64 bits as a real', 2 ** 70, '02' + f64(2 ** 70)],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['a text by its UTF-8 byte count', 'é€', '04' + u32(5) + 'c3a9e282ac'],
    ['a byte list', new Uint8Array([1, 255]), '05' + u32(2) + '01ff'],
    ['an integer list', new IntList([1, -1]), '06' + u32(2) + f64(1) + f64(-1)],
    ['a real list', new RealList([0.5]), '07' + u32(1) + f64(0.5)],
    ['a Float64Array as a real list', new Float64Array([2]), '07' + u32(1) + f64(2)],
    ['a bool list', new BoolList([true, false]), '08' + u32(2) + '0100'],
    ['a text list', new TextList(['a', '']), '09' + u32(2) + u32(1) + '61' + u32(0)],
    [
      'a typed list holding a null as a generic list',
      new TextList(['a', null as never]),
      '0a' + u32(2) + '04' + u32(1) + '61' + '00',
    ],
    ['a generic list', ['a', 1], '0a' + u32(2) + '04' + u32(1) + '61' + '01' + f64(1)],
    [
      'a map in entry order',
      new Map<unknown, unknown>([
        [2, 'x'],
        ['k', null],
      ]),
      '0b' + u32(2) + '01' + f64(2) + '04' + u32(1) + '78' + '04' + u32(1) + '6b' + '00',
    ],
    [
      'references',
      new BoxReferences('box', [1, 'k']),
      '0c' + u32(2) + '03' + '626f78' + '00' + u32(1) + '01' + '01' + '6b',
    ],
    ['a date-time without zone', new LocalDateTime(1000), '10' + f64(1000)],
    ['a big integer', -123n, '11' + '04' + '2d313233'],
    ['a UTC date-time', new BoxDateTime(1000, true), '12' + f64(1000) + '01'],
    ['a plain Date as local time', new Date(1000), '12' + f64(1000) + '00'],
  ];

  it.each(cases)('%s', (_name, value, expected) => {
    const bytes = encode(value);
    expect(hex(bytes)).toBe(expected);
    const read = decode(bytes);
    // These branches list the values that come back in another form than they went in. Minus zero
    // and 2 ** 70 need their own branch because `Number.isInteger` is true for both, although they
    // are stored as reals. `BoxDateTime` and `LocalDateTime` extend `Date`, so they are ruled out
    // before a value counts as a plain `Date`.
    if (value instanceof TextList && value.items.includes(null as never)) expect(read).toEqual(['a', null]);
    else if (value instanceof Float64Array) expect(read).toEqual(new RealList([2]));
    else if (typeof value === 'number' && !Number.isInteger(value)) expect(read).toEqual(new Real(value));
    else if (Object.is(value, -0) || value === 2 ** 70) expect(read).toEqual(new Real(value as number));
    else if (value instanceof Date && !(value instanceof BoxDateTime) && !(value instanceof LocalDateTime)) {
      expect(read).toEqual(new BoxDateTime(1000, false));
    } else expect(read).toEqual(value);
  });

  it('writes a plain object as a map with text keys', () => {
    expect(hex(encode({ a: true }))).toBe('0b' + u32(1) + '04' + u32(1) + '61' + '0301');
  });

  it("writes only a plain object's own keys, in their order, even beside an enumerable key of Object.prototype", () => {
    // An enumerable key on `Object.prototype` shows up in a `for...in` loop over any ordinary
    // object, so an encoder that walked inherited keys would write it here. It has to be
    // configurable, or the `delete` below would fail.
    Object.defineProperty(Object.prototype, 'inherited', {
      value: 1,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    try {
      const text = (key: string) => '04' + u32(key.length) + Buffer.from(key).toString('hex');
      // JavaScript lists integer-like keys first, so `{ b, 1 }` is written as '1' and then 'b'.
      // The key 1 is a property name and therefore goes out as a text, not as an integer.
      expect(hex(encode({ b: true, 1: false }))).toBe('0b' + u32(2) + text('1') + '0300' + text('b') + '0301');
      expect(hex(encode(Object.assign(Object.create(null) as object, { x: null })))).toBe(
        '0b' + u32(1) + text('x') + '00',
      );
    } finally {
      // Without this the extra key would stay visible on every object in the tests that follow.
      delete (Object.prototype as { inherited?: number }).inherited;
    }
  });
});

describe('reading', () => {
  it.each([
    ['truncates an integer towards zero', '01' + f64(2.9), 2],
    ['truncates a negative integer towards zero', '01' + f64(-2.9), -2],
    ['reads any non-zero bool byte as true', '0307', true],
    ['reads a real as a number by default', '02' + f64(3), 3],
  ])('%s', (_name, bytes, expected) => {
    // `toBe` compares without converting, so the stored real 3.0 has to come back as the primitive
    // 3 and not as a `Real` wrapping it.
    expect(decode(Buffer.from(bytes, 'hex'), new TypeRegistry(), false)).toBe(expected);
  });

  it('reads a map with text keys as a plain object by default, and one with other keys as a Map', () => {
    expect(decode(encode({ a: 1, b: [null] }), new TypeRegistry(), false)).toEqual({ a: 1, b: [null] });
    // One key that is not a text is enough to get a `Map`: as a property name, the number 2 would
    // turn into the text '2'.
    const mixed = decode(
      encode(
        new Map<unknown, unknown>([
          ['a', 1],
          [2, 'b'],
        ]),
      ),
      new TypeRegistry(),
      false,
    );
    expect(mixed).toEqual(
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
      ]),
    );
  });

  it.each([0, 1, 5, 20, 21, 40])('reads a map of %i text keys as a plain object like any other', (size) => {
    // Even positions hold numbers and odd ones texts: size 3 gives key0: 0, key1: 'v1', key2: 2.
    const written = Object.fromEntries(Array.from({ length: size }, (_, i) => [`key${i}`, i % 2 ? `v${i}` : i]));
    const read = decode(encode(written), new TypeRegistry(), false) as Record<string, unknown>;
    expect(read).toEqual(written);
    // `toEqual` accepts keys in any order, so their order is compared separately.
    expect(Object.keys(read)).toEqual(Object.keys(written));
    expect([Object.getPrototypeOf(read), read.constructor, Object.prototype.toString.call(read)]).toEqual([
      Object.prototype,
      Object,
      '[object Object]',
    ]);
    expect(JSON.stringify(read)).toBe(JSON.stringify(written));
  });

  // Each input breaks one rule. The claimed counts exceed the bytes that follow, up to 4294967295
  // elements with a single byte left. In c328 the first byte announces a two-byte character, but
  // 28 cannot continue it. The message for 2a names the whole tag, 42, and not the type id 42 - 32
  // = 10.
  it.each([
    ['a text longer than its window', '04' + u32(5) + '6162', 'Not enough bytes available.'],
    ['a list claiming more elements than bytes', '0a' + u32(0xffffffff) + '00', 'Not enough bytes available.'],
    ['a byte list claiming 4 GB', '05' + u32(0xffffffff), 'Not enough bytes available.'],
    ['a missing tag', '', 'Not enough bytes available.'],
    ['malformed UTF-8', '04' + u32(2) + 'c328', 'Malformed UTF-8 text.'],
    ['a lone continuation byte', '04' + u32(1) + '80', 'Malformed UTF-8 text.'],
    ['an unused tag', '0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['an unregistered record', '2a00', 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => decode(Buffer.from(bytes, 'hex'))).toThrow(message);
  });

  it('never reads past its window', () => {
    // The text takes 1 + 4 + 3 = 8 bytes but the window ends after 7. The last letter is present
    // in the buffer, so only the window's end can stop the reader.
    const bytes = Buffer.from('04' + u32(3) + '616263', 'hex');
    expect(() => new BinaryReader(bytes, new TypeRegistry(), {}, 0, 7).read()).toThrow('Not enough bytes available.');
  });

  it('keeps a byte order mark at the start of a text', () => {
    // A `TextDecoder` drops a leading byte order mark unless told to keep it, which would shorten
    // this text by one character.
    expect(decode(encode('\uFEFFa'))).toBe('\uFEFFa');
  });
});

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Adds nothing to `Point`, so its instances also pass `instanceof Point` and only their class
 * tells them apart.
 */
class NamedPoint extends Point {}

/**
 * The type id comes from the test, so the same class can be registered under different ids.
 */
class PointAdapter extends RecordAdapter<Point> {
  constructor(readonly typeId: number) {
    super();
  }
  readonly type = Point;
  protected toFields(p: Point): RecordField[] {
    return [
      [0, p.x],
      [1, p.y],
    ];
  }
  /**
   * A field absent from the record reads as 0.
   */
  protected fromFields(fields: RecordFields): Point {
    return new Point(fields.int(0) ?? 0, fields.int(1) ?? 0);
  }
}

class NamedPointAdapter extends PointAdapter {
  override readonly type = NamedPoint;
}

describe('record adapters', () => {
  it('writes tag 32 + type id, the field count and the fields', () => {
    const registry = new TypeRegistry();
    registry.register(new PointAdapter(5));
    // Tag 25 is 32 + 5 in hex, and 02 is the field count. Each field is then its index followed by
    // a complete value with its own tag.
    expect(hex(encode(new Point(1, 2), registry))).toBe('25' + '02' + '00' + '01' + f64(1) + '01' + '01' + f64(2));
    expect(decode(encode(new Point(1, 2), registry), registry)).toEqual(new Point(1, 2));
  });

  it('picks the adapter of exactly the value class before the first one that accepts it', () => {
    const registry = new TypeRegistry();
    registry.register(new PointAdapter(1));
    registry.register(new NamedPointAdapter(2));
    // The `Point` adapter was registered first and would match this value by `instanceof`, giving
    // 33. The lookup by exact class comes earlier and gives 32 + 2 = 34.
    expect(encode(new NamedPoint(0, 0), registry)[0]).toBe(34);
    class OtherPoint extends Point {}
    // No adapter is registered for this class, so the search in registration order decides and
    // finds the `Point` adapter.
    expect(encode(new OtherPoint(0, 0), registry)[0]).toBe(33);
  });

  it('refuses a value without an adapter', () => {
    expect(() => encode(new Point(1, 2))).toThrow(
      'Cannot write, unknown type: Point. Did you forget to register an adapter?',
    );
    expect(() => encode(Symbol('s'))).toThrow('Cannot write, unknown type: symbol.');
  });

  it('registers an equal adapter once and refuses another adapter for a taken id', () => {
    const registry = new TypeRegistry();
    registry.register(new PointAdapter(3));
    registry.register(new PointAdapter(3));
    expect(() => registry.register(new NamedPointAdapter(3))).toThrow('There is already an adapter for typeId 3.');
    // 223 is the highest id because 32 + 223 = 255 still fits the single tag byte.
    expect(() => registry.register(new PointAdapter(224))).toThrow('between 0 and 223');
  });
});

describe('round trips', () => {
  it('reads back every JSON value as written', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The read is not exact, since an exact one would return a fraction such as 1.5 as a
        // `Real`.
        expect(decode(encode(value), new TypeRegistry(), false)).toEqual(value);
      }),
    );
  });

  it('reads back texts of any code points', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decode(encode(text))).toBe(text);
      }),
    );
  });
});

it('reads a "__proto__" map key as an own key', () => {
  // Storing this key by plain assignment would replace the object's prototype instead of adding a
  // key. The checks below cover the prototype, the own key and `Object.prototype` itself.
  const read = decode(encode(new Map([['__proto__', { polluted: true }]])), new TypeRegistry(), false) as object;
  expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  expect(Object.keys(read)).toEqual(['__proto__']);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});
