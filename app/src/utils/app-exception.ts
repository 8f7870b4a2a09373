import { apiClientContext } from './api-client-context';

function textOf(message: unknown): string {
  if (message === null || message === undefined) return '';
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

function translatePrefix(key: string): string {
  try {
    return apiClientContext().translate(key);
  } catch {
    return key;
  }
}

/** A failure of a request to the back end. Its text form is the translated kind followed by the message. */
export abstract class AppException extends Error {
  /** The translated text naming the kind. */
  readonly prefix: string;
  /** The message as the server (or the program) gave it. */
  readonly detail: unknown;
  /**
   * The HTTP status of the answer that failed; null when none arrived. The kinds follow the body as much as
   * the status (an error envelope is a bad request whatever its status), so a caller that must tell a
   * missing route (404) from a refusal reads it here.
   */
  status: number | null = null;

  protected constructor(message: unknown, prefixKey: string) {
    super(textOf(message));
    this.detail = message;
    this.prefix = translatePrefix(prefixKey);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** No network, or an answer with a status outside 200 to 299 that has no kind of its own. */
export class FetchDataException extends AppException {
  constructor(message?: unknown) {
    super(message, 'errorDuringCommunication');
  }
}

/** Status 400, or an error reported inside a success answer. */
export class BadRequestException extends AppException {
  constructor(message?: unknown) {
    super(message, 'invalidRequest');
  }
}

/** Status 401: the token was rejected. */
export class InvalidTokenException extends AppException {
  constructor(message?: unknown) {
    super(message, 'invalidToken');
  }
}

/** Status 403. */
export class UnauthorisedException extends AppException {
  constructor(message?: unknown) {
    super(message, 'unauthorised');
  }
}

/**
 * An answer the app cannot read: not JSON, no "data", or values of the wrong type. It is not one of the
 * four kinds above, so the API client shows no snack bar for it; it reaches the caller (and in the end
 * the error handler) with a message that says which request it was.
 */
export class MalformedResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedResponseError';
  }
}
