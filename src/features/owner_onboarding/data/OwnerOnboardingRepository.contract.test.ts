/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';
import {OwnerOnboardingRepository} from './OwnerOnboardingRepository';

import {ApiClient} from '@/core/network/ApiClient';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {
  displayedStep,
  onboardingStatusChip,
  progressFraction,
  sectionStates,
} from '@/features/owner_onboarding/domain/onboardingProgress';

let server: TestServer;

// One server is shared by all the tests here, so a change made through it in one test would be
// visible to the next; these tests only read.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Looks up a seeded account by its key, gets a token for its email and builds a client around it.
 * The server must already be running, so call this inside a test and not while the suite is being
 * declared.
 */
async function repositoryFor(key: string): Promise<OwnerOnboardingRepository> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  const token = await server.tokenFor(account.email);
  // The token store returns the same token on every read and ignores writes and clears, so nothing
  // the client does can change who is signed in.
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore: {read: async () => token, write: async () => {}, clear: async () => {}},
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  return new OwnerOnboardingRepository(client);
}

function completeSections(snapshot: Parameters<typeof sectionStates>[0]): string[] {
  return sectionStates(snapshot)
    .filter((state) => state.complete)
    .map((state) => state.section.id);
}

describe('OwnerOnboardingRepository against the stand-in API', () => {
  it('reads an approved owner as fully done', async () => {
    const snapshot = await (await repositoryFor('marta')).snapshot();

    expect(progressFraction(snapshot)).toBe(1);
    expect(displayedStep(snapshot)).toBe(12);
    expect(onboardingStatusChip(snapshot.status)).toBe('approved');
    expect(completeSections(snapshot)).toEqual([
      'owner',
      'vehicle',
      'listing',
      'payments',
      'review',
    ]);
  });

  it('reads an owner under review with payouts still open', async () => {
    const snapshot = await (await repositoryFor('carlos')).snapshot();

    expect(onboardingStatusChip(snapshot.status)).toBe('underReview');
    // Owner, vehicle and listing hold 5 + 2 + 2 = 9 done keys and payout is still open, so the
    // fraction is 9 / 10. The review section stays open because its status is not a final one.
    expect(progressFraction(snapshot)).toBeCloseTo(0.9, 10);
    expect(completeSections(snapshot)).toEqual(['owner', 'vehicle', 'listing']);
    expect(sectionStates(snapshot).find((state) => state.current)?.section.id).toBe('review');
  });

  // `snapshot()` awaits the request outside its `try`, so the client's 403 failure arrives as it
  // was thrown.
  it('refuses a renter who is not an owner', async () => {
    await expect((await repositoryFor('ana')).snapshot()).rejects.toMatchObject({
      kind: 'server',
      status: 403,
    });
  });
});
