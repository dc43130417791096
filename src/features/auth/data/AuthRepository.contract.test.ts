/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';
import {AuthRepository} from './AuthRepository';

import {ApiClient} from '@/core/network/ApiClient';
import {InMemoryKeyValueStore} from '@/core/platform/testing/fakes';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {SecureTokenStore} from '@/core/storage/SecureTokenStore';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {PrivacyRepository} from '@/features/privacy';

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

const TOKEN_KEY = 'mobile_access_token';

function setUp(language: 'es' | 'en' = 'es') {
  const storage = new InMemoryKeyValueStore();
  const tokenStore = new SecureTokenStore(storage);
  const expiry = {count: 0, onExpired: () => {}};
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore,
    languageCode: () => language,
    onSessionExpired: () => {
      expiry.count += 1;
      expiry.onExpired();
    },
    httpClient: createNodeHttpClient(),
  });
  const repository = new AuthRepository(client, tokenStore, server.baseUrl);
  return {storage, repository, expiry};
}

function account(key: string) {
  const found = server.accounts.find((candidate) => candidate.key === key);
  if (!found) throw new Error(`no seeded account ${key}`);
  return found;
}

describe('AuthRepository against the stand-in API', () => {
  it.each([
    ['es', 'Términos de uso de KIVO'],
    ['en', 'KIVO Terms of Use'],
  ] as const)('reads the privacy notice in %s', async (language, termsTitle) => {
    const notice = await setUp(language).repository.privacyNotice();
    expect(notice.termsTitle).toBe(termsTitle);
    expect(notice.url.startsWith('https://127.0.0.1')).toBe(true);
  });

  it('signs a seeded account in, reads it again, saves its language and signs out', async () => {
    const {storage, repository} = setUp();
    const notice = await repository.privacyNotice();
    const ana = account('ana');

    const user = await repository.login(ana.email, server.password, notice.termsVersion);
    expect(user).toMatchObject({email: ana.email, name: ana.name, emailVerified: true});
    expect(storage.entries.get(TOKEN_KEY)).toEqual(expect.any(String));

    await expect(repository.restore()).resolves.toMatchObject({id: user.id});
    await expect(repository.updatePreferences('en')).resolves.toMatchObject({locale: 'en'});
    await expect(repository.refreshUser()).resolves.toMatchObject({locale: 'en'});

    await expect(repository.logout()).resolves.toEqual({remoteSignOutConfirmed: true});
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    await expect(repository.restore()).resolves.toBeUndefined();
  });

  it('reports wrong credentials as a validation failure on "email" and stores nothing', async () => {
    const {storage, repository} = setUp();
    const notice = await repository.privacyNotice();

    await expect(
      repository.login(account('ana').email, 'wrong-password', notice.termsVersion),
    ).rejects.toMatchObject({kind: 'validation', fieldErrors: {email: expect.any(String)}});
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('reports an inactive account as unauthorized', async () => {
    const {storage, repository} = setUp();
    const notice = await repository.privacyNotice();

    await expect(
      repository.login(account('lucia').email, server.password, notice.termsVersion),
    ).rejects.toMatchObject({kind: 'unauthorized', status: 403});
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('registers an account that must verify its e-mail and resends the verification', async () => {
    const {storage, repository} = setUp();
    const notice = await repository.privacyNotice();

    const user = await repository.register(
      'owner',
      'nueva@kivo.test',
      'Nueva Dueña',
      'una-clave-larga',
      notice.version,
      notice.termsVersion,
    );

    expect(user).toMatchObject({emailVerified: false, roles: expect.arrayContaining(['owner'])});
    expect(storage.entries.get(TOKEN_KEY)).toEqual(expect.any(String));
    const mailsBefore = server.outbox().length;
    await repository.resendVerification();
    expect(server.outbox()).toHaveLength(mailsBefore + 1);
  });

  it('forgets a revoked token on restore after the client expired the session', async () => {
    const {storage, repository, expiry} = setUp();
    storage.entries.set(TOKEN_KEY, 'revoked-token');

    await expect(repository.restore()).resolves.toBeUndefined();

    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    expect(expiry.count).toBe(1);
  });

  it('keeps the token when restoring meets a server fault', async () => {
    const {storage, repository} = setUp();
    const notice = await repository.privacyNotice();
    await repository.login(account('ana').email, server.password, notice.termsVersion);
    server.faults.set({status: 503, path: 'api/v1/auth/me', times: 1});

    await expect(repository.restore()).rejects.toMatchObject({kind: 'server', status: 503});
    expect(storage.entries.has(TOKEN_KEY)).toBe(true);
  });

  it('ends the session once when sign-out meets a revoked token', async () => {
    const {storage, repository, expiry} = setUp();
    const notice = await repository.privacyNotice();
    await repository.login(account('ana').email, server.password, notice.termsVersion);
    server.faults.set({unauthorized: true, path: 'api/v1/auth/logout', times: 1});

    const outcome = await repository.logout();

    expect(outcome.remoteSignOutConfirmed).toBe(false);
    expect(outcome.failure?.kind).toBe('unauthorized');
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    expect(expiry.count).toBe(1);
  });

  it('drives a whole session through the controller', async () => {
    const {repository, expiry} = setUp();
    const hooks: string[] = [];
    const controller = new AuthController({
      repository,
      // Only handed through to screens; the controller never calls it.
      privacyRepository: {} as PrivacyRepository,
      passwordRecoveryUri: `${server.baseUrl}recuperar-contrasena`,
      afterLogin: (user) => {
        hooks.push(`login:${user.email}`);
      },
      afterLogout: () => {
        hooks.push('logout');
      },
    });
    expiry.onExpired = () => controller.expireSession();

    await controller.initialize();
    expect(controller.state).toBe('guest');
    await expect(controller.loadPrivacyNotice()).resolves.toBe(true);
    await expect(controller.login(account('jose').email, server.password)).resolves.toBe(true);
    expect(controller.state).toBe('verificationRequired');
    await expect(controller.refreshVerification()).resolves.toBe(false);

    server.faults.set({unauthorized: true, path: 'api/v1/auth/me', times: 1});
    await expect(controller.refreshVerification()).resolves.toBe(false);

    expect(controller.state).toBe('guest');
    expect(controller.sessionExpirySignal).toBe(1);
    expect(hooks).toEqual(['logout']);
  });
});
