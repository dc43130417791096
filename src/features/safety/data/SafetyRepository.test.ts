/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {without} from '@/test/fixtures/bookings';
import {aSafetyBlockJson, aSafetyReportJson, aSafetySnapshotJson} from '@/test/fixtures/safety';
import {type RecordedRequest, startHttpServer, type TestHttpServer} from '@/test/httpServer';
import {type SafetyReportRequest, SafetyRepository} from './SafetyRepository';

let server: TestHttpServer;
/**
 * Stands for the stored session. Tests change it directly, and the store below reads it at call
 * time, so a change also reaches clients that already exist.
 */
let token: string | undefined;
/**
 * Counts the calls of `onSessionExpired`, so a test can tell an ended session from a plain
 * failure.
 */
let expiries: number;

const tokenStore: TokenStore = {
  read: async () => token,
  write: async (value) => {
    token = value;
  },
  clear: async () => {
    token = undefined;
  },
};

beforeAll(async () => {
  server = await startHttpServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Empties the recorded list in place, so `only` counts just the requests of the current test.
  server.requests.length = 0;
  token = 'token-123';
  expiries = 0;
  // The default reply is a valid overview; tests that need something else call `answer` again
  // before their request.
  answer({data: aSafetySnapshotJson()});
});

/**
 * Builds a new client on each call. Two calls within one test share only the server and the token
 * variable.
 */
function repository(): SafetyRepository {
  return new SafetyRepository(
    new ApiClient({
      baseUri: server.baseUrl,
      tokenStore,
      languageCode: () => 'en',
      onSessionExpired: () => {
        expiries += 1;
      },
      httpClient: createNodeHttpClient(),
    }),
  );
}

/**
 * Replaces the reply set before, which lets one test answer successive requests differently.
 */
function answer(json: unknown, status = 200): void {
  server.respondWith(() => ({json, status}));
}

/**
 * Fails unless exactly one request was recorded, so it also catches repeated or extra calls. That
 * check is what makes the non-null assertion hold.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

/**
 * A valid report by default. The overrides are spread last, so a test names only the field it is
 * about.
 */
function aReport(overrides: Partial<SafetyReportRequest> = {}): SafetyReportRequest {
  return {
    category: 'harassment',
    details: 'Me insultó en el chat.',
    idempotencyKey: '3f2b8c1e-9a4d-4e6f-b1c2-0d9e8f7a6b5c',
    subjectId: 'msg_01',
    subjectType: 'message',
    ...overrides,
  };
}

