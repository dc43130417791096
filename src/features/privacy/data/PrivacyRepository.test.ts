/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {aDataRightsRequestJson} from '@/test/fixtures/privacy';
import {startHttpServer, type TestHttpServer} from '@/test/httpServer';
import {PrivacyRepository} from './PrivacyRepository';

/**
 * Keeps the token in memory. Its default, `tok_123`, is the value the authorization checks below
 * expect.
 */
class MemoryTokenStore implements TokenStore {
  constructor(public token: string | null = 'tok_123') {}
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

/**
 * Both are rebuilt for each test, so queued replies and recorded requests do not carry over, and
 * the first entry of `server.requests` belongs to the running test.
 */
let server: TestHttpServer;
let repository: PrivacyRepository;

beforeEach(async () => {
  server = await startHttpServer();
  // The base address ends in `base/`, and the tests expect paths starting with `/base/api`. This
  // shows that the client keeps the base path when it adds its own.
  const client = new ApiClient({
    baseUri: `${server.baseUrl}base/`,
    tokenStore: new MemoryTokenStore(),
    languageCode: () => 'es',
    onSessionExpired: () => undefined,
    httpClient: createNodeHttpClient(),
  });
  repository = new PrivacyRepository(client);
});

afterEach(async () => {
  await server.close();
});

describe('PrivacyRepository', () => {
  describe('listRequests', () => {
    it('gets the requests with the token and keeps the API order', async () => {
      // The reply is queued before the call that will consume it. `dr_2` comes ahead of `dr_1`, so
      // a repository that sorted by id would fail here.
      server.enqueue({
        json: {
          data: [
            aDataRightsRequestJson({id: 'dr_2', status: 'completed'}),
            aDataRightsRequestJson({id: 'dr_1'}),
          ],
        },
      });

      const requests = await repository.listRequests();

      // `dr_1` was built without a status, so its `pending` comes from the fixture's default.
      expect(requests.map((request) => [request.id, request.status])).toEqual([
        ['dr_2', 'completed'],
        ['dr_1', 'pending'],
      ]);
      const [sent] = server.requests;
      expect(sent?.method).toBe('GET');
      expect(sent?.path).toBe('/base/api/v1/privacy/requests');
      expect(sent?.header('authorization')).toBe('Bearer tok_123');
      expect(sent?.header('x-locale')).toBe('es');
    });

    // These replies are valid JSON of the wrong shape. In the last two cases a good element comes
    // first, which shows that one bad element fails the whole list and is not skipped.
    it.each([
      ['"data" as an object', {data: aDataRightsRequestJson()}],
      ['no "data"', {}],
      ['an element that is not an object', {data: [aDataRightsRequestJson(), 'dr_2']}],
      [
        'one element without retention reasons',
        {data: [aDataRightsRequestJson(), aDataRightsRequestJson({retention_reasons: undefined})]},
      ],
    ])('fails with invalidData for %s', async (_why, json) => {
      server.enqueue({json});

      await expect(repository.listRequests()).rejects.toMatchObject({kind: 'invalidData'});
    });

    it('lets the client failure pass unchanged', async () => {
      server.enqueue({status: 503, json: {}});

      // Turns the rejection into a value so that its class and its fields can both be checked. If
      // the call succeeded, the value would be a list and the class check would fail.
      const failure = await repository.listRequests().catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({kind: 'server', status: 503});
    });
  });

  describe('requestDeletion', () => {
    it('posts the type and the key in that order with the token', async () => {
      server.enqueue({status: 201, json: {data: aDataRightsRequestJson({id: 'dr_9'})}});

      const created = await repository.requestDeletion('0b7f3c9a-1d2e-4f5a-8b6c-7d8e9f0a1b2c');

      expect(created.id).toBe('dr_9');
      const [sent] = server.requests;
      expect(sent?.method).toBe('POST');
      expect(sent?.path).toBe('/base/api/v1/privacy/requests');
      expect(sent?.header('authorization')).toBe('Bearer tok_123');
      expect(sent?.header('content-type')).toBe('application/json');
      // Compared as raw text because an object comparison would ignore the order of the keys.
      expect(sent?.bodyText()).toBe(
        '{"request_type":"deletion","idempotency_key":"0b7f3c9a-1d2e-4f5a-8b6c-7d8e9f0a1b2c"}',
      );
    });

    // Here `data` must be a single object, so even a list holding one valid request is refused,
    // the reverse of `listRequests`.
    it.each([
      ['"data" as a list', {data: [aDataRightsRequestJson()]}],
      ['a request without a creation time', {data: aDataRightsRequestJson({created_at: null})}],
    ])('fails with invalidData for %s', async (_why, json) => {
      server.enqueue({json});

      await expect(repository.requestDeletion('key')).rejects.toMatchObject({
        kind: 'invalidData',
      });
    });

    // The server sends a list of messages for the field, while the failure carries plain text: the
    // one-element list arrives as its single string.
    it('passes a validation failure with its field errors', async () => {
      server.enqueue({status: 422, json: {errors: {request_type: ['Ya tienes una solicitud.']}}});

      await expect(repository.requestDeletion('key')).rejects.toMatchObject({
        kind: 'validation',
        status: 422,
        fieldErrors: {request_type: 'Ya tienes una solicitud.'},
      });
    });
  });
});
