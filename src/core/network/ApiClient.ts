import {ApiFailure} from './ApiFailure';
import {BodyFormatError, decodeBodyText} from './bodyText';
import {apiRequestHeaders} from './requestHeaders';
import {
  effectivePort,
  encodeUriReference,
  formatUri,
  parseAuthority,
  parseUri,
  resolveReference,
} from './uri';
import type {
  HttpBody,
  HttpFilePart,
  HttpRequest,
  HttpResponse,
  HttpClient,
} from '@/core/platform/types';

/** Reaches the stored access token. */
export interface TokenStore {
  read(): Promise<string | null | undefined>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** One file of a multipart request. */
export interface ApiUpload {
  readonly field: string;
  readonly path: string;
  /** The part's file name; the path's last segment when not given. */
  readonly filename?: string;
}

export type JsonObject = {[key: string]: unknown};

export interface ApiClientOptions {
  /** Absolute, ending in "/"; every path is resolved against it and must stay on its origin. */
  readonly baseUri: string;
  /** Sent as X-KIVO-Staging-Access when present. */
  readonly stagingAccess?: string;
  /** Read on every request; the client only reads and clears it. */
  readonly tokenStore: TokenStore;
  /** The interface language ("es" or "en") at the moment of each request. */
  readonly languageCode: () => string;
  /** Called once per expiry when a protected request gets a terminal session response. */
  readonly onSessionExpired: () => void | Promise<void>;
  readonly httpClient: HttpClient;
  /** Wait for the response head of JSON and byte requests; 15 000 ms unless given (tests). */
  readonly timeLimitMs?: number;
  /** Wait for the response head of multipart uploads; 30 000 ms unless given (tests). */
  readonly multipartTimeLimitMs?: number;
}

const DEFAULT_TIME_LIMIT_MS = 15_000;
const DEFAULT_MULTIPART_TIME_LIMIT_MS = 30_000;
const OCTET_STREAM = 'application/octet-stream';

type Method = HttpRequest['method'];

interface Exchange {
  readonly method: Method;
  readonly path: string;
  readonly authenticated: boolean;
  /** Adds the JSON content type (JSON calls, including GET and DELETE). */
  readonly json: boolean;
  readonly body?: HttpBody;
  readonly timeLimitMs: number;
}

interface Answer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly bytes: Uint8Array;
}

/**
 * The one client of the marketplace API. Resolves relative paths against the base and refuses
 * anything that would leave its origin, adds the standard headers, never follows redirects,
 * ends the session on terminal responses of protected calls, and turns every outcome into a
 * JSON object (or bytes) or an ApiFailure.
 */
export class ApiClient {
  // The expiry under way and the token it is for; answers for that token share it.
  private _sessionExpiry: {readonly token: string; readonly work: Promise<void>} | undefined;

  constructor(readonly options: ApiClientOptions) {}

  async getJson(path: string, authenticated = false): Promise<JsonObject> {
    const answer = await this._send({
      method: 'GET',
      path,
      authenticated,
      json: true,
      timeLimitMs: this._timeLimit(),
    });
    return _decodeJson(answer, []);
  }

  /** `acceptedStatusCodes`: non-2xx statuses whose JSON body is returned instead of failing. */
  async postJson(
    path: string,
    body: JsonObject = {},
    authenticated = false,
    acceptedStatusCodes: readonly number[] = [],
  ): Promise<JsonObject> {
    const answer = await this._send({
      method: 'POST',
      path,
      authenticated,
      json: true,
      body: {kind: 'text', text: JSON.stringify(body)},
      timeLimitMs: this._timeLimit(),
    });
    return _decodeJson(answer, acceptedStatusCodes);
  }

  async patchJson(path: string, body: JsonObject): Promise<JsonObject> {
    const answer = await this._send({
      method: 'PATCH',
      path,
      authenticated: true,
      json: true,
      body: {kind: 'text', text: JSON.stringify(body)},
      timeLimitMs: this._timeLimit(),
    });
    return _decodeJson(answer, []);
  }

  async deleteJson(path: string): Promise<JsonObject> {
    const answer = await this._send({
      method: 'DELETE',
      path,
      authenticated: true,
      json: true,
      body: {kind: 'text', text: '{}'},
      timeLimitMs: this._timeLimit(),
    });
    return _decodeJson(answer, []);
  }