describe('SafetyRepository', () => {
  describe('snapshot', () => {
    it('opens a relative contact address on the web origin of the API host, blocks kept', async () => {
      answer({data: aSafetySnapshotJson({contact_url: '/soporte/'})});
      const snapshot = await repository().snapshot();

      expect(snapshot.contactUrl).toBe(`https://${new URL(server.baseUrl).hostname}/soporte/`);
      expect(snapshot.blocks[0]?.userId).toBe('usr_owner');
    });

    it('reads the overview with the session', async () => {
      const snapshot = await repository().snapshot();

      expect(snapshot.blocks[0]?.userId).toBe('usr_owner');
      const request = only();
      expect(request).toMatchObject({method: 'GET', path: '/api/v1/safety'});
      expect(request.header('authorization')).toBe('Bearer token-123');
    });

    // The first three rows hold an object that `SafetySnapshot.fromJson` must refuse, with its
    // error turned into 'invalidData' by `_read`. The last two have no object under "data" at all.
    it.each<[string, unknown]>([
      ['"blocks" is null', {data: aSafetySnapshotJson({blocks: null})}],
      [
        'a report lacks "reported_user"',
        {data: aSafetySnapshotJson({reports: [without(aSafetyReportJson(), 'reported_user')]})},
      ],
      [
        'a block has a bad "created_at"',
        {data: aSafetySnapshotJson({blocks: [aSafetyBlockJson({created_at: 'ayer'})]})},
      ],
      ['"data" is a list', {data: [aSafetySnapshotJson()]}],
      ['"data" is missing', {}],
    ])('fails with invalidData when %s', async (_why, json) => {
      answer(json);
      await expect(repository().snapshot()).rejects.toMatchObject({kind: 'invalidData'});
    });

    // Gives the same kind as a 401, so the empty request list is what shows that the client
    // stopped before sending.
    it('fails without a session before sending anything', async () => {
      token = undefined;
      await expect(repository().snapshot()).rejects.toMatchObject({kind: 'unauthorized'});
      expect(server.requests).toHaveLength(0);
    });

    it('ends the session on a 401', async () => {
      answer({}, 401);
      await expect(repository().snapshot()).rejects.toMatchObject({kind: 'unauthorized'});
      // Exactly one notice is expected for one refused call.
      expect(expiries).toBe(1);
    });
  });

  describe('report', () => {
    it('posts the members in order with the idempotency key and trimmed details', async () => {
      answer({data: aSafetyReportJson()});

      const report = await repository().report(aReport({details: '  Me insultó en el chat. \n'}));

      expect(report.status).toBe('submitted');
      const request = only();
      expect(request).toMatchObject({method: 'POST', path: '/api/v1/safety/reports'});
      // Compares the raw text, not a parsed object, so member order counts. `details` comes last
      // because it is added after the other four members.
      expect(request.bodyText()).toBe(
        '{"subject_type":"message","subject_id":"msg_01","category":"harassment",' +
          '"idempotency_key":"3f2b8c1e-9a4d-4e6f-b1c2-0d9e8f7a6b5c","details":"Me insultó en el chat."}',
      );
    });

    // Each value trims to an empty string, so the `details` key must be missing altogether, not
    // sent empty.
    it.each(['', '   ', '\n\t '])(
      'leaves out details made of white space only (%j)',
      async (details) => {
        answer({data: aSafetyReportJson()});
        await repository().report(aReport({details}));
        expect(Object.keys(JSON.parse(only().bodyText()))).toEqual([
          'subject_type',
          'subject_id',
          'category',
          'idempotency_key',
        ]);
      },
    );

    // The server sends a list of messages per field, and the failure carries plain text: `['is
    // invalid']` becomes `'is invalid'`.
    it('passes a validation failure through', async () => {
      answer({errors: {category: ['is invalid']}}, 422);
      await expect(repository().report(aReport())).rejects.toMatchObject({
        kind: 'validation',
        fieldErrors: {category: 'is invalid'},
      });
    });

    // The status is 200 here, so the failure comes from reading the reply, not from a refused
    // request.
    it('fails an answer without "reported_user" with invalidData', async () => {
      answer({data: aSafetyReportJson({reported_user: null})});
      await expect(repository().report(aReport())).rejects.toMatchObject({kind: 'invalidData'});
    });
  });

  describe('block and unblock', () => {
    it('blocks and unblocks on the same path, keyed by the user id', async () => {
      answer({data: aSafetyBlockJson()});

      const block = await repository().block('usr_owner');
      // This reply has no "data". It would fail if read like the block reply, but `unblock` does
      // not read it.
      answer({});
      await repository().unblock('usr_owner');

      expect(block).toEqual({id: 'blk_77', userId: 'usr_owner', userName: 'Carlos Hernández'});
      // `unblock` passes no body of its own, so the '{}' expected for DELETE pins down what the
      // client sends by itself.
      expect(
        server.requests.map((request) => [request.method, request.path, request.bodyText()]),
      ).toEqual([
        ['POST', '/api/v1/safety/blocks/usr_owner', '{}'],
        ['DELETE', '/api/v1/safety/blocks/usr_owner', '{}'],
      ]);
    });

    // "user" is a bare id here instead of an object, so there is no name to read from it.
    it('fails a block answer without a user with invalidData', async () => {
      answer({data: aSafetyBlockJson({user: 'usr_owner'})});
      await expect(repository().block('usr_owner')).rejects.toMatchObject({kind: 'invalidData'});
    });

    // A string under "data" would be 'invalidData' for the other calls; `unblock` drops the reply
    // and resolves with nothing.
    it('ignores what an unblock answers', async () => {
      answer({data: 'gone'});
      await expect(repository().unblock('usr_owner')).resolves.toBeUndefined();
    });
  });
});
