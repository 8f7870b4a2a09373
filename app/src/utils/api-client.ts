import { apiClientContext, claimSignOut, maskAccessToken, type ApiClientContext } from './api-client-context';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  InvalidTokenException,
  MalformedResponseError,
  UnauthorisedException,
} from './app-exception';
import { isJsonMap, MAX_JSON_DEPTH, nestsWithin, wellFormedJson, type JsonMap } from './json-reader';
import { currentSession, type SessionScope } from './session-scope';

export type { JsonMap };

export type QueryMap = Record<string, unknown>;

export interface ApiClientOptions {
  /** Bearer token; when absent, the token of the member currently signed in. */
  accessToken?: string | null;
  /** Whether failures are shown to the member in a red snack bar (default true). */
  showError?: boolean;
}

/** A file to upload: a browser `File`, or any blob with a name (which may be a path). */
export type UploadFile = Blob & { name?: string };

const ERROR_MARKER = '{"status":"error"';

/** The request address; a base URL without a host ("/v3") is taken relative to the page. */
function requestUrl(address: string): URL {
  return new URL(address, typeof location === 'undefined' ? undefined : location.href);
}

/**
 * The one way to the back end: JSON over HTTPS with the bearer token. Every failure becomes one of the
 * four `AppException` kinds. Make a new client for each request; it keeps nothing between requests.
 */
export class ApiClient {
  readonly accessToken: string | null;
  readonly showError: boolean;
  private baseUrl: string;
  private readonly context: ApiClientContext;
  /** The session the client was made in: its answers are dropped once that session has ended. */
  private readonly session: SessionScope;

  constructor(options: ApiClientOptions = {}) {
    this.context = apiClientContext();
    this.session = currentSession();
    this.accessToken = options.accessToken ?? this.context.publishedAccessToken() ?? null;
    this.showError = options.showError ?? true;
    this.baseUrl = this.context.baseUrl();
  }

  /** Moves this client to the older API root; returns the same client. */
  v1(): this {
    this.baseUrl = this.baseUrl.split('/v3').join('/middleman/v1');
    return this;
  }

  async get(path: string, options: { queries?: QueryMap | null } = {}): Promise<unknown> {
    let queries = options.queries ?? null;
    if (this.context.translateApiResponse()) queries = { lang: 'translated', ...(queries ?? {}) };
    let fullPath = path;
    if (queries !== null) {
      let query = '?';
      for (const [key, value] of Object.entries(queries)) query += `${key}=${String(value)}&`;
      fullPath = (path + query).replace(/^&+|&+$/g, '');
    }
    this.logUrl(path);
    const response = await this.send(fullPath, {
      method: 'GET',
      headers: {
        'Content-type': 'application/json',
        Authorization: this.bearer(),
        Accept: 'application/json',
      },
    });
    return this.returnResponse('GET', path, response);
  }

  async post(path: string, options: { data?: JsonMap | null } = {}): Promise<unknown> {
    return this.sendBody('POST', path, options.data ?? null);
  }

  async put(path: string, data: JsonMap): Promise<unknown> {
    return this.sendBody('PUT', path, data);
  }

  async delete(path: string): Promise<unknown> {
    this.logUrl(path);
    const response = await this.send(path, {
      method: 'DELETE',
      headers: { 'Content-type': 'application/json', Authorization: this.bearer() },
    });
    return this.returnResponse('DELETE', path, response);
  }

  /** Multipart POST to "/upload" with the file under "file" and the use under "file_use". */
  async upload(file: UploadFile, fileUse: string): Promise<unknown> {
    const bytes = await file.arrayBuffer();
    const fileName = (file.name ?? 'file').split('/').pop() || 'file';
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    form.append('file_use', fileUse);
    // Network failures of an upload reach the caller as they are.
    let body: string;
    let status: number;
    try {
      const response = await fetch(requestUrl(this.baseUrl + '/upload'), {
        method: 'POST',
        headers: { Authorization: this.bearer() },
        body: form,
        signal: this.session.signal,
      });
      status = response.status;
      body = await response.text();
    } catch (error) {
      this.dropIfSessionEnded('POST', '/upload');
      throw error;
    }
    return this.returnResponse('POST', '/upload', { status, body });
  }

  private async sendBody(method: 'POST' | 'PUT', path: string, data: JsonMap | null): Promise<unknown> {
    let body = data;
    if (this.context.translateApiResponse()) {
      // The caller's own map carries the flag, as the back end expects it beside the other fields.
      if (body) body.translated = true;
      else body = { translated: true };
    }
    const response = await this.send(path, {
      method,
      headers: { 'content-type': 'application/json', Authorization: this.bearer() },
      body: JSON.stringify(body),
    });
    return this.returnResponse(method, path, response);
  }

  private bearer(): string {
    return `Bearer ${this.accessToken ?? 'null'}`;
  }

  private logUrl(path: string): void {
    this.context.log(`Url: ${maskAccessToken(path.split('?')[0], this.accessToken)}`);
  }

