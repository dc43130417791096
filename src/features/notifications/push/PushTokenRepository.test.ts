/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {PushTokenRepository} from './PushTokenRepository';

import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {PushDevicePlatform} from '@/core/platform/pushTypes';
import {InMemoryKeyValueStore} from '@/core/platform/testing/fakes';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {SecureInstallationIdStore} from '@/core/storage/InstallationIdStore';
import {startHttpServer, type TestHttpServer} from '@/test/httpServer';

/**
 * Handed to the installation id store as its generator, which makes the request body predictable
 * enough to compare exactly.
 */
const INSTALLATION_ID = '3f2b8c1e-9d4a-4b7e-8f60-1a2b3c4d5e6f';

let server: TestHttpServer;

beforeAll(async () => {
  server = await startHttpServer();
});

afterAll(async () => {
  await server.close();
});

// The server outlives the single tests, so its recorded requests are emptied and the success
// answer is put back. Without this, `requests[0]` could belong to an earlier test, and the 422
// answer set further down could leak into another one.
beforeEach(() => {
  server.requests.length = 0;
  server.respondWith(() => ({status: 201, json: {data: {registered: true}}}));
});

/**
 * Wires the repository to a real `ApiClient` that sends over HTTP to the local server; only the
 * storage and the session token are in memory. The storage is returned as well, so a test can
 * check what was persisted.
 */
function setUp(platform: PushDevicePlatform = 'android') {
  const storage = new InMemoryKeyValueStore();
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore: {read: async () => 'session-token', write: async () => {}, clear: async () => {}},
    // Differs from the 'en' that the first test registers, so the `locale` expected in that body
    // has to come from the argument and not from the client's language.
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  const installationIds = new SecureInstallationIdStore(storage, () => INSTALLATION_ID);
  const repository = new PushTokenRepository(client, installationIds, {
    appVersion: '1.0.0+14',
    platform,
  });
  return {repository, storage};
}

describe('PushTokenRepository.register', () => {
  it('posts the token with the body keys in their order, authenticated', async () => {
    const {repository} = setUp();

    await repository.register('en', 'fcm-token-1');

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v1/devices/push-token');
    expect(request.header('authorization')).toBe('Bearer session-token');
    expect(request.header('content-type')).toBe('application/json');
    // Compares the raw text, not a parsed object: `JSON.stringify` writes keys in insertion order,
    // so moving `locale` before `token` in the repository would fail here, while an object
    // comparison would still pass.
    expect(request.bodyText()).toBe(
      JSON.stringify({
        token: 'fcm-token-1',
        platform: 'android',
        installation_id: INSTALLATION_ID,
        locale: 'en',
        app_version: '1.0.0+14',
      }),
    );
  });

  it.each<PushDevicePlatform>(['android', 'ios'])('names the %s platform', async (platform) => {
    const {repository} = setUp(platform);

    await repository.register('es', 'fcm-token-1');

    expect(JSON.parse(server.requests[0]!.bodyText())).toMatchObject({platform});
  });

  it('creates the installation id once and sends the same one every time', async () => {
    const {repository, storage} = setUp();

    await repository.register('es', 'fcm-token-1');
    await repository.register('es', 'fcm-token-2');

    expect(storage.entries.get('installation_id')).toBe(INSTALLATION_ID);
    // Two registrations but one write: the first finds the store empty, creates the id and saves
    // it, and the second reads it back.
    expect(storage.writes).toBe(1);
    const ids = server.requests.map((r) => JSON.parse(r.bodyText()).installation_id);
    expect(ids).toEqual([INSTALLATION_ID, INSTALLATION_ID]);
  });

  it('passes an API failure to the caller', async () => {
    // Stays in force until `beforeEach` installs the 201 answer again.
    server.respondWith(() => ({status: 422, json: {errors: {token: ['is invalid']}}}));
    const {repository} = setUp();

    // Maps success to undefined, so a swallowed failure shows up in the `ApiFailure` check below.
    const error = await repository.register('es', 'bad').then(
      () => undefined,
      (failure: unknown) => failure,
    );

    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({kind: 'validation'});
  });
});
