/**
 * A scripted HTTP server on 127.0.0.1 for Jest (in test files with Node's export conditions). It
 * records every request (method, path, headers in arrival order, body) and answers with the
 * responses the test gives.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/base/api/v1/auth/me?x=1". */
  readonly path: string;
  /** Names in lower case, in the order they arrived. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
  /** The first value of a header, by case-insensitive name. */
  header(name: string): string | undefined;
  bodyText(): string;
}

export interface ScriptedResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Raw body; a string is sent as UTF-8. */
  readonly body?: string | Uint8Array;
  /** Sent as JSON with content type "application/json" (no charset) unless headers say else. */
  readonly json?: unknown;
  /** Never send the status line and headers (the connection stays open until close()). */
  readonly hang?: boolean;
  /** Send the status line and headers after this many milliseconds. */
  readonly headDelayMs?: number;
  /** Send the head at once and the body after this many milliseconds. */
  readonly bodyDelayMs?: number;
  /** Close the connection without answering. */
  readonly dropConnection?: boolean;
  /** Send the head and half the body, then close the connection. */
  readonly breakBody?: boolean;
}

export type Responder = (
  request: RecordedRequest,
) => ScriptedResponse | undefined | Promise<ScriptedResponse | undefined>;

export interface TestHttpServer {
  /** "http://127.0.0.1:PORT/" */
  readonly baseUrl: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** Answers in order, one per request; afterwards the responder, else 200 "{}". */
  enqueue(...responses: ScriptedResponse[]): void;
  respondWith(responder: Responder): void;
  close(): Promise<void>;
}

export async function startHttpServer(): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedResponse[] = [];
  let responder: Responder = () => undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < incoming.rawHeaders.length; i += 2) {
        headers.push([incoming.rawHeaders[i]!.toLowerCase(), incoming.rawHeaders[i + 1]!]);
      }
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers,
        body,
        header: (name) => headers.find(([key]) => key === name.toLowerCase())?.[1],
        bodyText: () => body.toString('utf8'),
      };
      requests.push(recorded);
      void Promise.resolve(queue.shift() ?? responder(recorded)).then(
        (scripted) => answer(outgoing, scripted ?? {json: {}}),
        () => answer(outgoing, {status: 500, body: 'responder failed'}),
      );
    });
  });

  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  }

  function answer(outgoing: http.ServerResponse, scripted: ScriptedResponse): void {
    if (scripted.hang) return;
    if (scripted.dropConnection) {
      outgoing.socket?.destroy();
      return;
    }
    if (scripted.headDelayMs !== undefined) {
      later(scripted.headDelayMs, () => answer(outgoing, {...scripted, headDelayMs: undefined}));
      return;
    }
    const headers: Record<string, string> = {};
    let body: Uint8Array = new Uint8Array(0);
    if (scripted.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = Buffer.from(JSON.stringify(scripted.json), 'utf8');
    } else if (typeof scripted.body === 'string') {
      body = Buffer.from(scripted.body, 'utf8');
    } else if (scripted.body !== undefined) {
      body = scripted.body;
    }
    Object.assign(headers, scripted.headers);
    headers['content-length'] = String(body.length);
    outgoing.writeHead(scripted.status ?? 200, headers);
    if (scripted.breakBody) {
      outgoing.write(body.subarray(0, Math.floor(body.length / 2)));
      later(20, () => outgoing.socket?.destroy());
      return;
    }
    if (scripted.bodyDelayMs === undefined) {
      outgoing.end(body);
      return;
    }
    outgoing.flushHeaders();
    later(scripted.bodyDelayMs, () => outgoing.end(body));
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    requests,
    enqueue: (...responses) => {
      queue.push(...responses);
    },
    respondWith: (next) => {
      responder = next;
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

export interface MultipartPart {
  readonly name: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly data: Buffer;
}

/** Splits a recorded multipart/form-data body into its parts. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const contentType = request.header('content-type') ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new Error(`Not multipart: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (request.body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, afterDelimiter);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF.
    const part = request.body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headerText = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim(),
      data: Buffer.from(part.subarray(headerEnd + 4)),
    });
    start = next;
  }
  return parts;
}