  /**
   * Protected. Text fields first, then one octet-stream part per upload, named by its given
   * file name or else by its path.
   */
  async postMultipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    uploads: readonly ApiUpload[],
  ): Promise<JsonObject> {
    const files: HttpFilePart[] = uploads.map((upload) => ({
      field: upload.field,
      path: upload.path,
      filename: upload.filename ?? upload.path.split('/').pop() ?? upload.path,
      contentType: OCTET_STREAM,
    }));
    const answer = await this._send({
      method: 'POST',
      path,
      authenticated: true,
      json: false,
      body: {kind: 'multipart', fields: Object.entries(fields), files},
      timeLimitMs: this.options.multipartTimeLimitMs ?? DEFAULT_MULTIPART_TIME_LIMIT_MS,
    });
    return _decodeJson(answer, []);
  }

  /** The body bytes of a 2xx answer, unchanged; any other status fails like a JSON call. */
  async getBytes(path: string, authenticated = false): Promise<Uint8Array> {
    const answer = await this._send({
      method: 'GET',
      path,
      authenticated,
      json: false,
      timeLimitMs: this._timeLimit(),
    });
    if (answer.status >= 200 && answer.status <= 299) return answer.bytes;
    throw _statusFailure(answer.status, _decodeObject(answer));
  }

  private _timeLimit(): number {
    return this.options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  }

  private async _send(exchange: Exchange): Promise<Answer> {
    const url = _resolve(this.options.baseUri, exchange.path);
    const {headers, token} = await this._headers(exchange.authenticated, exchange.json);
    const request: HttpRequest = {method: exchange.method, url, headers, body: exchange.body};
    const response = await this._sendWithinLimit(request, exchange.timeLimitMs);
    let bytes: Uint8Array;
    try {
      // Reading the body has no limit of its own.
      bytes = await response.bytes();
    } catch {
      throw new ApiFailure('network');
    }
    const answer: Answer = {
      status: response.status,
      contentType: response.headers['content-type'],
      bytes,
    };
    await this._expireProtectedSession(answer, exchange.authenticated, token);
    return answer;
  }

  private async _headers(
    authenticated: boolean,
    json: boolean,
  ): Promise<{headers: [string, string][]; token: string | undefined}> {
    const languageCode = this.options.languageCode();
    // Never cached: a sign-out or expiry elsewhere takes effect on the next request.
    const token = await this.options.tokenStore.read();
    if (authenticated && !token) throw new ApiFailure('unauthorized', {status: 401});
    const {stagingAccess} = this.options;
    const headers = apiRequestHeaders({json, languageCode, stagingAccess, token});
    return {headers, token: token || undefined};
  }

  /** The limit covers the wait for status and headers only. */
  private async _sendWithinLimit(request: HttpRequest, limitMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new ApiFailure('network'));
        controller.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([
        this.options.httpClient.send({...request, signal: controller.signal}),
        expired,
      ]);
    } catch {
      // The time limit, or a socket, DNS, abort or any other failure of the HTTP client.
      throw new ApiFailure('network');
    } finally {
      clearTimeout(timer);
    }
  }

  private async _expireProtectedSession(
    answer: Answer,
    authenticated: boolean,
    sentToken: string | undefined,
  ): Promise<void> {
    if (!authenticated || sentToken === undefined || !_isTerminalSessionResponse(answer)) return;
    // Check and assignment run without an await between them, so concurrent terminal
    // responses for one token share one expiry.
    const pending = this._sessionExpiry;
    if (pending?.token === sentToken) {
      await pending.work;
      return;
    }
    const expiry = {token: sentToken, work: this._runSessionExpiry(sentToken)};
    const release = () => {
      if (this._sessionExpiry === expiry) this._sessionExpiry = undefined;
    };
    expiry.work.then(release, release);
    this._sessionExpiry = expiry;
    await expiry.work;
  }

  /**
   * Ends the session only while the stored token is still the one the request carried: a slow
   * answer to an older token must not end a session that began after it.
   */
  private async _runSessionExpiry(sentToken: string): Promise<void> {
    const {tokenStore} = this.options;
    let stored: string | null | undefined;
    let readable = true;
    try {
      stored = await tokenStore.read();
    } catch {
      // A keychain that cannot be read (a locked phone): the server has refused this token, so
      // the session ends all the same.
      readable = false;
    }
    if (readable && stored !== sentToken) return;
    try {
      await tokenStore.clear();
    } catch {
      // Deleted on the next sign-in's write; the caller gets the ApiFailure, not the storage error.
    }
    await this.options.onSessionExpired();
  }
}

