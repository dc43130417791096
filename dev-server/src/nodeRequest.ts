// A small HTTP client on node:http for the test helpers: under the Expo Jest preset the global
// fetch is Expo's, which cannot reach a local server, so tests talk to the server through this.
import http from 'node:http';

export interface NodeResponse {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  text(): string;
  json<T = unknown>(): T;
}

/**
 * Resolves for any HTTP status, so a 404 or 500 is a normal result that the test inspects. It
 * rejects only when the connection or the response stream fails.
 */
export function nodeRequest(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: {method?: string; headers?: Record<string, string>; body?: string | Buffer} = {},
): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    // Text is turned into bytes first because content-length counts bytes, not characters: "ñ" is
    // one character but two bytes in UTF-8.
    const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const request = http.request(
      url,
      {
        method,
        headers: payload ? {...headers, 'content-length': String(payload.length)} : headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // An error after the headers have arrived comes through the response, not the request, so
        // both need a handler.
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // The body is kept as raw bytes and decoded only when text() or json() is called. A
          // binary answer therefore stays intact, and json() throws on a body that is not JSON.
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: bytes,
            text: () => bytes.toString('utf8'),
            json: <T>() => JSON.parse(bytes.toString('utf8')) as T,
          });
        });
      },
    );
    request.on('error', reject);
    // With no payload, end() sends the request without a body.
    request.end(payload);
  });
}

/** A multipart/form-data body with text fields first, then files as application/octet-stream. */
export function multipartBody(
  fields: Record<string, string>,
  files: readonly {field: string; name: string; bytes: Buffer}[],
): {body: Buffer; contentType: string} {
  // The boundary must not occur inside any value or file, so it gets a random tail for each body.
  const boundary = `----kivo${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // File bytes go in as their own buffer between the part header and the line break, so binary
  // content is never passed through a string.
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes after the boundary mark the end of the whole body; without them a parser
  // sees it as cut off.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}`};
}
