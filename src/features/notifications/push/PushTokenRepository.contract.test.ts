/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';
import {PushTokenRepository} from './PushTokenRepository';

import type {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {InMemoryKeyValueStore} from '@/core/platform/testing/fakes';
import {SecureInstallationIdStore} from '@/core/storage/InstallationIdStore';
import {contractClient} from '@/test/contractClient';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// One server serves the whole file, so it is reset before each test rather than restarted.
beforeEach(async () => {
  await server.reset();
});

function clientWith(token: string | undefined, languageCode = 'en'): ApiClient {
  return contractClient(server.baseUrl, token, languageCode);
}

/**
 * Signs in as a seeded account found by its key. An unknown key throws here with the key in the
 * message, so a typing mistake isn't taken for a refusal by the API.
 */
async function clientFor(key: string, languageCode = 'en'): Promise<ApiClient> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  return clientWith(await server.tokenFor(account.email), languageCode);
}

/**
 * Turns a rejection into a value the test can inspect. A promise that resolves gives undefined, so
 * a request that wrongly succeeds fails at the following `toBeInstanceOf(ApiFailure)` check.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('PushTokenRepository against the stand-in API', () => {
  // Each call gets a new in-memory store, so no installation id carries over between repositories.
  function repositoryWith(client: ApiClient): PushTokenRepository {
    const installationIds = new SecureInstallationIdStore(new InMemoryKeyValueStore());
    return new PushTokenRepository(client, installationIds, {
      appVersion: '1.0.0+14',
      platform: 'android',
    });
  }

  it("registers a verified user's token", async () => {
    await expect(
      repositoryWith(await clientFor('ana')).register('es', 'fcm-token-1'),
    ).resolves.toBeUndefined();
  });

  it('refuses an empty token as a validation failure', async () => {
    const error = await failureOf(repositoryWith(await clientFor('ana')).register('en', ''));

    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({kind: 'validation'});
    // The cast is only for the compiler; the `toBeInstanceOf` check above has already proved the
    // type at run time.
    expect((error as ApiFailure).fieldErrors.token).toBeTruthy();
  });

  // The client carries a token obtained for this account, so the expected 403 concerns the
  // account's state and not a missing sign-in.
  it('is refused for an account whose e-mail is not verified', async () => {
    const error = await failureOf(repositoryWith(await clientFor('jose')).register('es', 'tok'));

    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({status: 403});
  });
});
