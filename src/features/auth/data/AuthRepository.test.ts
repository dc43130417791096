/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {InMemoryKeyValueStore} from '@/core/platform/testing/fakes';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {SecureTokenStore} from '@/core/storage/SecureTokenStore';
import {aPrivacyNoticeJson, aUserJson} from '@/test/fixtures/auth';
import {type RecordedRequest, startHttpServer, type TestHttpServer} from '@/test/httpServer';
import {AuthRepository} from './AuthRepository';

/**
 * Assigned in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated; code there may reach it only through functions that run later. One server serves the
 * whole file, and the beforeEach below resets its recorded requests and its answer between tests.
 */
let server: TestHttpServer;

beforeAll(async () => {
  server = await startHttpServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Tests seed and inspect the raw key-value store under this key, so it has to match the one
 * SecureTokenStore uses. With a different key the checks that no token is present would pass
 * without proving anything.
 */
const TOKEN_KEY = 'mobile_access_token';

/**
 * Wires a real ApiClient and repository over one in-memory store. Client and repository get
 * separate SecureTokenStore objects, but both wrap the same storage, so a seeded token reaches the
 * client's headers and a token written by the repository shows up in `entries`. Omitting
 * `storedToken` leaves the key absent, whereas an empty string creates an empty entry; the restore
 * tests need both cases.
 */
function setUp(storedToken?: string) {
  const storage = new InMemoryKeyValueStore();
  if (storedToken !== undefined) storage.entries.set(TOKEN_KEY, storedToken);
  let expiries = 0;
  // The extra "base/" segment shows that endpoint paths are joined to the whole base URI:
  // "api/v1/auth/login" has to arrive as "/base/api/v1/auth/login".
  const baseUri = `${server.baseUrl}base/`;
  const client = new ApiClient({
    baseUri,
    tokenStore: new SecureTokenStore(storage),
    languageCode: () => 'en',
    onSessionExpired: () => {
      expiries += 1;
    },
    httpClient: createNodeHttpClient(),
  });
  const repository = new AuthRepository(client, new SecureTokenStore(storage), baseUri);
  // `expiries` is handed out as a function because a plain number would be copied here, at 0, and
  // would miss later increments.
  return {storage, repository, expiries: () => expiries};
}

/**
 * Sets the reply for the following requests until it is called again, so a test has to call it
 * before the request it is meant for.
 */
function answer(json: unknown, status = 200): void {
  server.respondWith(() => ({json, status}));
}

/**
 * Returns the recorded request after asserting that it is the sole one, so a retry or an extra
 * call fails the test instead of going unnoticed.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

/** A notice on the test server's own host, which the repository treats as canonical. */
const noticeOnServer = (overrides: Record<string, unknown> = {}) =>
  aPrivacyNoticeJson({url: 'https://127.0.0.1/privacidad/', ...overrides});

beforeEach(() => {
  // Emptied in place, because the recorded requests are read through the server's own array.
  server.requests.length = 0;
  answer({data: {}});
});

describe('AuthRepository', () => {
  describe('login', () => {
    it('posts the credentials in order, stores the token and returns the user', async () => {
      const {storage, repository} = setUp();
      answer({data: {token: 'tok-new', user: aUserJson({id: 'usr_7', locale: 'en'})}});

      const user = await repository.login('ana@example.sv', 'pässword', 'terms-v3');

      expect(user).toMatchObject({id: 'usr_7', locale: 'en', emailVerified: true});
      expect(storage.entries.get(TOKEN_KEY)).toBe('tok-new');
      const request = only();
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/base/api/v1/auth/login');
      expect(request.header('content-type')).toBe('application/json');
      expect(request.header('accept')).toBe('application/json');
      expect(request.header('x-locale')).toBe('en');
      expect(request.header('authorization')).toBeUndefined();
      // The body is compared as text, so field order counts: the JSON follows the order of the
      // object literal in `login`. It also pins that "ä" travels as UTF-8 and not as an escape
      // sequence. Adding or moving a field in the repository breaks this on purpose.
      expect(request.bodyText()).toBe(
        '{"email":"ana@example.sv","password":"pässword","device_name":"KIVO Android",' +
          '"terms_acknowledged":true,"terms_version":"terms-v3"}',
      );
    });

    // `login` does not ask the client for a protected request, yet the stored token still goes
    // out. Protection decides whether a missing token stops the request, not whether an existing
    // one is attached.
    it('still sends an old token that is stored, as every request does', async () => {
      const {repository} = setUp('tok-old');
      answer({data: {token: 'tok-new', user: aUserJson()}});

      await repository.login('ana@example.sv', 'secret', 'terms-v3');

      expect(only().header('authorization')).toBe('Bearer tok-old');
    });

    // The rows stop at different checks in persistAuthPayload. A list or a missing "data" fails in
    // dataOf, the number 42 fails the string test, a list as user fails the object test, and
    // `email_verified: 'yes'` gets as far as AuthUser.fromJson, whose format error becomes
    // invalidData. The empty token passes all of these and is caught by the last check.
    it.each<[string, unknown]>([
      ['an empty token', {data: {token: '', user: aUserJson()}}],
      ['a numeric token', {data: {token: 42, user: aUserJson()}}],
      ['no token', {data: {user: aUserJson()}}],
      ['no user', {data: {token: 'tok'}}],
      ['a user that is a list', {data: {token: 'tok', user: [aUserJson()]}}],
      ['a malformed user', {data: {token: 'tok', user: aUserJson({email_verified: 'yes'})}}],
      ['"data" as a list', {data: [{token: 'tok', user: aUserJson()}]}],
      ['no "data"', {token: 'tok', user: aUserJson()}],
    ])('fails with invalidData and stores nothing for %s', async (_why, body) => {
      const {storage, repository} = setUp();
      answer(body);

      await expect(repository.login('ana@example.sv', 'secret', 'terms-v3')).rejects.toMatchObject({
        kind: 'invalidData',
      });
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
      // The write count adds to the check above: a token that was written and then deleted again
      // would also leave the entry absent.
      expect(storage.writes).toBe(0);
    });

    it.each<[string, number, Record<string, unknown>, Partial<ApiFailure>]>([
      ['wrong credentials', 422, {errors: {email: ['Wrong']}}, {kind: 'validation', status: 422}],
      ['throttling', 429, {}, {kind: 'throttled', status: 429}],
      ['an unauthorized answer', 401, {}, {kind: 'unauthorized', status: 401}],
      ['a server fault', 500, {}, {kind: 'server', status: 500}],
    ])(
      'passes %s through unchanged, without ending a session',
      async (_why, status, body, kind) => {
        // No token is seeded and `login` is not a protected request, so even the 401 row has to
        // leave the expiry count at 0. The same status on the protected "me" request raises it to
        // 1 in the restore tests.
        const {storage, repository, expiries} = setUp();
        answer(body, status);

        // Held in a variable so that both expectations examine the same rejection; calling `login`
        // twice would send two requests.
        const attempt = repository.login('ana@example.sv', 'secret', 'terms-v3');

        await expect(attempt).rejects.toBeInstanceOf(ApiFailure);
        await expect(attempt).rejects.toMatchObject(kind);
        expect(storage.entries.has(TOKEN_KEY)).toBe(false);
        expect(expiries()).toBe(0);
      },
    );

    it('returns no user when the token cannot be stored', async () => {
      const {storage, repository} = setUp();
      const failure = new Error('keychain unavailable');
      // Replaces the method on the shared storage object, so the repository's token write fails
      // through its SecureTokenStore. The write is awaited before the user is returned, which is
      // why the caller gets the very same error and no user.
      storage.write = async () => {
        throw failure;
      };
      answer({data: {token: 'tok-new', user: aUserJson()}});

      await expect(repository.login('ana@example.sv', 'secret', 'terms-v3')).rejects.toBe(failure);
    });
  });

  describe('register', () => {
    it('posts the account in order and stores the token', async () => {
      const {storage, repository} = setUp();
      answer({
        data: {token: 'tok-reg', user: aUserJson({email_verified: false, roles: ['owner']})},
      });

      // The argument order (type, e-mail, name) differs from the body order (name, e-mail), and
      // these are mostly plain strings that the compiler would let you swap. The exact body check
      // below is what catches a mix-up.
      const user = await repository.register(
        'owner',
        'luis@example.sv',
        'Luis Peña',
        'secreto',
        'privacy-v2',
        'terms-v3',
      );

      expect(user).toMatchObject({emailVerified: false, roles: ['owner']});
      expect(storage.entries.get(TOKEN_KEY)).toBe('tok-reg');
      const request = only();
      expect(request).toMatchObject({method: 'POST', path: '/base/api/v1/auth/register'});
      expect(request.bodyText()).toBe(
        '{"name":"Luis Peña","email":"luis@example.sv","password":"secreto",' +
          '"account_type":"owner","device_name":"KIVO Android",' +
          '"privacy_notice_acknowledged":true,"privacy_notice_version":"privacy-v2",' +
          '"terms_acknowledged":true,"terms_version":"terms-v3"}',
      );
    });

    it('stores nothing for an empty token', async () => {
      const {storage, repository} = setUp();
      answer({data: {token: '', user: aUserJson()}});

      await expect(
        repository.register('renter', 'a@b.sv', 'Ana', 'secret', 'privacy-v2', 'terms-v3'),
      ).rejects.toMatchObject({kind: 'invalidData'});
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    });
  });

  describe('restore', () => {
    // Both stored values are falsy, so `restore` returns before it calls the client.
    it.each([
      ['no token is stored', undefined],
      ['an empty token is stored', ''],
    ])('sends nothing when %s', async (_why, stored) => {
      const {repository} = setUp(stored);

      await expect(repository.restore()).resolves.toBeUndefined();
      expect(server.requests).toHaveLength(0);
    });

    it('reads the user with the stored token', async () => {
      const {repository} = setUp('tok-1');
      answer({data: aUserJson({id: 'usr_3'})});

      await expect(repository.restore()).resolves.toMatchObject({id: 'usr_3'});
      const request = only();
      expect(request).toMatchObject({method: 'GET', path: '/base/api/v1/auth/me'});
      expect(request.header('authorization')).toBe('Bearer tok-1');
    });

    it('forgets a refused token and returns no user, after the session expiry ran', async () => {
      const {storage, repository, expiries} = setUp('tok-1');
      // The client reports the expiry while handling the protected request, then rejects with
      // "unauthorized". `restore` catches that, clears the token and resolves to undefined, so the
      // caller sees an ordinary signed-out start.
      answer({message: 'Unauthenticated.'}, 401);

      await expect(repository.restore()).resolves.toBeUndefined();
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
      expect(expiries()).toBe(1);
    });

    // The replies are wrapped in functions because `server` does not exist yet when this table is
    // built, and because the beforeEach would overwrite an answer set that early.
    it.each<[string, () => void, string]>([
      ['a 503', () => answer({}, 503), 'server'],
      ['a 429', () => answer({}, 429), 'throttled'],
      [
        'an HTML page',
        () => server.respondWith(() => ({status: 502, body: '<html>'})),
        'invalidData',
      ],
      ['a malformed user', () => answer({data: aUserJson({id: 5})}), 'invalidData'],
      ['a dropped connection', () => server.respondWith(() => ({dropConnection: true})), 'network'],
    ])('keeps the token for the next start after %s', async (_why, script, kind) => {
      const {storage, repository} = setUp('tok-1');
      script();

      await expect(repository.restore()).rejects.toMatchObject({kind});
      expect(storage.entries.get(TOKEN_KEY)).toBe('tok-1');
    });
  });

  describe('logout', () => {
    it('posts "{}" with the token, deletes the token and confirms', async () => {
      const {storage, repository} = setUp('tok-1');
      answer({data: {}});

      await expect(repository.logout()).resolves.toEqual({remoteSignOutConfirmed: true});

      const request = only();
      expect(request).toMatchObject({method: 'POST', path: '/base/api/v1/auth/logout'});
      expect(request.bodyText()).toBe('{}');
      expect(request.header('authorization')).toBe('Bearer tok-1');
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    });

    // An ApiFailure does not reject `logout`; it comes back inside the outcome. That holds for the
    // 401 row too, where the server has already refused the token.
    it.each<[string, () => void, string]>([
      ['a 500', () => answer({}, 500), 'server'],
      ['a 401', () => answer({}, 401), 'unauthorized'],
      ['a dropped connection', () => server.respondWith(() => ({dropConnection: true})), 'network'],
    ])(
      'deletes the token and reports an unconfirmed sign-out after %s',
      async (_why, script, kind) => {
        const {storage, repository} = setUp('tok-1');
        script();

        const outcome = await repository.logout();

        expect(outcome.remoteSignOutConfirmed).toBe(false);
        expect(outcome.failure).toBeInstanceOf(ApiFailure);
        expect(outcome.failure?.kind).toBe(kind);
        expect(storage.entries.has(TOKEN_KEY)).toBe(false);
      },
    );

    it('deletes the token and lets a storage failure through', async () => {
      const {storage, repository} = setUp('tok-1');
      const failure = new Error('keychain unavailable');
      // Bound to the storage because the method is called detached from it below and would
      // otherwise lose its `this`.
      const realRead = storage.read.bind(storage);
      let reads = 0;
      // The client's own token read fails; the repository still clears the session.
      storage.read = async (key) => {
        reads += 1;
        if (reads === 1) throw failure;
        return realRead(key);
      };

      // The failure is not an ApiFailure, so `logout` takes its other branch: it clears the token
      // first and then rethrows the same error object.
      await expect(repository.logout()).rejects.toBe(failure);
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    });
  });

  describe('account requests', () => {
    it('reads the user from "me"', async () => {
      const {repository} = setUp('tok-1');
      // A role that is not a string is dropped and its neighbours are kept: `['owner', 5,
      // 'renter']` becomes `['owner', 'renter']`. Wrong types in other fields, such as a numeric
      // id, reject the whole user instead.
      answer({data: aUserJson({roles: ['owner', 5, 'renter']})});

      await expect(repository.refreshUser()).resolves.toMatchObject({roles: ['owner', 'renter']});
      expect(only()).toMatchObject({method: 'GET', path: '/base/api/v1/auth/me'});
    });

    it('patches the language and returns the updated user', async () => {
      const {repository} = setUp('tok-1');
      answer({data: aUserJson({locale: 'en'})});

      await expect(repository.updatePreferences('en')).resolves.toMatchObject({locale: 'en'});
      const request = only();
      expect(request).toMatchObject({method: 'PATCH', path: '/base/api/v1/auth/preferences'});
      expect(request.bodyText()).toBe('{"locale":"en"}');
      expect(request.header('authorization')).toBe('Bearer tok-1');
    });

    it('asks for a verification e-mail and ignores the answer', async () => {
      const {repository} = setUp('tok-1');
      // The repository does not pass this answer to dataOf, so an empty body must not turn into
      // invalidData.
      server.respondWith(() => ({status: 202, body: ''}));

      await expect(repository.resendVerification()).resolves.toBeUndefined();
      const request = only();
      expect(request).toMatchObject({
        method: 'POST',
        path: '/base/api/v1/auth/email/verification-notification',
      });
      expect(request.bodyText()).toBe('{}');
    });

    // The client itself raises the 401 failure before anything is sent. The expiry count stays at
    // 0, since without a stored token there was no session to end.
    it.each([
      ['refreshUser', (r: AuthRepository) => r.refreshUser()],
      ['updatePreferences', (r: AuthRepository) => r.updatePreferences('es')],
      ['resendVerification', (r: AuthRepository) => r.resendVerification()],
    ])('%s needs a stored token and sends nothing without one', async (_why, call) => {
      const {repository, expiries} = setUp();

      await expect(call(repository)).rejects.toMatchObject({kind: 'unauthorized', status: 401});
      expect(server.requests).toHaveLength(0);
      expect(expiries()).toBe(0);
    });

    it.each<[string, unknown]>([
      ['"data" as a list', {data: [aUserJson()]}],
      ['no "data"', aUserJson()],
      ['a user without "privacy_notice_version"', {data: aUserJson({privacy_notice_version: 1})}],
    ])('fails with invalidData for %s', async (_why, body) => {
      const {repository} = setUp('tok-1');
      answer(body);

      await expect(repository.refreshUser()).rejects.toMatchObject({kind: 'invalidData'});
    });

    it('deletes the token locally without a request', async () => {
      const {storage, repository} = setUp('tok-1');

      await repository.clearLocalSession();

      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('privacyNotice', () => {
    it('reads the notice without needing a token', async () => {
      const {repository} = setUp();
      // The repository compares against the hostname of the base URI, which carries no port, so
      // this URL matches the test server without naming its port.
      answer({data: noticeOnServer({url: 'https://127.0.0.1/en/privacy/'})});

      const notice = await repository.privacyNotice();

      expect(notice).toMatchObject({
        url: 'https://127.0.0.1/en/privacy/',
        termsVersion: 'terms-2026-08-13-v1',
        termsTitle: 'KIVO Terms of Use',
      });
      expect(only()).toMatchObject({method: 'GET', path: '/base/api/v1/privacy/notice'});
    });

    // The host rule covers both `url` and `terms_url`, so each gets its own row. Setting `title`
    // to undefined removes it from the answer, because JSON serialisation leaves out undefined
    // members.
    it.each<[string, unknown]>([
      [
        'a notice on another host',
        {data: noticeOnServer({url: 'https://evil.example/privacidad/'})},
      ],
      ['terms on another host', {data: noticeOnServer({terms_url: 'https://evil.example/t/'})}],
      ['a notice without a title', {data: noticeOnServer({title: undefined})}],
      ['"data" as a list', {data: [noticeOnServer()]}],
    ])('fails with invalidData for %s', async (_why, body) => {
      const {repository} = setUp();
      answer(body);

      await expect(repository.privacyNotice()).rejects.toMatchObject({kind: 'invalidData'});
    });
  });
});
