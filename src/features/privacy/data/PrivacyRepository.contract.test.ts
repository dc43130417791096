/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';
import {PrivacyRepository} from './PrivacyRepository';

import {generateUuidV4} from '@/core/identifiers/uuidV4';
import {ApiClient} from '@/core/network/ApiClient';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {PrivacyController} from '@/features/privacy/domain/PrivacyController';

/**
 * One server serves the whole suite. It is reset before each test, so a deletion requested in one
 * test does not appear in the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
});

/**
 * Builds a repository signed in as a seeded account, with a token obtained from the server. The
 * store's `write` and `clear` do nothing, so that token stays in use for the whole test.
 */
async function repositoryFor(key: string, language: 'es' | 'en' = 'en') {
  const account = server.accounts.find((candidate) => candidate.key === key);
  // Stops a mistyped key here with a clear message, before any request is made.
  if (!account) throw new Error(`no seeded account ${key}`);
  const token = await server.tokenFor(account.email);
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore: {read: async () => token, write: async () => {}, clear: async () => {}},
    languageCode: () => language,
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  return new PrivacyRepository(client);
}

describe('PrivacyRepository against the stand-in API', () => {
  // `repositoryFor` defaults to English, which is why the expected texts are English.
  it('lists a declined deletion with its reasons in the request language', async () => {
    const requests = await (await repositoryFor('diego')).listRequests();

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      requestType: 'deletion',
      status: 'declined',
      retentionReasons: ['You had a booking in progress.'],
      requesterResponse: 'Once your booking ends you can send a new request.',
    });
  });

  it('answers a repeated key with the same request', async () => {
    const repository = await repositoryFor('ana');
    const key = generateUuidV4();

    const first = await repository.requestDeletion(key);
    const again = await repository.requestDeletion(key);

    expect(first.status).not.toMatch(/^(completed|declined)$/);
    expect(again.id).toBe(first.id);
    // Equal ids alone would not rule out a second stored request; the list shows that just one
    // exists.
    expect((await repository.listRequests()).map((request) => request.id)).toEqual([first.id]);
  });

  it('lets the controller request a new deletion after a declined one and then lock', async () => {
    const controller = new PrivacyController(await repositoryFor('diego', 'es'));
    await controller.load();
    // The declined deletion is already loaded at this point, so this shows that it does not count
    // as active.
    expect(controller.hasActiveDeletion).toBe(false);

    await expect(controller.requestDeletion()).resolves.toBe(true);

    expect(controller.requests).toHaveLength(2);
    expect(controller.hasActiveDeletion).toBe(true);
    // Loading again checks that the lock comes from the server's data too, with the newest request
    // first in the list.
    await controller.load();
    expect(controller.latestDeletion?.id).toBe(controller.requests[0]?.id);
    expect(controller.hasActiveDeletion).toBe(true);
  });
});
