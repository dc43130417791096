/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {anOnboardingSnapshotJson} from '@/test/fixtures/owner';
import {startHttpServer, type TestHttpServer} from '@/test/httpServer';
import {OwnerOnboardingRepository} from './OwnerOnboardingRepository';

/**
 * Keeps the token in memory; null plays the part of a signed-out user.
 */
class MemoryTokenStore implements TokenStore {
  constructor(public token: string | null) {}
  async read() {
    return this.token;
  }
  async write(token: string) {
    this.token = token;
  }
  async clear() {
    this.token = null;
  }
}

let server: TestHttpServer;

/**
 * Reads `server` when called, so it works only after `beforeEach` has assigned it. Leaving the
 * argument out gives the default token, while an explicit null means no token at all.
 */
async function repositoryWithToken(token: string | null = 'tok_owner') {
  // The extra "base/" segment lets a test see that the endpoint is joined to the base address with
  // its path kept, giving "/base/api/v1/owner/onboarding".
  const client = new ApiClient({
    baseUri: `${server.baseUrl}base/`,
    tokenStore: new MemoryTokenStore(token),
    languageCode: () => 'en',
    onSessionExpired: () => undefined,
    httpClient: createNodeHttpClient(),
  });
  return new OwnerOnboardingRepository(client);
}

// A fresh server for each test keeps queued replies and recorded requests from leaking into the
// next one, which the count of zero requests below relies on.
beforeEach(async () => {
  server = await startHttpServer();
});

afterEach(async () => {
  await server.close();
});

describe('OwnerOnboardingRepository.snapshot', () => {
  it('gets the snapshot with the token', async () => {
    server.enqueue({json: {data: anOnboardingSnapshotJson({current_step: 6})}});
    const repository = await repositoryWithToken();

    const snapshot = await repository.snapshot();

    expect(snapshot.currentStep).toBe(6);
    const [sent] = server.requests;
    expect(sent?.method).toBe('GET');
    expect(sent?.path).toBe('/base/api/v1/owner/onboarding');
    expect(sent?.header('authorization')).toBe('Bearer tok_owner');
  });

  // No reply is queued: the 401 is raised on the client side before a request leaves, as the empty
  // request list confirms.
  it('sends nothing without a stored token', async () => {
    const repository = await repositoryWithToken(null);

    await expect(repository.snapshot()).rejects.toMatchObject({kind: 'unauthorized', status: 401});
    expect(server.requests).toHaveLength(0);
  });

  it('loads an odd progress value as nothing done', async () => {
    server.enqueue({json: {data: anOnboardingSnapshotJson({progress: 'complete'})}});
    const repository = await repositoryWithToken();

    await expect(repository.snapshot()).resolves.toMatchObject({progress: {}});
  });

  // The first two rows are stopped by the check on "data" itself. The last two pass it and fail in
  // `fromJson`, whose `FormatError` is turned into the same `invalidData`.
  it.each([
    ['"data" as a list', {data: [anOnboardingSnapshotJson()]}],
    ['no "data"', {}],
    ['a status that is not text', {data: anOnboardingSnapshotJson({status: null})}],
    ['a step sent as text', {data: anOnboardingSnapshotJson({current_step: '4'})}],
  ])('fails with invalidData for %s', async (_why, json) => {
    server.enqueue({json});
    const repository = await repositoryWithToken();

    await expect(repository.snapshot()).rejects.toMatchObject({kind: 'invalidData'});
  });

  // The request is awaited before the `try` that translates format errors, so the kind and the
  // status both survive.
  it('lets a throttling failure pass unchanged', async () => {
    server.enqueue({status: 429, json: {}});
    const repository = await repositoryWithToken();

    await expect(repository.snapshot()).rejects.toMatchObject({kind: 'throttled', status: 429});
  });
});
