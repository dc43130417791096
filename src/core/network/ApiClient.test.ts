/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {ApiClient, type ApiClientOptions, type TokenStore} from './ApiClient';
import {ApiFailure, type ApiFailureKind} from './ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import type {HttpClient, HttpRequest} from '@/core/platform/types';
import {parseMultipart, startHttpServer, type TestHttpServer} from '@/test/httpServer';

/**
 * Keeps the token in memory and counts reads and clears, so a test can tell that the storage was
 * never asked or that a session was ended exactly once. The token is public so that a test can
 * swap it while a request is under way.
 */
class MemoryTokenStore implements TokenStore {
  reads = 0;
  clears = 0;

  constructor(public token: string | null) {}

  async read(): Promise<string | null> {
    this.reads += 1;
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async clear(): Promise<void> {
    this.clears += 1;
    this.token = null;
  }
}

/** Answers 200 "{}" to every request and keeps the URLs it was asked for. */
class RecordingHttpClient implements HttpClient {
  /**
   * Holds the URL text exactly as the client hands it over, before a real HTTP library could
   * rewrite it.
   */
  readonly urls: string[] = [];

  async send(request: HttpRequest) {
    this.urls.push(request.url);
    // The body has no bytes, which the client reads as an empty object on a JSON call.
    return {status: 200, headers: {}, bytes: async () => new Uint8Array(0)};
  }
}

/**
 * Two real servers that differ in their port. `server` is the client's own origin; `other` plays a
 * foreign one, and the tests that use it expect it to receive no request.
 */
let server: TestHttpServer;
let other: TestHttpServer;

beforeAll(async () => {
  [server, other] = await Promise.all([startHttpServer(), startHttpServer()]);
});

afterAll(async () => {
  await Promise.all([server.close(), other.close()]);
});

// The servers live for the whole run, so the requests and the handler of the previous test are
// dropped here. A handler that returns undefined leaves the answer to the server's default, which
// the client takes as a success.
beforeEach(() => {
  server.requests.length = 0;
  other.requests.length = 0;
  server.respondWith(() => undefined);
  other.respondWith(() => undefined);
});

/**
 * Builds a client for `server` with a stored token and returns it with its store and expiry
 * counter. The overrides are spread last, so a test that passes its own `tokenStore` or
 * `onSessionExpired` replaces these, and the returned store or counter then records nothing by
 * itself.
 */
function aClient(overrides: Partial<ApiClientOptions> & {token?: string | null} = {}) {
  // Only undefined falls back to `tok-1`. A null has to get through, as it means signed out, so
  // `??` would not do here.
  const tokenStore = new MemoryTokenStore(
    overrides.token === undefined ? 'tok-1' : overrides.token,
  );
  // An object rather than a plain number: callers destructure the result, and a number would be
  // copied at 0 and never show a later expiry.
  const session = {expiries: 0};
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore,
    languageCode: () => 'es',
    onSessionExpired: () => {
      session.expiries += 1;
    },
    httpClient: createNodeHttpClient(),
    ...overrides,
  });
  return {client, tokenStore, session};
}

/** The failure a promise rejects with; fails the test if it resolves. */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    // Any other error is thrown again, so a raw transport or storage error that leaks out of the
    // client fails the test under its own message.
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error('expected an ApiFailure');
}

/**
 * Reduces a failure to the three values the tests compare; whatever else it carries does not
 * affect the result.
 */
function summary(failure: ApiFailure) {
  return {kind: failure.kind, status: failure.status, fieldErrors: {...failure.fieldErrors}};
}

/**
 * The headers the client is answerable for. The HTTP library adds its own, which would upset an
 * exact comparison. The names are in lower case because the filter below matches them exactly.
 */
const APP_HEADERS = [
  'accept',
  'content-type',
  'x-locale',
  'x-kivo-staging-access',
  'authorization',
];

/**
 * Filters without sorting, so comparing the result checks the order of the headers as well as
 * their values.
 */
function appHeaders(index = 0): [string, string][] {
  const request = server.requests[index]!;
  return request.headers
    .filter(([name]) => APP_HEADERS.includes(name))
    .map(([name, value]) => [name, value]);
}

