/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';
import {NotificationRepository} from './NotificationRepository';

import type {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {contractClient} from '@/test/contractClient';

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

function clientWith(token: string | undefined, languageCode = 'en'): ApiClient {
  return contractClient(server.baseUrl, token, languageCode);
}

async function clientFor(key: string, languageCode = 'en'): Promise<ApiClient> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  return clientWith(await server.tokenFor(account.email), languageCode);
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('NotificationRepository against the stand-in API', () => {
  it("reads the signed-in user's notifications in the request's language", async () => {
    const english = await new NotificationRepository(await clientFor('ana', 'en')).list();
    const spanish = await new NotificationRepository(await clientFor('ana', 'es')).list();

    expect(english.length).toBeGreaterThan(0);
    expect(english.map((n) => n.id)).toEqual(spanish.map((n) => n.id));
    expect(english.map((n) => n.title)).toContain('Welcome to KIVO');
    expect(spanish.map((n) => n.title)).toContain('Te damos la bienvenida a KIVO');
    expect(english.some((n) => n.bookingId !== undefined)).toBe(true);
  });

  it('marks an unread notification read, as the next list shows', async () => {
    const repository = new NotificationRepository(await clientFor('ana'));
    const unread = (await repository.list()).find((n) => !n.isRead);
    if (!unread) throw new Error('the seed has no unread notification for ana');

    const updated = await repository.markRead(unread.id);

    expect(updated).toMatchObject({id: unread.id, isRead: true, title: unread.title});
    const again = (await repository.list()).find((n) => n.id === unread.id);
    expect(again?.isRead).toBe(true);
  });

  it("cannot mark another account's notification read", async () => {
    const [anas] = await new NotificationRepository(await clientFor('ana')).list();
    if (!anas) throw new Error('the seed has no notification for ana');

    const error = await failureOf(
      new NotificationRepository(await clientFor('diego')).markRead(anas.id),
    );

    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({kind: 'server', status: 404});
  });
});
