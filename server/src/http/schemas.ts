// JSON-schema pieces for the routes. Bodies are validated without type coercion, so a text where a number
// belongs is refused; path and query values arrive as texts and are matched as decimal digits.
import { badRequest } from './envelope.js';

export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;
export const positiveText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const shortText = (maxLength = 255) => ({ type: 'string', maxLength }) as const;
export const nullable = <T extends object>(schema: T) => ({ anyOf: [schema, { type: 'null' }] }) as const;

/** A body the app sends without content: the JSON literal null, or an object (the translation flag). */
export const emptyBody = { anyOf: [{ type: 'null' }, { type: 'object' }] } as const;

export function params(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, idText])),
  } as const;
}

/** Reads a path or query value that the schema has already matched as decimal digits. */
export function toInt(value: string | undefined, fallback?: number): number {
  if (value === undefined) {
    if (fallback === undefined) throw badRequest('A required number is missing.');
    return fallback;
  }
  return Number.parseInt(value, 10);
}

export const attachmentSchema = {
  type: 'object',
  required: ['id', 'type', 'content'],
  properties: {
    id,
    type: { type: 'integer' },
    content: {
      type: 'object',
      required: ['id'],
      properties: { id, url: nullable({ type: 'string', maxLength: 2048 }) },
    },
  },
} as const;

/** A chat message's body: its text and up to five attachments, with the properties of one side's own. */
export function messageBody<P extends object>(own: P = {} as P) {
  return {
    type: 'object',
    required: ['message'],
    properties: {
      message: { type: 'string', maxLength: 5000 },
      attachments: { type: 'array', maxItems: 5, items: attachmentSchema },
      ...own,
    },
  } as const;
}