/** Resolves a relative path against the base; anything off the base's origin is invalidData. */
function _resolve(baseUri: string, path: string): string {
  let base;
  let reference;
  try {
    base = parseUri(encodeUriReference(baseUri));
    reference = parseUri(encodeUriReference(path));
  } catch {
    // A lone surrogate cannot be encoded.
    throw new ApiFailure('invalidData');
  }
  if (base?.scheme === undefined || base.authority === undefined || reference === undefined) {
    throw new ApiFailure('invalidData');
  }
  const resolved = resolveReference(base, reference);
  const baseAuthority = parseAuthority(base.authority);
  const authority =
    resolved.authority === undefined ? undefined : parseAuthority(resolved.authority);
  if (
    resolved.scheme === undefined ||
    baseAuthority === undefined ||
    authority === undefined ||
    resolved.scheme.toLowerCase() !== base.scheme.toLowerCase() ||
    authority.host !== baseAuthority.host ||
    effectivePort(resolved.scheme, authority) !== effectivePort(base.scheme, baseAuthority) ||
    authority.userInfo !== undefined ||
    resolved.fragment !== undefined
  ) {
    throw new ApiFailure('invalidData');
  }
  return formatUri(resolved);
}

function _decodeText(answer: Answer): string {
  return decodeBodyText(answer.bytes, answer.contentType);
}

function _parseObject(text: string): JsonObject {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyFormatError('The body is not JSON.');
  }
  return _isJsonObject(value) ? value : {};
}

function _isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** 401 always; 403 only with a JSON object body whose "code" is "account_inactive". */
function _isTerminalSessionResponse(answer: Answer): boolean {
  if (answer.status === 401) return true;
  if (answer.status !== 403) return false;
  try {
    // An empty body reads as an empty object.
    return _parseObject(_decodeText(answer)).code === 'account_inactive';
  } catch {
    return false;
  }
}

/** The body as a JSON object; text that is not valid in its charset, or not JSON, is invalidData. */
function _decodeObject(answer: Answer): JsonObject {
  try {
    return _parseObject(_decodeText(answer));
  } catch {
    // Decoding only ever fails with a BodyFormatError.
    throw new ApiFailure('invalidData');
  }
}

/** The body is decoded before the status is looked at: an unreadable body is invalidData. */
function _decodeJson(answer: Answer, acceptedStatusCodes: readonly number[]): JsonObject {
  const object = _decodeObject(answer);
  const {status} = answer;
  if (status >= 200 && status <= 299) return object;
  if (acceptedStatusCodes.includes(status)) return object;
  throw _statusFailure(status, object);
}

/** The failure for a status that is neither a success nor accepted. */
function _statusFailure(status: number, object: JsonObject): ApiFailure {
  if (status === 401) return new ApiFailure('unauthorized', {status});
  if (status === 403 && object.code === 'account_inactive') {
    return new ApiFailure('unauthorized', {status});
  }
  if (status === 422) {
    return new ApiFailure('validation', {status, fieldErrors: _fieldErrors(object.errors)});
  }
  if (status === 429) return new ApiFailure('throttled', {status});
  return new ApiFailure('server', {status});
}

/** Field name to one message: the first of a non-empty list, else the value as text. */
function _fieldErrors(errors: unknown): Record<string, string> {
  if (!_isJsonObject(errors)) return {};
  const fieldErrors: Record<string, string> = {};
  for (const [field, value] of Object.entries(errors)) {
    fieldErrors[field] = _text(Array.isArray(value) && value.length > 0 ? value[0] : value);
  }
  return fieldErrors;
}

/** Text of a JSON value: numbers in decimal, null as "null", lists as "[a, b]". */
function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(_text).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${_text(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
