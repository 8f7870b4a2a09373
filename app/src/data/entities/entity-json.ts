import { BoxDateTime } from '@tavoracare/box-store';
import { asBool, asInt, asMap, asText, type JsonMap } from '../../utils/json-reader';

export type { JsonMap };

// Stored records keep a text only when the server sent a text; ids and names that may come as numbers are
// kept as their decimal text.
const asSent = { numbersAsText: false } as const;

const MAX_INT_KEY = 0xffffffff;

/** Readers of server JSON into the stored fields' types; a value of another kind gives null. */
export const EntityJson = {
  int: (value: unknown): number | null => asInt(value),

  /**
   * An id that can key a box: a whole number from 0 to 2^32 - 1, the store's integer keys. A record whose id
   * lies outside cannot be stored under it (a negative id or one past 32 bits would fail the whole batch).
   */
  key(value: unknown): number | null {
    const id = asInt(value);
    return id !== null && id >= 0 && id <= MAX_INT_KEY ? id : null;
  },

  text: (value: unknown): string | null => asText(value, asSent),

  /** A text, or a number in its decimal text (server ids of tips and providers). */
  idText: (value: unknown): string | null => asText(value),

  bool: (value: unknown): boolean | null => asBool(value),

  map: (value: unknown): JsonMap | null => asMap(value),

  /** An ISO-8601 text as a date-time that keeps whether it was given in UTC. */
  date(value: unknown): BoxDateTime | null {
    const text = asText(value, asSent);
    return text === null ? null : BoxDateTime.tryParseIso(text);
  },
};
