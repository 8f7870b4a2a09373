/** Errors of the box store; the messages are part of the format's contract and are matched by tools. */
export class BoxError extends Error {
  override name = 'BoxError';
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const MALFORMED_UTF8 = 'Malformed UTF-8 text.';

export function unknownTypeIdOnRead(tag: number): BoxError {
  return new BoxError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
}

export function unknownTypeOnWrite(typeName: string): BoxError {
  return new BoxError(`Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`);
}

/** The box is held by another tab or window (or a page that has not finished unloading). */
export class BoxLockedError extends BoxError {
  override name = 'BoxLockedError';
  constructor(readonly boxName: string) {
    super(
      `The box "${boxName}" is open in another tab or window of this app and was not released within 5 seconds. ` +
        'Close the other tab or window and try again.',
    );
  }
}