describe('ApiClient', () => {
  describe('path resolution', () => {
    it('keeps the base path and the query', async () => {
      // By the URL rules a relative path replaces whatever follows the last slash of the base. The
      // slash after `base` is therefore what keeps that part in the request.
      const {client} = aClient({baseUri: `${server.baseUrl}base/`});

      await client.getJson('api/v1/auth/me?page=2');

      expect(server.requests.map((r) => r.path)).toEqual(['/base/api/v1/auth/me?page=2']);
    });

    // Origins are compared as written, so `localhost` is refused although it usually names the
    // same machine as 127.0.0.1. User information and fragments are refused even when empty. A
    // lone surrogate has no UTF-8 form, so it cannot be percent-encoded.
    it.each([
      ['another host name', (port: number) => `http://localhost:${port}/api/v1/x`],
      ['a network-path reference', (port: number) => `//localhost:${port}/api/v1/x`],
      ['user information', (port: number) => `http://user:pw@127.0.0.1:${port}/api/v1/x`],
      ['empty user information', (port: number) => `http://@127.0.0.1:${port}/api/v1/x`],
      ['another scheme', (port: number) => `https://127.0.0.1:${port}/api/v1/x`],
      ['a fragment', () => 'api/v1/vehicles#top'],
      ['an empty fragment', () => 'api/v1/vehicles#'],
      ['a lone surrogate', () => 'api/v1/vehicles?q=\ud800'],
    ])('refuses %s with invalidData before sending anything', async (_case, path) => {
      const {client, tokenStore} = aClient();

      // The call is protected on purpose: zero token reads then show that the path is judged
      // before the token is fetched.
      const failure = await failureOf(client.getJson(path(server.port), true));

      expect(summary(failure)).toEqual({kind: 'invalidData', status: undefined, fieldErrors: {}});
      expect(server.requests).toHaveLength(0);
      expect(tokenStore.reads).toBe(0);
    });

    it('refuses another port, so the other server never sees the token', async () => {
      const {client} = aClient();

      // `getBytes` sends a stored token even on an unprotected call, so a request that got through
      // would hand the bearer to the other server.
      const failure = await failureOf(client.getBytes(`${other.baseUrl}photos/1.jpg`));

      expect(failure.kind).toBe('invalidData');
      expect(other.requests).toHaveLength(0);
    });

    it('keeps backslashes and tabs inside the path instead of letting them move the host', async () => {
      const {client} = aClient();

      // The WHATWG URL rules treat a backslash as a slash and drop tabs, which would turn both
      // paths into `//localhost:port/...` and change the host. Encoding them as `%5C` and `%09`
      // keeps the request on the base server.
      await client.getJson(`/\\localhost:${other.port}/x`);
      await client.getJson(`/\t/localhost:${other.port}/y`);

      expect(other.requests).toHaveLength(0);
      expect(server.requests.map((r) => r.path)).toEqual([
        `/%5Clocalhost:${other.port}/x`,
        `/%09/localhost:${other.port}/y`,
      ]);
    });

    // The columns are base, path and the URL as sent. Absolute URLs go out as written, with
    // capitals and default port, where the platform's `URL` class would lowercase the host and
    // drop `:443`. In the last row `ñ` becomes its two UTF-8 bytes, `%C3%B1`.
    it.each([
      [
        'a relative path',
        'https://api.example.com/',
        'api/v1/x?q=1',
        'https://api.example.com/api/v1/x?q=1',
      ],
      [
        'dot segments',
        'https://api.example.com/base/',
        '../api/v1/x',
        'https://api.example.com/api/v1/x',
      ],
      [
        'an absolute URL on the origin',
        'https://api.example.com/',
        'https://API.example.com/img/1',
        'https://API.example.com/img/1',
      ],
      [
        'the explicit default port',
        'https://api.example.com/',
        'https://api.example.com:443/a',
        'https://api.example.com:443/a',
      ],
      [
        'the explicit http port',
        'http://10.0.2.2/',
        'http://10.0.2.2:80/a',
        'http://10.0.2.2:80/a',
      ],
      [
        'a space and non-ASCII text',
        'https://api.example.com/',
        'api/v1/vehicles?q=San Miguel ñ',
        'https://api.example.com/api/v1/vehicles?q=San%20Miguel%20%C3%B1',
      ],
    ])('sends %s', async (_case, baseUri, path, expected) => {
      // Recording the request keeps these made-up hosts from being contacted and leaves the URL
      // text open to an exact comparison.
      const http = new RecordingHttpClient();
      const {client} = aClient({baseUri, httpClient: http});

      await client.getJson(path);

      expect(http.urls).toEqual([expected]);
    });

    // The default port follows the scheme, so `:80` is foreign to an https base although it is
    // accepted for an http one. The look-alike host starts with the right name, so a comparison by
    // prefix would let it in.
    it.each([
      [
        'port 8443 for an https base without port',
        'https://api.example.com/',
        'https://api.example.com:8443/a',
      ],
      ['port 80 for an https base', 'https://api.example.com/', 'https://api.example.com:80/a'],
      ['port 443 for an http base', 'http://api.example.com/', 'http://api.example.com:443/a'],
      ['a look-alike host', 'https://api.example.com/', 'https://api.example.com.evil.test/a'],
      ['a port that is not a number', 'https://api.example.com/', 'https://api.example.com:4a3/a'],
    ])('refuses %s', async (_case, baseUri, path) => {
      const http = new RecordingHttpClient();
      const {client} = aClient({baseUri, httpClient: http});

      const failure = await failureOf(client.getJson(path));

      expect(failure.kind).toBe('invalidData');
      expect(http.urls).toHaveLength(0);
    });
  });

  describe('headers', () => {
    it('sends the standard headers in order, the bearer last', async () => {
      // The staging header goes out only because the option is set; the byte download below, made
      // without it, expects no such header.
      const {client} = aClient({stagingAccess: 'stage-key'});

      await client.postJson('api/v1/auth/login', {email: 'ana@example.com'});

      expect(appHeaders()).toEqual([
        ['accept', 'application/json'],
        ['content-type', 'application/json'],
        ['x-locale', 'es'],
        ['x-kivo-staging-access', 'stage-key'],
        ['authorization', 'Bearer tok-1'],
      ]);
    });

    // Unprotected means that a call may go out without a token, not that the token is held back: a
    // stored one is still sent.
    it.each([
      ['getJson', (c: ApiClient) => c.getJson('api/v1/vehicles')],
      ['postJson', (c: ApiClient) => c.postJson('api/v1/auth/login')],
      ['getBytes', (c: ApiClient) => c.getBytes('api/v1/vehicles/a/photo')],
    ])('carries the bearer on the unprotected %s', async (_name, call) => {
      const {client} = aClient();

      await call(client);

      expect(server.requests[0]!.header('authorization')).toBe('Bearer tok-1');
    });

    it('leaves out the JSON content type for byte downloads but keeps accept', async () => {
      const {client} = aClient();

      // `getJson` has no body either and still names the JSON type, so what decides is the kind of
      // call, not whether there is a body.
      await client.getBytes('api/v1/vehicles/a/photo');

      expect(appHeaders()).toEqual([
        ['accept', 'application/json'],
        ['x-locale', 'es'],
        ['authorization', 'Bearer tok-1'],
      ]);
    });

    it('reads the token and the language again on every request', async () => {
      let language = 'es';
      const {client, tokenStore} = aClient({languageCode: () => language});

      // One client makes all three requests, so a token or language remembered from the first
      // would show up in the later rows. The undefined in the last row means that the header is
      // absent, not that an empty bearer was sent.
      await client.getJson('api/v1/a');
      tokenStore.token = 'tok-2';
      language = 'en';
      await client.getJson('api/v1/b');
      tokenStore.token = null;
      await client.getJson('api/v1/c');

      expect(server.requests.map((r) => [r.header('authorization'), r.header('x-locale')])).toEqual(
        [
          ['Bearer tok-1', 'es'],
          ['Bearer tok-2', 'en'],
          [undefined, 'en'],
        ],
      );
    });

    // `patchJson`, `deleteJson` and `postMultipart` take no flag here and are protected all the
    // same; the other three have to be asked with `true`.
    it.each([
      ['getJson', (c: ApiClient) => c.getJson('api/v1/auth/me', true)],
      ['postJson', (c: ApiClient) => c.postJson('api/v1/bookings', {}, true)],
      ['patchJson', (c: ApiClient) => c.patchJson('api/v1/auth/me', {name: 'Ana'})],
      ['deleteJson', (c: ApiClient) => c.deleteJson('api/v1/saved-vehicles/a')],
      ['postMultipart', (c: ApiClient) => c.postMultipart('api/v1/owner/vehicles', {}, [])],
      ['getBytes', (c: ApiClient) => c.getBytes('api/v1/evidence/1', true)],
    ])(
      'fails the protected %s without a token: unauthorized 401, nothing sent, no expiry',
      async (_name, call) => {
        // An empty string counts as no token, just like null, so a bearer header without a value
        // never goes out.
        for (const token of [null, '']) {
          const {client, session} = aClient({token});

          const failure = await failureOf(call(client));

          expect(summary(failure)).toEqual({kind: 'unauthorized', status: 401, fieldErrors: {}});
          // The 401 comes from the client itself, not from the server. No session was running, so
          // there is none to report as expired.
          expect(session.expiries).toBe(0);
        }
        expect(server.requests).toHaveLength(0);
      },
    );

    // An error from reading the token before sending is not wrapped in an `ApiFailure`; `toBe`
    // asks for the very same object. The call is unprotected, which shows that the token is read
    // for such calls too.
    it('lets a failure of the token storage through unchanged', async () => {
      const broken = new Error('keychain locked');
      const {client} = aClient({
        tokenStore: {
          read: () => Promise.reject(broken),
          write: async () => undefined,
          clear: async () => undefined,
        },
      });

      await expect(client.getJson('api/v1/vehicles')).rejects.toBe(broken);
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('request bodies', () => {
    // A POST without a body and a DELETE both send `{}`, so the server gets valid JSON; a GET
    // sends nothing but keeps the JSON content type.
    it.each([
      ['postJson without a body', (c: ApiClient) => c.postJson('api/v1/x'), 'POST', '{}'],
      ['deleteJson', (c: ApiClient) => c.deleteJson('api/v1/x'), 'DELETE', '{}'],
      [
        'patchJson',
        (c: ApiClient) => c.patchJson('api/v1/x', {city: 'Santa Ana ñ'}),
        'PATCH',
        '{"city":"Santa Ana ñ"}',
      ],
      ['getJson', (c: ApiClient) => c.getJson('api/v1/x'), 'GET', ''],
    ])('%s sends its JSON as UTF-8', async (_name, call, method, body) => {
      const {client} = aClient();

      await call(client);

      const request = server.requests[0]!;
      expect([request.method, request.bodyText()]).toEqual([method, body]);
      expect(request.header('content-type')).toBe('application/json');
    });
  });

  describe('status mapping', () => {
    it('returns the object of a 2xx answer', async () => {
      server.enqueue({status: 201, json: {data: {id: 'b1'}}});
      const {client} = aClient();

      await expect(client.postJson('api/v1/bookings', {}, true)).resolves.toEqual({
        data: {id: 'b1'},
      });
    });

    it('takes a 299 as a success for JSON and for bytes', async () => {
      // 299 is the upper end of the success range. The second body is not JSON, which matters only
      // to a call that parses it.
      server.enqueue({status: 299, json: {data: 'edge'}}, {status: 299, body: 'raw'});
      const {client} = aClient();

      await expect(client.getJson('api/v1/x', true)).resolves.toEqual({data: 'edge'});
      await expect(client.getBytes('api/v1/x', true)).resolves.toEqual(
        new Uint8Array(Buffer.from('raw')),
      );
    });

    // Callers get an object to read fields from whenever the answer succeeds: no body, or valid
    // JSON of another shape, becomes `{}`. Text that is not JSON is a failure instead, as the next
    // table shows.
    it.each([
      ['a 204 without body', {status: 204}],
      ['a 200 with an empty body', {status: 200, body: ''}],
      ['a top-level array', {status: 200, json: [1, 2]}],
      ['a top-level string', {status: 200, json: 'ok'}],
      ['a top-level null', {status: 200, json: null}],
    ])('turns %s into an empty object', async (_case, response) => {
      server.enqueue(response);
      const {client} = aClient();

      await expect(client.getJson('api/v1/x')).resolves.toEqual({});
    });

    // The last two columns are the expected kind and status. A body that cannot be parsed
    // outweighs the status: the 502 with HTML becomes `invalidData` and carries no status at all.
    // A missing body is no such problem, so the bare 403 keeps its number.
    it.each<[string, object, ApiFailureKind, number | undefined]>([
      ['400', {status: 400, json: {message: 'bad'}}, 'server', 400],
      ['404', {status: 404, json: {}}, 'server', 404],
      ['409', {status: 409, json: {data: {}}}, 'server', 409],
      ['403 of another code', {status: 403, json: {code: 'forbidden'}}, 'server', 403],
      ['403 without body', {status: 403}, 'server', 403],
      ['429', {status: 429, json: {}}, 'throttled', 429],
      ['500 JSON', {status: 500, json: {message: 'boom'}}, 'server', 500],
      [
        '502 HTML',
        {status: 502, headers: {'content-type': 'text/html'}, body: '<html>Bad gateway</html>'},
        'invalidData',
        undefined,
      ],
      ['200 that is not JSON', {status: 200, body: 'hello'}, 'invalidData', undefined],
      ['401 on an unprotected call', {status: 401, json: {}}, 'unauthorized', 401],
      [
        '403 account_inactive on an unprotected call',
        {status: 403, json: {code: 'account_inactive'}},
        'unauthorized',
        403,
      ],
    ])('maps %s', async (_case, response, kind, status) => {
      server.enqueue(response);
      const {client, session, tokenStore} = aClient();

      const failure = await failureOf(client.getJson('api/v1/x'));

      expect(summary(failure)).toEqual({kind, status, fieldErrors: {}});
      // The calls in this table are unprotected, so even the 401 and the inactive account must
      // leave the token and the session alone.
      expect(session.expiries).toBe(0);
      expect(tokenStore.token).toBe('tok-1');
    });

    it('returns the body of an accepted status', async () => {
      server.enqueue({status: 409, json: {data: {checkout_url: 'https://pay.example/1'}}});
      const {client} = aClient();

      // A 409 is otherwise a `server` failure. Listing it in the fourth argument turns it into a
      // normal result, so the caller can read the checkout URL from its body.
      await expect(
        client.postJson('api/v1/bookings/b1/payments', {}, true, [409]),
      ).resolves.toEqual({
        data: {checkout_url: 'https://pay.example/1'},
      });
    });

    it('does not follow a 302: server 302, the target never asked', async () => {
      // The target lies on the other origin, so an automatic redirect would show up in
      // `other.requests`. The 302 itself is not in the success range and is reported like any
      // other unexpected status.
      server.enqueue({status: 302, headers: {location: `${other.baseUrl}api/v1/auth/me`}});
      const {client} = aClient();

      const failure = await failureOf(client.getJson('api/v1/auth/me', true));

      expect(summary(failure)).toEqual({kind: 'server', status: 302, fieldErrors: {}});
      expect(other.requests).toHaveLength(0);
      expect(server.requests).toHaveLength(1);
    });

    describe('validation', () => {
      it('takes the first message of a list and the text of a number', async () => {
        // Each field ends up with a single text: the first of the two email messages, and the bare
        // number 3 written as `3`.
        server.enqueue({
          status: 422,
          json: {message: 'Invalid', errors: {email: ['is taken', 'is too long'], age: 3}},
        });
        const {client} = aClient();

        const failure = await failureOf(client.postJson('api/v1/auth/register'));

        expect(summary(failure)).toEqual({
          kind: 'validation',
          status: 422,
          fieldErrors: {email: 'is taken', age: '3'},
        });
      });

      // Values of an unexpected shape become text instead of breaking the failure. Only the outer
      // list is opened: `[7, 'x']` gives `7`, while `[['x', 1]]` gives its first element written
      // out whole, `[x, 1]`. An empty list has no first element and is written as `[]`. Nested
      // text appears without quotes.
      it.each([
        ['null and an empty list', {a: null, b: [], c: true}, {a: 'null', b: '[]', c: 'true'}],
        [
          'a list whose first element is not text',
          {a: [7, 'x'], b: [['x', 1]]},
          {a: '7', b: '[x, 1]'},
        ],
        [
          'an object, also inside a list',
          {address: {city: ['required'], zip: 3}, b: [{code: null}], c: {}},
          {address: '{city: [required], zip: 3}', b: '{code: null}', c: '{}'},
        ],
      ])('writes %s as text', async (_case, errors, expected) => {
        server.enqueue({status: 422, json: {errors}});
        const {client} = aClient();

        const failure = await failureOf(client.postJson('api/v1/x'));

        expect(failure.fieldErrors).toEqual(expected);
      });

      // A 422 stays a validation failure when `errors` is not an object of fields; the text is
      // then not filed under an invented field name.
      it.each([
        ['no "errors"', {message: 'Invalid'}],
        ['"errors" as a list', {errors: ['email is taken']}],
        ['"errors" as text', {errors: 'email is taken'}],
        ['"errors" as null', {errors: null}],
      ])('has no field errors with %s', async (_case, json) => {
        server.enqueue({status: 422, json});
        const {client} = aClient();

        const failure = await failureOf(client.postJson('api/v1/x'));

        expect(summary(failure)).toEqual({kind: 'validation', status: 422, fieldErrors: {}});
      });
    });
  });

  describe('body charsets', () => {
    // Writes each character up to U+00FF as the one byte of that value, so `é` is 0xE9 here but
    // two bytes in the UTF-8 helper.
    const latin1 = (text: string) => Buffer.from(text, 'latin1');
    const utf8 = (text: string) => Buffer.from(text, 'utf8');

    // A named charset wins. Without one, JSON is read as UTF-8 and other or missing types as
    // ISO-8859-1. The 0x80 row matters because the platform's `TextDecoder` takes the label
    // `iso-8859-1` to mean windows-1252 and would return a euro sign.
    it.each([
      [
        'UTF-8 for application/json without charset',
        'application/json',
        utf8('{"name":"José 🚗"}'),
        'José 🚗',
      ],
      ['the named UTF-8', 'application/json; charset="UTF-8"', utf8('{"name":"Ñandú"}'), 'Ñandú'],
      [
        'the named ISO-8859-1',
        'application/json; charset=ISO-8859-1',
        latin1('{"name":"José"}'),
        'José',
      ],
      [
        'ISO-8859-1, not windows-1252, for 0x80',
        'application/json; charset=iso-8859-1',
        latin1('{"name":"\u0080"}'),
        '\u0080',
      ],
      [
        'ISO-8859-1 when another type names none',
        'text/plain',
        latin1('{"name":"Peñas"}'),
        'Peñas',
      ],
      ['ISO-8859-1 without a content type', undefined, latin1('{"name":"Peñas"}'), 'Peñas'],
      ['the named US-ASCII', 'application/json; charset=us-ascii', utf8('{"name":"Ana"}'), 'Ana'],
    ])('reads %s', async (_case, contentType, body, name) => {
      server.enqueue({headers: contentType ? {'content-type': contentType} : {}, body});
      const {client} = aClient();

      await expect(client.getJson('api/v1/x')).resolves.toEqual({name});
    });

    // Bad bytes must fail rather than turn into replacement characters that pass as real text.
    // Strict UTF-8 forbids a longer spelling than needed, an encoded surrogate and a sequence that
    // stops early. The unknown charset fails by its name alone, since its body is plain ASCII.
    it.each([
      ['a Latin-1 byte in UTF-8', 'application/json', latin1('{"name":"José"}')],
      [
        'an overlong slash',
        'application/json; charset=utf-8',
        Buffer.from([0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x7d]),
      ],
      ['an encoded surrogate', 'application/json', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22])],
      ['a truncated sequence', 'application/json', Buffer.from([0x22, 0x61, 0x22, 0xe2, 0x82])],
      [
        'a byte above 0x7F in US-ASCII',
        'application/json; charset=us-ascii',
        latin1('{"name":"José"}'),
      ],
      ['an unknown charset', 'application/json; charset=shift_jis', utf8('{}')],
    ])('fails with invalidData on %s', async (_case, contentType, body) => {
      server.enqueue({headers: {'content-type': contentType}, body});
      const {client} = aClient();

      const failure = await failureOf(client.getJson('api/v1/x'));

      expect(summary(failure)).toEqual({kind: 'invalidData', status: undefined, fieldErrors: {}});
    });

    // With a readable body this 422 would be a validation failure. The `é` byte is invalid in
    // UTF-8, so the failure concerns the body and not the status.
    it('fails a 4xx with an undecodable body as invalidData', async () => {
      server.enqueue({
        status: 422,
        headers: {'content-type': 'application/json'},
        body: latin1('{"errors":{"a":"é"}}'),
      });
      const {client} = aClient();

      await expect(failureOf(client.postJson('api/v1/x'))).resolves.toMatchObject({
        kind: 'invalidData',
      });
    });
  });

  describe('session expiry', () => {
    it('ends the session on a protected 401: token cleared, one expiry, unauthorized 401', async () => {
      server.enqueue({status: 401, json: {message: 'Unauthenticated.'}});
      const {client, session, tokenStore} = aClient();

      const failure = await failureOf(client.getJson('api/v1/auth/me', true));

      expect(summary(failure)).toEqual({kind: 'unauthorized', status: 401, fieldErrors: {}});
      // The callback and the deletion of the token are counted separately, so doing either one
      // twice or not at all fails the test.
      expect([session.expiries, tokenStore.clears, tokenStore.token]).toEqual([1, 1, null]);
    });

    // The caller gets the same failure in both rows. Only the protected call also ends the
    // session, that is, clears the token and reports the expiry.
    it.each([
      ['a protected call', true, 1, null],
      ['an unprotected call', false, 0, 'tok-1'],
    ])('treats an inactive account on %s', async (_case, authenticated, expiries, token) => {
      server.enqueue({status: 403, json: {code: 'account_inactive', message: 'Inactive'}});
      const {client, session, tokenStore} = aClient();

      const failure = await failureOf(client.getJson('api/v1/bookings', authenticated));

      expect(summary(failure)).toEqual({kind: 'unauthorized', status: 403, fieldErrors: {}});
      expect([session.expiries, tokenStore.token]).toEqual([expiries, token]);
    });

    // The code `account_inactive` counts only together with a 403. With any of these statuses it
    // changes neither the failure kind nor the session.
    it.each<[number, ApiFailureKind]>([
      [400, 'server'],
      [409, 'server'],
      [422, 'validation'],
      [429, 'throttled'],
      [500, 'server'],
    ])(
      'keeps the session of a protected %i that carries "account_inactive", as %s',
      async (status, kind) => {
        server.enqueue({status, json: {code: 'account_inactive'}});
        const {client, session, tokenStore} = aClient();

        const failure = await failureOf(client.getJson('api/v1/bookings', true));

        expect([failure.kind, failure.status]).toEqual([kind, status]);
        expect([session.expiries, tokenStore.clears, tokenStore.token]).toEqual([0, 0, 'tok-1']);
      },
    );

    // A 401 ends the session by its status alone, even when its body cannot be parsed and the
    // failure is `invalidData`. A 403 needs a JSON object that carries the code; the same word as
    // plain text or inside a list is not enough.
    it.each([
      ['a 403 whose body is not JSON', {status: 403, body: 'account_inactive'}, 'invalidData', 0],
      ['a 403 with a list body', {status: 403, json: [{code: 'account_inactive'}]}, 'server', 0],
      [
        'a 401 with an HTML body',
        {status: 401, headers: {'content-type': 'text/html'}, body: '<p>no</p>'},
        'invalidData',
        1,
      ],
    ])('judges %s by its body', async (_case, response, kind, expiries) => {
      server.enqueue(response);
      const {client, session} = aClient();

      const failure = await failureOf(client.getJson('api/v1/bookings', true));

      expect(failure.kind).toBe(kind);
      expect(session.expiries).toBe(expiries);
    });

    it('collapses concurrent 401s into one expiry, and a later one starts a new run', async () => {
      let arrived = 0;
      let releaseBoth!: () => void;
      const bothArrived = new Promise<void>((resolve) => (releaseBoth = resolve));
      // Neither answer leaves before both requests have arrived, so both were sent with the same
      // token. Otherwise the first 401 could clear the token before the second call read it, and
      // that call would fail without ever reaching the server.
      server.respondWith(async () => {
        arrived += 1;
        if (arrived === 2) releaseBoth();
        await bothArrived;
        return {status: 401, json: {}};
      });
      const {client, tokenStore, session} = aClient({
        // The session controller's own work takes a while; the second 401 lands meanwhile.
        onSessionExpired: async () => {
          session.expiries += 1;
          await new Promise((resolve) => setTimeout(resolve, 150));
        },
      });

      const failures = await Promise.all([
        failureOf(client.getJson('api/v1/bookings', true)),
        failureOf(client.getJson('api/v1/notifications', true)),
      ]);

      expect(failures.map((f) => f.kind)).toEqual(['unauthorized', 'unauthorized']);
      expect([session.expiries, tokenStore.clears]).toEqual([1, 1]);

      // A new token stands for a new sign-in. The handler no longer holds the answer back, because
      // its promise settled with the second request. The counts of 2 show that merging expiries
      // ends with the run and does not silence later ones.
      tokenStore.token = 'tok-2';
      await failureOf(client.getJson('api/v1/bookings', true));
      expect([session.expiries, tokenStore.clears]).toEqual([2, 2]);
    });

    it.each([
      ['a 401', {status: 401, json: {message: 'Unauthenticated.'}}, 401],
      ['an inactive-account 403', {status: 403, json: {code: 'account_inactive'}}, 403],
    ])(
      'leaves a newer session alone when %s answers an older token',
      async (_case, answer, status) => {
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        server.respondWith(async () => {
          await held;
          return answer;
        });
        const {client, tokenStore, session} = aClient();

        const request = failureOf(client.getJson('api/v1/bookings', true));
        // Gives the request time to read `tok-1` and leave before the stored token changes;
        // swapping it sooner would send `tok-2` and test nothing.
        await new Promise((resolve) => setTimeout(resolve, 50));
        // Signed out and in again while the answer was on its way.
        tokenStore.token = 'tok-2';
        release();
        const failure = await request;

        // The caller still learns that its request was refused. The session stays because the
        // refused token, `tok-1`, is no longer the stored one, `tok-2`.
        expect(summary(failure)).toEqual({kind: 'unauthorized', status, fieldErrors: {}});
        expect([session.expiries, tokenStore.clears, tokenStore.token]).toEqual([0, 0, 'tok-2']);
      },
    );

    it.each([
      ['the token cannot be deleted', false, true],
      ['the store cannot be read again', true, false],
      ['the store can be neither read again nor cleared', true, true],
    ])(
      'ends the session once and fails with the ApiFailure when %s',
      async (_case, readFails, clearFails) => {
        // One answer for each of the two requests below, so both ways of ending a session are
        // tried against the broken store.
        server.enqueue({status: 401, json: {}});
        server.enqueue({status: 403, json: {code: 'account_inactive'}});
        const broken = new Error('keychain locked');
        let reads = 0;
        let clears = 0;
        let expiries = 0;
        const {client} = aClient({
          tokenStore: {
            // The request itself reads the token; the phone locks before the expiry reads again.
            read: async () => {
              reads += 1;
              // Each request reads twice: the odd read supplies the token to send, the even one
              // happens while the session is being ended. Failing only the even reads lets the
              // request go out first.
              if (readFails && reads % 2 === 0) throw broken;
              return 'tok-1';
            },
            write: async () => undefined,
            clear: async () => {
              clears += 1;
              if (clearFails) throw broken;
            },
          },
          onSessionExpired: () => {
            expiries += 1;
          },
        });

        const first = await failureOf(client.getJson('api/v1/auth/me', true));

        expect(summary(first)).toEqual({kind: 'unauthorized', status: 401, fieldErrors: {}});
        // The token is cleared, or at least tried, and the callback runs whatever the store does.
        // Its error must not replace the `ApiFailure`, unlike an error from the read before
        // sending.
        expect([expiries, clears]).toEqual([1, 1]);

        // The second request shows that the failed run was closed properly. If the guard against
        // double expiry stayed set after a storage error, the counts would remain at 1.
        const second = await failureOf(client.getJson('api/v1/bookings', true));

        expect(summary(second)).toEqual({kind: 'unauthorized', status: 403, fieldErrors: {}});
        expect([expiries, clears]).toEqual([2, 2]);
      },
    );
  });

  describe('time limits and transport failures', () => {
    it('cancels a request whose head does not come within the limit', async () => {
      const signals: AbortSignal[] = [];
      const {client} = aClient({
        timeLimitMs: 50,
        httpClient: {
          send: (request) => {
            signals.push(request.signal!);
            // This promise never settles, so only the client's own time limit can end the call.
            // The aborted signal then shows that the transport was told to stop and the request
            // was not merely abandoned.
            return new Promise(() => undefined);
          },
        },
      });

      const failure = await failureOf(client.getJson('api/v1/x'));

      expect(failure.kind).toBe('network');
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    });

    it('fails a multipart call whose head never comes with network after its limit', async () => {
      server.respondWith(() => ({hang: true}));
      // Only the multipart limit is shortened, so a failure within the test's time shows that this
      // is the limit applied to uploads.
      const {client} = aClient({multipartTimeLimitMs: 100});

      const failure = await failureOf(
        client.postMultipart('api/v1/owner/vehicles', {title: 'Corolla'}, []),
      );

      expect(summary(failure)).toEqual({kind: 'network', status: undefined, fieldErrors: {}});
    });

    it('gives multipart uploads their own, longer limit', async () => {
      // The delay of 250 ms lies between the two limits: the JSON call gives up after 50 ms, while
      // the upload waits and succeeds against the same handler.
      server.respondWith(() => ({headDelayMs: 250, json: {data: {}}}));
      const {client} = aClient({timeLimitMs: 50, multipartTimeLimitMs: 5_000});

      const json = await failureOf(client.postJson('api/v1/bookings', {}, true));
      const multipart = await client.postMultipart('api/v1/owner/vehicles', {}, []);

      expect(json.kind).toBe('network');
      expect(multipart).toEqual({data: {}});
    });

    it('puts no limit on the body once the head has come', async () => {
      // The head comes at once and the body 300 ms later, three times the limit. A limit that
      // covered the body as well would fail this call.
      server.enqueue({bodyDelayMs: 300, json: {data: 'late'}});
      const {client} = aClient({timeLimitMs: 100});

      await expect(client.getJson('api/v1/x')).resolves.toEqual({data: 'late'});
    });

    // In the second row a head has already come, yet the failure carries no status: a body cut
    // short is a transport failure, not invalid data.
    it.each([
      ['the connection is dropped', {dropConnection: true}],
      ['the body breaks off', {breakBody: true, json: {data: 'never arrives whole'}}],
    ])('fails with network when %s', async (_case, response) => {
      server.enqueue(response);
      const {client} = aClient();

      const failure = await failureOf(client.getJson('api/v1/x'));

      expect(summary(failure)).toEqual({kind: 'network', status: undefined, fieldErrors: {}});
    });

    it('fails with network when nothing listens', async () => {
      // Starting a server and closing it again yields a port that was just free, so the connection
      // finds no listener.
      const closed = await startHttpServer();
      await closed.close();
      const {client} = aClient({baseUri: closed.baseUrl});

      await expect(failureOf(client.getJson('api/v1/x'))).resolves.toMatchObject({kind: 'network'});
    });
  });

  describe('multipart uploads', () => {
    let folder: string;

    beforeAll(async () => {
      // `mkdtemp` adds a random ending, so test runs at the same time do not share a folder.
      folder = await mkdtemp(join(tmpdir(), 'kivo-upload-'));
    });

    afterAll(async () => {
      await rm(folder, {recursive: true, force: true});
    });

    it('sends the text fields, then one octet-stream part per file named by its last segment', async () => {
      const front = join(folder, 'front.jpg');
      const receipt = join(folder, 'recibo 1.png');
      // Bytes such as 0xFF and 0x00 would not survive being read as UTF-8 text, so the comparison
      // below shows that the file was sent as raw bytes.
      await writeFile(front, Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]));
      await writeFile(receipt, Buffer.from('png-bytes'));
      server.enqueue({status: 201, json: {data: {id: 'e1'}}});
      const {client} = aClient();

      const result = await client.postMultipart(
        'api/v1/bookings/b1/disputes/d1/evidence',
        {title: 'Corolla ñ', year: '2020'},
        [
          {field: 'photo', path: front},
          {field: 'evidence[]', path: `file://${receipt}`},
        ],
      );

      expect(result).toEqual({data: {id: 'e1'}});
      const request = server.requests[0]!;
      expect(request.method).toBe('POST');
      expect(request.header('content-type')).toMatch(/^multipart\/form-data; boundary=/);
      // No JSON content type: the only one is the multipart type the transport adds.
      expect(appHeaders().map(([name]) => name)).toEqual([
        'accept',
        'x-locale',
        'authorization',
        'content-type',
      ]);
      // Latin-1 gives one character per byte, which lets binary content be compared as a string.
      // The title is therefore expected as its UTF-8 bytes read the same way, with two characters
      // for `ñ`.
      const parts = parseMultipart(request).map((part) => ({
        ...part,
        data: part.data.toString('latin1'),
      }));
      expect(parts).toEqual([
        {
          name: 'title',
          filename: undefined,
          contentType: undefined,
          data: Buffer.from('Corolla ñ').toString('latin1'),
        },
        {name: 'year', filename: undefined, contentType: undefined, data: '2020'},
        {
          name: 'photo',
          filename: 'front.jpg',
          contentType: 'application/octet-stream',
          data: '\xff\xd8\xff\x00\x01',
        },
        {
          name: 'evidence[]',
          filename: 'recibo 1.png',
          contentType: 'application/octet-stream',
          data: 'png-bytes',
        },
      ]);
    });

    it('names the raw-byte type on every file part it hands to the transport', async () => {
      const sent: HttpRequest[] = [];
      // Looks at the request before any transport encodes it. `back.jpg` has no folder in front,
      // so the whole path has to serve as the file name.
      const {client} = aClient({
        httpClient: {
          send: async (request) => {
            sent.push(request);
            return {status: 201, headers: {}, bytes: async () => new Uint8Array(0)};
          },
        },
      });

      await client.postMultipart('api/v1/owner/vehicles', {}, [
        {field: 'photo', path: '/photos/front.jpg'},
        {field: 'photo', path: 'back.jpg'},
      ]);

      const body = sent[0]?.body;
      // The test on `kind` narrows the body's type for the compiler; a body of another kind
      // becomes undefined and fails the comparison.
      expect(body?.kind === 'multipart' ? body.files : undefined).toEqual([
        {
          field: 'photo',
          path: '/photos/front.jpg',
          filename: 'front.jpg',
          contentType: 'application/octet-stream',
        },
        {
          field: 'photo',
          path: 'back.jpg',
          filename: 'back.jpg',
          contentType: 'application/octet-stream',
        },
      ]);
    });

    it('sends the file name the picker gave instead of the last segment of the path', async () => {
      // Without the explicit name the server would be told `A1B2C3.jpeg`, the last segment of this
      // path.
      const cached = join(folder, 'A1B2C3.jpeg');
      await writeFile(cached, Buffer.from('jpeg-bytes'));
      server.enqueue({status: 201, json: {data: {}}});
      const {client} = aClient();

      await client.postMultipart('api/v1/disputes/d1/evidence', {}, [
        {field: 'evidence[]', path: cached, filename: 'golpe en la puerta.jpg'},
      ]);

      const [part] = parseMultipart(server.requests[0]!);
      expect(part?.filename).toBe('golpe en la puerta.jpg');
    });

    it('fails with network when a file cannot be read, sending nothing', async () => {
      const {client} = aClient();

      // An unreadable file is reported with the same kind as a broken connection. The empty
      // request list shows that no partial upload reached the server.
      const failure = await failureOf(
        client.postMultipart('api/v1/owner/vehicles', {}, [
          {field: 'photo', path: join(folder, 'missing.jpg')},
        ]),
      );

      expect(failure.kind).toBe('network');
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('getBytes', () => {
    it('returns the body of a 2xx unchanged, whatever its bytes', async () => {
      const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xc0, 0xff]);
      // The type claims JSON and the bytes are not valid UTF-8, so any attempt to decode or parse
      // a successful download would fail here.
      server.enqueue({headers: {'content-type': 'application/json'}, body: bytes});
      const {client} = aClient();

      await expect(client.getBytes('api/v1/vehicles/a/photo')).resolves.toEqual(
        new Uint8Array(bytes),
      );
    });

    // Only a successful body is passed on as raw bytes. Error answers go through the same reading
    // as JSON calls, so the HTML page gives `invalidData` without a status, and a protected 401
    // also ends the session.
    it.each<[string, object, ApiFailureKind, number | undefined, number]>([
      ['a JSON 404', {status: 404, json: {message: 'Not found'}}, 'server', 404, 0],
      [
        'an HTML 500',
        {status: 500, headers: {'content-type': 'text/html'}, body: '<h1>Oops</h1>'},
        'invalidData',
        undefined,
        0,
      ],
      ['a protected 401', {status: 401, json: {}}, 'unauthorized', 401, 1],
    ])('fails on %s', async (_case, response, kind, status, expiries) => {
      server.enqueue(response);
      const {client, session} = aClient();

      const failure = await failureOf(client.getBytes('api/v1/evidence/1', true));

      expect([failure.kind, failure.status, session.expiries]).toEqual([kind, status, expiries]);
    });
  });
});
