/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {appendLocalFile} from './http';
import {FetchHttpClient, type FetchInit, type FetchResponseLike} from './httpFetch';
import {HttpTransportError, type HttpRequest} from './types';
import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';

const URL_ASKED = 'https://api.example.com/api/v1/auth/me?q=it%27s';

function aResponse(overrides: Partial<FetchResponseLike> = {}) {
  const state = {cancelled: false};
  const response: FetchResponseLike = {
    type: 'basic',
    status: 200,
    url: URL_ASKED,
    redirected: false,
    headers: new Headers({'Content-Type': 'application/json'}),
    body: {
      cancel: async () => {
        state.cancelled = true;
      },
    },
    arrayBuffer: async () => new TextEncoder().encode('{"data":1}').buffer as ArrayBuffer,
    ...overrides,
  };
  return {response, state};
}

function aClientReturning(response: FetchResponseLike) {
  const calls: {url: string; init: FetchInit}[] = [];
  const client = new FetchHttpClient({
    appendFile: async (form, part) => form.append(part.field, new Blob(['x']), part.filename),
    fetch: async (url, init) => {
      calls.push({url, init});
      return response;
    },
  });
  return {client, calls};
}

const aRequest = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: URL_ASKED,
  headers: [
    ['accept', 'application/json'],
    ['X-Locale', 'es'],
    ['authorization', 'Bearer tok'],
  ],
  body: {kind: 'text', text: '{}'},
  ...overrides,
});

async function textOf(bytes: Promise<Uint8Array>): Promise<string> {
  return new TextDecoder().decode(await bytes);
}

describe('FetchHttpClient', () => {
  it('hands fetch the headers in order with redirects off', async () => {
    const {client, calls} = aClientReturning(aResponse().response);
    const signal = new AbortController().signal;

    const response = await client.send(aRequest({signal}));

    expect(calls[0]).toEqual({
      url: URL_ASKED,
      init: {
        method: 'POST',
        headers: [
          ['accept', 'application/json'],
          ['X-Locale', 'es'],
          ['authorization', 'Bearer tok'],
        ],
        body: '{}',
        redirect: 'manual',
        signal,
      },
    });
    expect([response.status, response.headers['content-type']]).toEqual([200, 'application/json']);
    await expect(textOf(response.bytes())).resolves.toBe('{"data":1}');
  });

  it.each([
    ['an opaque redirect', {type: 'opaqueredirect', status: 0, url: ''}],
    ['a status 0', {type: 'basic', status: 0}],
    ['a followed redirect', {redirected: true}],
    ['an answer from another origin', {url: 'https://evil.example.net/api/v1/auth/me?q=it%27s'}],
    ['an answer from another path', {url: 'https://api.example.com/login'}],
  ])('reports %s as a 302 with an empty body and drops what came', async (_case, overrides) => {
    const {response, state} = aResponse(overrides);
    const {client} = aClientReturning(response);

    const answer = await client.send(aRequest());

    expect([answer.status, answer.headers, state.cancelled]).toEqual([302, {}, true]);
    await expect(answer.bytes()).resolves.toEqual(new Uint8Array(0));
  });

  it.each([
    ['the same URL', URL_ASKED],
    ['other escapes for the same characters', "https://API.example.com:443/api/v1/auth/me?q=it's"],
    ['no URL at all', ''],
  ])('passes an answer with %s through', async (_case, url) => {
    const {client} = aClientReturning(aResponse({url}).response);

    const answer = await client.send(aRequest());

    expect(answer.status).toBe(200);
  });

  it('makes the API client fail with server 302 on a hidden redirect', async () => {
    const {client: http} = aClientReturning(
      aResponse({type: 'opaqueredirect', status: 0}).response,
    );
    const api = new ApiClient({
      baseUri: 'https://api.example.com/',
      tokenStore: {
        read: async () => 'tok',
        write: async () => undefined,
        clear: async () => undefined,
      },
      languageCode: () => 'es',
      onSessionExpired: () => undefined,
      httpClient: http,
    });

    const failure = await api.getJson('api/v1/auth/me', true).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({kind: 'server', status: 302});
  });

  it.each([
    ['fetch rejects', {fetchFails: true, readFails: false}],
    ['the body cannot be read', {fetchFails: false, readFails: true}],
  ])('reports a transport failure when %s', async (_case, {fetchFails, readFails}) => {
    const {response} = aResponse({
      arrayBuffer: () =>
        readFails
          ? Promise.reject(new TypeError('terminated'))
          : Promise.resolve(new ArrayBuffer(0)),
    });
    const client = new FetchHttpClient({
      appendFile: async () => undefined,
      fetch: async () => {
        if (fetchFails) throw new TypeError('fetch failed');
        return response;
      },
    });

    const outcome = client.send(aRequest()).then((answer) => answer.bytes());

    await expect(outcome).rejects.toBeInstanceOf(HttpTransportError);
  });

  it('builds a multipart form in order and does not call fetch when a file cannot be read', async () => {
    const {client, calls} = aClientReturning(aResponse().response);
    const files = [
      {
        field: 'photo',
        path: '/tmp/a.jpg',
        filename: 'a.jpg',
        contentType: 'application/octet-stream',
      },
    ];

    await client.send(
      aRequest({
        body: {
          kind: 'multipart',
          fields: [
            ['title', 'Kia'],
            ['year', '2019'],
          ],
          files,
        },
      }),
    );
    let brokenFetches = 0;
    const broken = new FetchHttpClient({
      appendFile: () => Promise.reject(new Error('ENOENT')),
      fetch: async () => {
        brokenFetches += 1;
        return aResponse().response;
      },
    });

    const form = calls[0]!.init.body as FormData;
    expect([...form.keys()]).toEqual(['title', 'year', 'photo']);
    await expect(
      broken.send(aRequest({body: {kind: 'multipart', fields: [], files}})),
    ).rejects.toBeInstanceOf(HttpTransportError);
    expect(brokenFetches).toBe(0);
  });
});

describe('appendLocalFile on phones', () => {
  function capture() {
    const appended: [string, unknown][] = [];
    const form = {append: (name: string, value: unknown) => appended.push([name, value])};
    return {form: form as unknown as FormData, appended};
  }

  it.each([
    ['a plain path', '/data/user/0/photo.jpg', 'file:///data/user/0/photo.jpg'],
    ['a file URI', 'file:///var/mobile/photo.jpg', 'file:///var/mobile/photo.jpg'],
  ])('names the local URI of %s with the part name and type', async (_case, path, uri) => {
    const {form, appended} = capture();

    await appendLocalFile(form, {
      field: 'photo',
      path,
      filename: 'photo.jpg',
      contentType: 'application/octet-stream',
    });

    expect(appended).toEqual([
      [
        'photo',
        expect.objectContaining({uri, name: 'photo.jpg', type: 'application/octet-stream'}),
      ],
    ]);
  });

  it('refuses a network address as a local file', async () => {
    const {form, appended} = capture();

    await expect(
      appendLocalFile(form, {
        field: 'photo',
        path: 'https://evil.example/x.jpg',
        filename: 'x.jpg',
        contentType: 'application/octet-stream',
      }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    expect(appended).toHaveLength(0);
  });
});
