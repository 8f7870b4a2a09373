// What the API client needs from the running app. `main` sets it once at start-up, so that this
// bottom layer never imports the session, the translations or the snack bars directly.
export interface ApiClientContext {
  /** The deployment's REST root, e.g. "https://api.example.com/v3". */
  baseUrl(): string;
  /** The bearer token of the member currently published as signed in, or null. */
  publishedAccessToken(): string | null | undefined;
  /** Whether answers must be asked for in translated form (app language is not the default one). */
  translateApiResponse(): boolean;
  /** Looks up a translation key in the current language. */
  translate(key: string): string;
  /** Shows a failure to the member (the red snack bar). */
  showError(message: string): void;
  /** Signs the member out after the server rejected the published token. */
  signOut(): void | Promise<unknown>;
  /** Developer log. */
  log(line: string): void;
}

let current: ApiClientContext | null = null;

// The token whose rejection has already started a sign-out. Several requests in flight fail together when a
// token is revoked; only the first of them signs the member out. It belongs to the configuration, so that a
// new one (a new process, or the next test) starts without.
let signedOutToken: string | null = null;

export function configureApiClient(context: ApiClientContext): void {
  current = context;
  signedOutToken = null;
}

/** Whether the rejection of `token` is the first one, which signs the member out; false for the ones after. */
export function claimSignOut(token: string): boolean {
  if (token === signedOutToken) return false;
  signedOutToken = token;
  return true;
}

export function apiClientContext(): ApiClientContext {
  if (!current) throw new Error('ApiClient used before configureApiClient was called at start-up');
  return current;
}

/** Replaces every occurrence of the token (and the value of an "at" query entry) by a mask. */
export function maskAccessToken(text: string, token?: string | null): string {
  let masked = text;
  if (token) masked = masked.split(token).join('***');
  return masked.replace(/([?&]at=)[^&#\s]+/g, '$1***');
}
