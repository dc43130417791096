/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';

import {AppConfig} from '@/core/config/AppConfig';
import {generateUuidV4} from '@/core/identifiers/uuidV4';
import {ApiClient} from '@/core/network/ApiClient';
import {
  CountingRandom,
  InMemoryKeyValueStore,
  InMemoryPreferences,
} from '@/core/platform/testing/fakes';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {ScriptablePushMessaging} from '@/core/platform/testing/push';
import {SecureInstallationIdStore} from '@/core/storage/InstallationIdStore';
import {PreferencesLocaleStore} from '@/core/storage/LocaleStore';
import {ACCESS_TOKEN_KEY, SecureTokenStore} from '@/core/storage/SecureTokenStore';
import {AuthRepository} from '@/features/auth/data/AuthRepository';
import {AuthController} from '@/features/auth/domain/AuthController';
import {PushCoordinator} from '@/features/notifications/push/PushCoordinator';
import {PushRegistrationService} from '@/features/notifications/push/PushRegistrationService';
import {PushTokenRepository} from '@/features/notifications/push/PushTokenRepository';
import {PrivacyRepository} from '@/features/privacy/data/PrivacyRepository';
import {LocaleController} from '@/features/settings/domain/LocaleController';

/** Every write to a store, in order, with the key it went to. */
type Write = readonly [key: string, value: string];

/**
 * The log keeps what the entries can't show: a value that was overwritten or deleted later still
 * has its row here. Each row is pushed before the real write is awaited, so rows stand in the
 * order the calls were made.
 */
class RecordingSecureStore extends InMemoryKeyValueStore {
  readonly log: Write[] = [];
  override async write(key: string, value: string): Promise<void> {
    this.log.push([key, value]);
    await super.write(key, value);
  }
}

/**
 * The same record for plain preferences, where setItem is the write call. Both stores still pass
 * the value on, so the app pieces built on them behave as they do with the plain fakes.
 */
class RecordingPreferences extends InMemoryPreferences {
  readonly log: Write[] = [];
  override async setItem(key: string, value: string): Promise<void> {
    this.log.push([key, value]);
    await super.setItem(key, value);
  }
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** One start of the app's session pieces, wired as the composition root wires them. */
async function startApp(secure: RecordingSecureStore, preferences: RecordingPreferences) {
  const config = AppConfig.fromEnvironment({
    apiBaseUrl: server.baseUrl,
    releaseChannel: 'production',
    stagingAccess: 'staging-audit-value',
    firebaseApiKey: 'push-audit-key',
    firebaseAppId: '1:1:android:audit',
    firebaseMessagingSenderId: '1',
    firebaseProjectId: 'kivo-audit',
    appVersion: '1.0.0+14',
    canonicalApiHost: 'api.kivo.example',
    debug: true,
  });
  // The language is loaded before the client and the push registration exist. Both take it through
  // a closure, so they read the current language at each use and not the one at start-up.
  const locale = new LocaleController(new PreferencesLocaleStore(preferences), 'es');
  await locale.initialize();
  const tokenStore = new SecureTokenStore(secure);
  // Declared before it is built because the two depend on each other: the client needs a way to
  // end the session, and the controller needs a repository made with that client. The callback
  // looks the variable up when it runs, and the optional call does nothing until the controller is
  // assigned.
  let auth: AuthController | undefined;
  const client = new ApiClient({
    baseUri: config.apiBaseUri,
    stagingAccess: config.stagingAccess,
    tokenStore,
    languageCode: () => locale.languageCode,
    onSessionExpired: () => auth?.expireSession(),
    httpClient: createNodeHttpClient(),
  });
  const push = new ScriptablePushMessaging();
  const random = new CountingRandom();
  // The installation id goes to the same encrypted store as the session token, so its writes land
  // in the same log. That is why the test filters that log by the token's value and doesn't count
  // rows.
  const installationIds = new SecureInstallationIdStore(secure, () =>
    generateUuidV4((count) => random.getRandomBytes(count)),
  );
  const registration = new PushRegistrationService({
    config,
    tokenRepository: new PushTokenRepository(client, installationIds, {
      appVersion: config.appVersion,
      platform: push.devicePlatform,
    }),
    coordinator: new PushCoordinator(),
    currentLanguageCode: () => locale.languageCode,
    push,
  });
  auth = new AuthController({
    repository: new AuthRepository(client, tokenStore, config.apiBaseUri),
    privacyRepository: new PrivacyRepository(client),
    passwordRecoveryUri: new URL('recuperar-contrasena', config.apiBaseUri).href,
    // The order matters: the account's language is set first, so a registration that asks for the
    // current language gets the one of the user who has just signed in.
    afterLogin: async (user) => {
      await locale.setLanguage(user.locale);
      await registration.synchronize();
    },
    afterLogout: () => registration.teardownAfterLogout(),
  });
  await auth.initialize();
  return {auth, locale, push};
}

describe('where the session token is written', () => {
  it('only the encrypted store holds it, through sign-in, restore, language change and sign-out', async () => {
    // An English account differs from the 'es' given to LocaleController, so finding 'en' after
    // sign-in shows that the account's language was applied. It also makes the later switch to
    // 'es' a real change.
    const account = server.accounts.find(
      (candidate) => candidate.verified && candidate.locale === 'en',
    );
    if (!account) throw new Error('the seed needs a verified English account');
    const secure = new RecordingSecureStore();
    const preferences = new RecordingPreferences();

    const first = await startApp(secure, preferences);
    expect(first.auth.state).toBe('guest');
    await expect(first.auth.loadPrivacyNotice()).resolves.toBe(true);
    await expect(first.auth.login(account.email, server.password)).resolves.toBe(true);
    // Taken while the session is open, because sign-out removes the entry. The value is kept to
    // search both logs at the end.
    const token = secure.entries.get(ACCESS_TOKEN_KEY);
    expect(token).toEqual(expect.any(String));
    expect(first.locale.languageCode).toBe('en');
    // The push token was fetched and registered, so its value was in play too.
    expect(first.push.calls).toContain('getToken');

    // The second start shares nothing with the first but the two stores and the server, so an
    // authenticated state here has to come from what was stored.
    const restarted = await startApp(secure, preferences);
    expect(restarted.auth.state).toBe('authenticated');
    await expect(restarted.auth.updatePreferredLanguage('es')).resolves.toBe(true);
    await restarted.auth.logout();
    expect(secure.entries.has(ACCESS_TOKEN_KEY)).toBe(false);

    // The token went to its one key and nowhere else in the encrypted store.
    expect(secure.log.filter(([, value]) => value.includes(token!))).toEqual([
      [ACCESS_TOKEN_KEY, token],
    ]);
    // Preferences hold the language only: no token key, no token, no push or staging value.
    expect(preferences.log.length).toBeGreaterThan(0);
    // The set folds repeated language writes into one key, so the check holds for any number of
    // writes but fails on a second key.
    expect([...new Set(preferences.log.map(([key]) => key))]).toEqual([PreferencesLocaleStore.key]);
    const secrets = [token!, restarted.push.token!, 'staging-audit-value', 'push-audit-key'];
    // Each write is checked, not the final contents, so a secret that was stored briefly and then
    // replaced would still fail the test.
    for (const [key, value] of preferences.log) {
      expect(key.toLowerCase()).not.toContain('token');
      for (const secret of secrets) expect(value).not.toContain(secret);
    }
  });
});
