/**
 * The HTTP seam for Jest: the app's FetchHttpClient over a small fetch built on node:http, with
 * files read by fs. Under the Expo Jest preset the global fetch is a stub of expo/fetch, so
 * Node's own fetch is out of reach; node:http also never follows redirects.
 */
import {readFile} from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import {URL as NodeUrl, fileURLToPath} from 'node:url';

import {
  FetchHttpClient,
  type FetchFunction,
  type FetchResponseLike,
  type FilePartAppender,
} from '../httpFetch';
import type {HttpClient} from '../types';

/** Reads the file at a path (or file: URL) into a Blob part. */
export const appendNodeFile: FilePartAppender = async (form, part) => {
  const path = part.path.startsWith('file:') ? fileURLToPath(part.path) : part.path;
  const data = await readFile(path);
  form.append(
    part.field,
    new Blob([new Uint8Array(data)], {type: part.contentType}),
    part.filename,
  );
};

/** A fetch over node:http: headers sent in the given order and case, redirects never followed. */
export const nodeFetch: FetchFunction = async (url, init) => {
  const target = new NodeUrl(url);
  const headers: string[] = ['host', target.host];
  for (const [name, value] of init.headers) headers.push(name, value);
  let payload: Uint8Array | undefined;
  if (typeof init.body === 'string') {
    payload = new TextEncoder().encode(init.body);
  } else if (init.body !== undefined) {
    // The standard Response serialises a FormData as multipart with its own boundary.
    const encoded = new Response(init.body);
    headers.push('content-type', encoded.headers.get('content-type') ?? '');
    payload = new Uint8Array(await encoded.arrayBuffer());
  }
  if (payload !== undefined) headers.push('content-length', String(payload.length));

  return new Promise<FetchResponseLike>((resolve, reject) => {
    const transport = target.protocol === 'https:' ? https : http;
    const request = transport.request(
      target,
      {method: init.method, headers, signal: init.signal},
      (response) => {
        const raw = response.rawHeaders;
        resolve({
          type: 'basic',
          status: response.statusCode ?? 0,
          url,
          redirected: false,
          headers: {
            forEach(callback) {
              for (let i = 0; i + 1 < raw.length; i += 2)
                callback(raw[i + 1]!, raw[i]!.toLowerCase());
            },
          },
          body: {
            cancel: async () => {
              response.destroy();
            },
          },
          arrayBuffer: async () => {
            const chunks: Buffer[] = [];
            for await (const chunk of response) chunks.push(chunk as Buffer);
            const all = Buffer.concat(chunks);
            return all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer;
          },
        });
      },
    );
    request.on('error', (error) => reject(new TypeError('fetch failed', {cause: error})));
    request.end(payload);
  });
};

/** FetchHttpClient as the app builds it, over node:http and fs. */
export function createNodeHttpClient(): HttpClient {
  return new FetchHttpClient({fetch: nodeFetch, appendFile: appendNodeFile});
}