  private async send(path: string, init: RequestInit): Promise<{ status: number; body: string }> {
    let response: Response;
    try {
      response = await fetch(requestUrl(this.baseUrl + path), { ...init, signal: this.session.signal });
    } catch (error) {
      this.dropIfSessionEnded(init.method ?? 'GET', path);
      // A request that never reached the server: the browser's "Failed to fetch", Node's "fetch failed".
      if (error instanceof TypeError) throw new FetchDataException(this.context.translate('noInternetConnection'));
      throw error;
    }
    const body = await response.text().catch((error: unknown) => {
      this.dropIfSessionEnded(init.method ?? 'GET', path);
      throw error;
    });
    return { status: response.status, body };
  }

  /** Sign-out aborts the requests of the session it ends; what still arrives for them is neither shown nor kept. */
  private dropIfSessionEnded(method: string, path: string): void {
    this.session.check(`The answer to ${method} ${maskAccessToken(path.split('?')[0], this.accessToken)}`);
  }

  private returnResponse(method: string, path: string, response: { status: number; body: string }): unknown {
    this.dropIfSessionEnded(method, path);
    try {
      return this.getResponse(method, path, response);
    } catch (error) {
      if (error instanceof AppException) error.status = response.status;
      if (error instanceof AppException && this.showError) {
        this.context.showError(error.message || error.prefix);
      }
      throw error;
    }
  }

  private getResponse(method: string, path: string, { status, body }: { status: number; body: string }): unknown {
    // 401 and 429 keep their status whatever the body: the first signs the member out, the second says
    // how long to wait.
    const effective = body.startsWith(ERROR_MARKER) && status !== 401 && status !== 429 ? 400 : status;
    const answerTo = () =>
      `Answer to ${method} ${maskAccessToken(path.split('?')[0], this.accessToken)} (status ${status})`;
    const decode = (): unknown => {
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        const line = `${answerTo()} is not JSON: ${JSON.stringify(body.slice(0, 80))}`;
        this.context.log(line);
        throw new MalformedResponseError(line);
      }
      if (!nestsWithin(json)) {
        const line = `${answerTo()} nests deeper than ${MAX_JSON_DEPTH} levels`;
        this.context.log(line);
        throw new MalformedResponseError(line);
      }
      return wellFormedJson(json, body);
    };
    const messageOf = (json: unknown): unknown =>
      json !== null && typeof json === 'object' ? (json as JsonMap).message : undefined;

    switch (effective) {
      case 400:
        throw new BadRequestException(messageOf(decode()));
      case 401:
        this.signOutOnce();
        throw new InvalidTokenException(messageOf(decode()));
      case 403:
        throw new UnauthorisedException(messageOf(decode()));
      case 429:
        // Too many attempts (failed sign-ins, reset requests): the member reads the server's sentence,
        // which says how long to wait, rather than a status code.
        throw new FetchDataException(this.sentenceOf(body) ?? `StatusCode : ${status}.\n Response: ${body}`);
      default:
        if (effective >= 200 && effective <= 299) return decode();
        throw new FetchDataException(`StatusCode : ${status}.\n Response: ${this.detailOf(body)}`);
    }
  }

  /** The answer's "message" when it is a text that is not empty. */
  private sentenceOf(body: string): string | null {
    try {
      const json: unknown = JSON.parse(body);
      const message = json !== null && typeof json === 'object' ? (json as JsonMap).message : undefined;
      return typeof message === 'string' && message.trim() !== '' ? message : null;
    } catch {
      return null;
    }
  }

  private detailOf(body: string): string {
    try {
      const json: unknown = JSON.parse(body);
      if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
        const message = (json as JsonMap).message;
        if (typeof message === 'string') return message;
        if (message === null) return 'null';
      }
    } catch {
      // not JSON: the raw text is the detail
    }
    return body;
  }

  private signOutOnce(): void {
    const token = this.context.publishedAccessToken();
    if (!token || !claimSignOut(token)) return;
    void Promise.resolve()
      .then(() => this.context.signOut())
      .catch((error: unknown) => this.context.log(`Sign-out after a rejected token failed: ${String(error)}`));
  }
}

/** The payload under "data" of a decoded answer; an answer without it fails with a clear message. */
export function dataOf(answer: unknown, what: string): unknown {
  if (!isJsonMap(answer) || !('data' in answer)) throw new MalformedResponseError(`Answer of ${what} has no "data"`);
  return answer.data;
}

/** The payload under "data" when it must be an object. */
export function dataMapOf(answer: unknown, what: string): JsonMap {
  const data = dataOf(answer, what);
  if (!isJsonMap(data)) throw new MalformedResponseError(`Answer of ${what} has no object under "data"`);
  return data;
}

/** The payload under "data" when it must be a list. */
export function dataListOf(answer: unknown, what: string): unknown[] {
  const data = dataOf(answer, what);
  if (!Array.isArray(data)) throw new MalformedResponseError(`Answer of ${what} has no list under "data"`);
  return data;
}
