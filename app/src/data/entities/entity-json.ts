import { BoxDateTime } from '@tavoracare/box-store';

/** A JSON object as the server sent it. */
export type JsonMap = Record<string, unknown>;

/** Readers of server JSON into the stored fields' types; a value of another kind gives null. */
export const EntityJson = {
  int(value: unknown): number | null {
    if (typeof value === 'number') return Number.isInteger(value) ? value : null;
    if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
    return null;
  },

  text(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  },

  /** A text, or a number in its decimal text (server ids of tips and providers). */
  idText(value: unknown): string | null {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'bigint') return value.toString();
    return null;
  },

  bool(value: unknown): boolean | null {
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === 0) return value === 1;
    return null;
  },

  map(value: unknown): JsonMap | null {
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  },

  /** An ISO-8601 text as a date-time that keeps whether it was given in UTC. */
  date(value: unknown): BoxDateTime | null {
    return typeof value === 'string' ? BoxDateTime.tryParseIso(value) : null;
  },
};
