/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {NotificationRepository} from './NotificationRepository';

import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure, type ApiFailureKind} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {anInAppNotificationJson} from '@/test/fixtures/notifications';
import {
  type RecordedRequest,
  type ScriptedResponse,
  startHttpServer,
  type TestHttpServer,
} from '@/test/httpServer';

let server: TestHttpServer;
let token: string | undefined;

beforeAll(async () => {
  server = await startHttpServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  token = 'session-token';
  server.respondWith(() => ({json: {data: [anInAppNotificationJson()]}}));
});

function aRepository(): NotificationRepository {
  const client = new ApiClient({
    baseUri: `${server.baseUrl}base/`,
    tokenStore: {
      read: async () => token,
      write: async (value) => {
        token = value;
      },
      clear: async () => {
        token = undefined;
      },
    },
    languageCode: () => 'en',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  return new NotificationRepository(client);
}

function answer(response: ScriptedResponse): void {
  server.respondWith(() => response);
}

function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('NotificationRepository', () => {
  describe('list', () => {
    it('asks for the list with the session token and reads it in the API order', async () => {
      answer({
        json: {
          data: [
            anInAppNotificationJson({id: 'ntf_2', is_read: true}),
            anInAppNotificationJson({id: 'ntf_1', data: null}),
          ],
        },
      });

      const list = await aRepository().list();

      const request = only();
      expect(request.method).toBe('GET');
      expect(request.path).toBe('/base/api/v1/notifications');
      expect(request.header('authorization')).toBe('Bearer session-token');
      expect(request.header('x-locale')).toBe('en');
      expect(list.map((n) => [n.id, n.isRead, n.bookingId])).toEqual([
        ['ntf_2', true, 'bkg_01'],
        ['ntf_1', false, undefined],
      ]);
    });

    it('reads an empty list', async () => {
      answer({json: {data: []}});

      await expect(aRepository().list()).resolves.toEqual([]);
    });

    it.each<[string, unknown]>([
      ['"data" is an object', {data: anInAppNotificationJson()}],
      ['"data" is missing', {}],
      ['an element is not an object', {data: [anInAppNotificationJson(), 'ntf_2']}],
      ['an element has "is_read" as text', {data: [anInAppNotificationJson({is_read: 'no'})]}],
      ['an element has an unparsable date', {data: [anInAppNotificationJson({created_at: 'x'})]}],
    ])('fails with invalidData when %s', async (_why, json) => {
      answer({json});

      const error = await failureOf(aRepository().list());

      expect(error).toBeInstanceOf(ApiFailure);
      expect(error).toMatchObject({kind: 'invalidData'});
    });

    it.each<[ApiFailureKind, ScriptedResponse]>([
      ['server', {status: 500, json: {message: 'boom'}}],
      ['throttled', {status: 429, json: {}}],
      ['unauthorized', {status: 401, json: {}}],
      ['network', {dropConnection: true}],
    ])('passes the client failure %s through unchanged', async (kind, response) => {
      answer(response);

      const error = await failureOf(aRepository().list());

      expect(error).toBeInstanceOf(ApiFailure);
      expect(error).toMatchObject({kind});
    });

    it('sends nothing without a session', async () => {
      token = undefined;

      const error = await failureOf(aRepository().list());

      expect(error).toMatchObject({kind: 'unauthorized'});
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('markRead', () => {
    it('posts an empty body and reads the updated notification', async () => {
      answer({json: {data: anInAppNotificationJson({id: 'ntf_7', is_read: true})}});

      const updated = await aRepository().markRead('ntf_7');

      const request = only();
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/base/api/v1/notifications/ntf_7/read');
      expect(request.header('authorization')).toBe('Bearer session-token');
      expect(request.header('content-type')).toBe('application/json');
      expect(JSON.parse(request.bodyText())).toEqual({});
      expect(updated).toMatchObject({id: 'ntf_7', isRead: true});
    });

    it.each<[string, string]>([
      ['a slash', 'ntf_1/../../bookings/bkg_1/cancel'],
      ['a query', 'ntf_1?x=1'],
      ['a fragment', 'ntf_1#x'],
    ])('keeps an id with %s inside its one path segment', async (_why, id) => {
      answer({json: {data: anInAppNotificationJson()}});

      await aRepository().markRead(id);

      expect(only().path).toBe(`/base/api/v1/notifications/${encodeURIComponent(id)}/read`);
    });

    it.each(['', '.', '..'])('refuses the id "%s" without a request', async (id) => {
      const error = await failureOf(aRepository().markRead(id));

      expect(error).toMatchObject({kind: 'invalidData'});
      expect(server.requests).toHaveLength(0);
    });

    it.each<[string, unknown]>([
      ['"data" is a list', {data: [anInAppNotificationJson()]}],
      ['"data" is malformed', {data: anInAppNotificationJson({title: 5})}],
    ])('fails with invalidData when %s', async (_why, json) => {
      answer({json});

      const error = await failureOf(aRepository().markRead('ntf_01'));

      expect(error).toBeInstanceOf(ApiFailure);
      expect(error).toMatchObject({kind: 'invalidData'});
    });

    it('passes a server failure through unchanged', async () => {
      answer({status: 404, json: {message: 'Not found'}});

      await expect(aRepository().markRead('ntf_01')).rejects.toMatchObject({
        kind: 'server',
        status: 404,
      });
    });
  });
});
