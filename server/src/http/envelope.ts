// The answer envelope shared by every JSON route, and the error type that routes throw.

export interface SuccessBody<T> {
  status: 'success';
  message: string;
  data: T;
}

export interface ErrorBody {
  status: 'error';
  message: string;
}

export function ok<T>(data: T, message = 'Request successful'): SuccessBody<T> {
  return { status: 'success', message, data };
}

export function errorBody(message: string): ErrorBody {
  return { status: 'error', message };
}

/** A failure that the client caused or may see: its status code and a sentence a member can read. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429,
    message: string,
  ) {
    super(message);
  }
}

/** A limit was reached: 429 with a "Retry-After" of the seconds left. */
export class TooManyRequests extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const unauthorised = (message = 'Your session has expired. Please sign in again.') => new ApiError(401, message);
