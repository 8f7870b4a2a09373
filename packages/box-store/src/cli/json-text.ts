/**
 * JSON text with the forms of its numbers kept: the command must tell the integer 3 from 3.0 and 3e0,
 * which `JSON.parse` cannot, and print integers beyond 1e21 without an exponent, which `JSON.stringify`
 * does not.
 */

/** A number as written in the JSON text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }
}

/** An object with its members in text order. */
export class JsonObject {
  constructor(readonly members: ReadonlyArray<readonly [string, JsonNode]>) {}

  keys(): string[] {
    return this.members.map(([key]) => key);
  }

  get(key: string): JsonNode | undefined {
    return this.members.find(([k]) => k === key)?.[1];
  }
}

export type JsonNode = null | boolean | string | JsonNumber | JsonNode[] | JsonObject;

export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
}

/** Parses JSON text (RFC 8259); an object with a repeated key is refused. */
export function parseJson(text: string): JsonNode {
  let at = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${at} of the JSON input`);
  };
  const space = () => {
    while (at < text.length && (text[at] === ' ' || text[at] === '\t' || text[at] === '\n' || text[at] === '\r')) at++;
  };
  const literal = (word: string, value: JsonNode): JsonNode => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('Unexpected text');
  };
  const string = (): string => {
    at++;
    let out = '';
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const c = text[at++];
      if (c === '"') return out;
      if (c === '\\') {
        const e = text[at++];
        const simple: Record<string, string> = {
          '"': '"',
          '\\': '\\',
          '/': '/',
          b: '\b',
          f: '\f',
          n: '\n',
          r: '\r',
          t: '\t',
        };
        if (e in simple) out += simple[e];
        else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(at, at + 4))) {
          out += String.fromCharCode(parseInt(text.slice(at, at + 4), 16));
          at += 4;
        } else fail('Bad escape');
      } else if (c < ' ') {
        fail('Control character in string');
      } else out += c;
    }
  };
  const number = (): JsonNumber => {
    const m = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(at));
    if (!m) return fail('Bad number');
    at += m[0].length;
    return new JsonNumber(m[0]);
  };
  const value = (): JsonNode => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const members: Array<[string, JsonNode]> = [];
      const seen = new Set<string>();
      space();
      if (text[at] === '}') {
        at++;
        return new JsonObject(members);
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail('Expected a member name');
        const key = string();
        if (seen.has(key)) fail(`Repeated key ${JSON.stringify(key)}`);
        seen.add(key);
        space();
        if (text[at++] !== ':') fail('Expected ":"');
        members.push([key, value()]);
        space();
        const next = text[at++];
        if (next === '}') return new JsonObject(members);
        if (next !== ',') fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const items: JsonNode[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return items;
      }
      for (;;) {
        items.push(value());
        space();
        const next = text[at++];
        if (next === ']') return items;
        if (next !== ',') fail('Expected "," or "]"');
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    return fail(at >= text.length ? 'Unexpected end' : 'Unexpected character');
  };
  const result = value();
  space();
  if (at < text.length) fail('Unexpected text after the value');
  return result;
}

/** What the command prints: JSON-like values whose numbers follow `formatNumber`. */
export type OutputValue = null | boolean | string | number | OutputValue[] | { [key: string]: OutputValue };

/**
 * An integer in full (every digit of its exact value, no exponent), another finite number in its shortest form, minus zero as "-0"; a
 * number JSON cannot hold (NaN, infinities) as its name in a string.
 */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return JSON.stringify(String(n));
  if (Object.is(n, -0)) return '-0';
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return BigInt(n).toString();
  return String(n);
}

export function stringifyJson(value: OutputValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map(stringifyJson).join(', ') + ']';
  return (
    '{' +
    Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${stringifyJson(v)}`)
      .join(', ') +
    '}'
  );
}
