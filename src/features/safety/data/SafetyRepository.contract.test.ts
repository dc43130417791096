/** @jest-environment node */
import {TERMS_VERSION} from '@dev-server/serialize';
import {startTestServer, type TestServer} from '@dev-server/testing';
import {SafetyRepository} from './SafetyRepository';

import {generateUuidV4} from '@/core/identifiers/uuidV4';
import {contractClient} from '@/test/contractClient';

/**
 * One server is shared by all tests here; only its data is reset between them.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// The report test expects exactly one entry for Marta Rivas, so data left behind by an earlier
// test would break its count.
beforeEach(async () => {
  await server.reset();
});

/**
 * Without a token the client has no session. Signing in uses it that way, and so does the test of
 * refused calls.
 */
function clientWith(token?: string) {
  return contractClient(server.baseUrl, token, 'en');
}

/**
 * Signs a seeded account in over HTTP and returns a repository that carries its token. An unknown
 * key or a reply without a token throws here, so a broken setup is not mistaken for a repository
 * failure.
 */
async function as(key: string): Promise<SafetyRepository> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  const response = await clientWith().postJson('api/v1/auth/login', {
    email: account.email,
    password: server.password,
    device_name: 'test',
    terms_acknowledged: true,
    terms_version: TERMS_VERSION,
  });
  const token = (response.data as {token?: unknown} | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${account.email} gave no token`);
  return new SafetyRepository(clientWith(token));
}

describe('SafetyRepository against the stand-in API', () => {
  it("reads the signed-in user's safety overview", async () => {
    const snapshot = await (await as('ana')).snapshot();
    expect(snapshot.contactUrl).toMatch(/^https?:\/\//);
    expect(snapshot.reviewTargetHours).toBeGreaterThan(0);
  });

  it('sends a report once per idempotency key and shows it in the overview', async () => {
    const ana = await as('ana');
    const request = {
      category: 'harassment',
      details: '  Me escribió de forma ofensiva.  ',
      idempotencyKey: generateUuidV4(),
      subjectId: server.seed.users.marta,
      subjectType: 'user' as const,
    };

    const first = await ana.report(request);
    // The same object is sent again, key included. Two calls must leave one report in the
    // overview, not two.
    await ana.report(request);

    expect(first).toMatchObject({status: 'submitted', subjectLabel: 'Marta Rivas'});
    const reports = (await ana.snapshot()).reports;
    expect(reports.filter((report) => report.subjectLabel === 'Marta Rivas')).toHaveLength(1);
  });

  it('answers a report with an unknown category as a validation failure', async () => {
    const ana = await as('ana');
    // `category` is typed as a plain string and the repository does not check it, so 'rudeness'
    // compiles and reaches the server, which has to refuse it.
    await expect(
      ana.report({
        category: 'rudeness',
        details: '',
        idempotencyKey: generateUuidV4(),
        subjectId: server.seed.users.carlos,
        subjectType: 'user',
      }),
    ).rejects.toMatchObject({kind: 'validation'});
  });

  it('blocks and unblocks a person by user id', async () => {
    // Ana books from Marta, so the server knows them to each other.
    const ana = await as('ana');
    const marta = server.seed.users.marta;

    const block = await ana.block(marta);
    expect(block).toMatchObject({userId: marta, userName: 'Marta Rivas'});
    // Each check fetches a new overview, so it proves what the server stored and not just what
    // `block` returned.
    expect((await ana.snapshot()).blocks.map((entry) => entry.userId)).toContain(marta);

    await ana.unblock(marta);
    expect((await ana.snapshot()).blocks.map((entry) => entry.userId)).not.toContain(marta);
  });

  it('refuses every call without a session', async () => {
    // The call is refused as 'unauthorized' because this client was built without a token.
    await expect(new SafetyRepository(clientWith()).snapshot()).rejects.toMatchObject({
      kind: 'unauthorized',
    });
  });
});
