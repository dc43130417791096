import {
  HttpTransportError,
  type HttpClient,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
} from './types';

/** What the client passes to fetch. */
export interface FetchInit {
  readonly method: string;
  readonly headers: [string, string][];
  readonly body?: string | FormData;
  readonly redirect: 'manual';
  readonly signal?: AbortSignal;
}

/** The part of a fetch Response the client reads (browser, expo/fetch and Node agree on it). */
export interface FetchResponseLike {
  readonly type?: string;
  readonly status: number;
  readonly url?: string;
  readonly redirected?: boolean;
  readonly headers: {forEach(callback: (value: string, name: string) => void): void};
  readonly body?: {cancel(): Promise<void>} | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

/** Adds one file, read from its local path, to a multipart form. */
export type FilePartAppender = (form: FormData, part: HttpFilePart) => Promise<void>;

export interface FetchHttpClientOptions {
  readonly appendFile: FilePartAppender;
  /** The global fetch, looked up at each call, unless given. */
  readonly fetch?: FetchFunction;
}

/**
 * Status reported for a redirect the platform hid from us (an opaque redirect, or a response
 * from another URL than the one requested): the API client then fails with `server` 302.
 */
export const HIDDEN_REDIRECT_STATUS = 302;

/** HttpClient over fetch with redirects off; a redirect is never followed. */
export class FetchHttpClient implements HttpClient {
  private readonly appendFile: FilePartAppender;
  private readonly fetchFunction: FetchFunction;

  constructor(options: FetchHttpClientOptions) {
    this.appendFile = options.appendFile;
    this.fetchFunction =
      options.fetch ?? ((url, init) => globalThis.fetch(url, init) as Promise<FetchResponseLike>);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const body = await this.body(request);
    let response: FetchResponseLike;
    try {
      response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        body,
        redirect: 'manual',
        signal: request.signal,
      });
    } catch (error) {
      throw new HttpTransportError(describe(error));
    }
    if (isHiddenRedirect(response, request.url)) {
      // Whatever the platform fetched instead is dropped unread.
      response.body?.cancel().catch(() => undefined);
      return {status: HIDDEN_REDIRECT_STATUS, headers: {}, bytes: async () => new Uint8Array(0)};
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      bytes: async () => {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw new HttpTransportError(describe(error));
        }
      },
    };
  }

  private async body(request: HttpRequest): Promise<string | FormData | undefined> {
    const body = request.body;
    if (body === undefined) return undefined;
    if (body.kind === 'text') return body.text;
    const form = new FormData();
    for (const [name, value] of body.fields) form.append(name, value);
    for (const file of body.files) {
      try {
        await this.appendFile(form, file);
      } catch (error) {
        throw new HttpTransportError(`Cannot read ${file.filename}: ${describe(error)}`);
      }
    }
    return form;
  }
}

/**
 * Browsers answer `redirect: "manual"` with an opaque redirect (status 0); a stack that follows
 * redirects anyway shows it by `redirected` or by a response URL other than the request's.
 */
export function isHiddenRedirect(response: FetchResponseLike, requestedUrl: string): boolean {
  if (response.type === 'opaqueredirect' || response.status === 0) return true;
  if (response.redirected === true) return true;
  if (!response.url) return false;
  return !sameTarget(response.url, requestedUrl);
}

function sameTarget(a: string, b: string): boolean {
  try {
    const first = new URL(a);
    const second = new URL(b);
    return (
      first.protocol === second.protocol &&
      first.hostname.toLowerCase() === second.hostname.toLowerCase() &&
      first.port === second.port &&
      decoded(first.pathname) === decoded(second.pathname) &&
      decoded(first.search) === decoded(second.search)
    );
  } catch {
    return false;
  }
}

// Stacks differ in which characters they percent-encode; compare what the escapes stand for.
function decoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.toUpperCase();
    }
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
