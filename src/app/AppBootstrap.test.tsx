/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {startTestServer, type TestServer} from '@dev-server/testing';

import {AppBootstrap, shouldLoadGuestVehicles} from './AppBootstrap';
import type {BuildEnvironment} from '@/core/config/buildEnvironment';
import {ConfigurationError} from '@/core/config/AppConfig';
import {
  ControllableLinkSource,
  CountingRandom,
  FakeConnectivity,
  FakeLifecycle,
  InMemoryKeyValueStore,
  InMemoryPreferences,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {ScriptablePushMessaging} from '@/core/platform/testing/push';
import type {HttpClient, HttpRequest, Platform} from '@/core/platform/types';

/**
 * Notes each request before handing it to the inner client, so a request that fails later is still
 * on record.
 */
class RecordingHttpClient implements HttpClient {
  readonly sent: string[] = [];
  /** The language each request was sent in, beside `sent`. */
  readonly locales: string[] = [];
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest) {
    // Only the method and the path are kept; host and query are dropped, so expected lines do not
    // depend on the test server's address.
    this.sent.push(`${request.method} ${new URL(request.url).pathname}`);
    // A request without the header adds an empty string, which keeps the indexes of `locales` and
    // `sent` in step.
    this.locales.push(
      request.headers.find(([name]) => name.toLowerCase() === 'x-locale')?.[1] ?? '',
    );
    return this.inner.send(request);
  }
}

/**
 * Builds a platform of fakes whose HTTP client alone does real work, sending to the test server.
 * The recorder is returned beside it for reading; a test that overrides `http` would replace it in
 * the platform and leave its lists empty.
 */
function aPlatform(overrides: Partial<Platform> = {}) {
  const http = new RecordingHttpClient(createNodeHttpClient());
  const platform: Platform = {
    secureStore: new InMemoryKeyValueStore(),
    preferences: new InMemoryPreferences(),
    http,
    links: new ControllableLinkSource(),
    launcher: new RecordingUrlLauncher(),
    imagePicker: new ScriptedImagePicker(),
    random: new CountingRandom(),
    lifecycle: new FakeLifecycle(),
    push: new ScriptablePushMessaging(),
    sharer: new RecordingSharer(),
    connectivity: new FakeConnectivity(),
    ...overrides,
  };
  return {platform, http};
}

let server: TestServer;

// One server is shared by the tests in this file and reset before each, so accounts and sessions
// changed by one test do not reach the next.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Call this inside a test: it reads `server.baseUrl`, which exists only once `beforeAll` has run.
 */
function anEnvironment(overrides: Partial<BuildEnvironment> = {}): BuildEnvironment {
  return {
    apiBaseUrl: server.baseUrl,
    releaseChannel: 'production',
    stagingAccess: '',
    firebaseApiKey: 'key',
    firebaseAppId: 'app',
    firebaseMessagingSenderId: 'sender',
    firebaseProjectId: 'project',
    appVersion: '1.0.0+14',
    canonicalApiHost: 'api.kivo.example',
    debug: true,
    ...overrides,
  };
}

/**
 * Leaves out photo requests, so the expected lists need to name only the other calls.
 */
const apiCalls = (sent: readonly string[]) => sent.filter((line) => !line.includes('/photos/'));

describe('AppBootstrap.create', () => {
  it('ends start-up on a configuration failure before anything is sent', async () => {
    const {platform, http} = aPlatform();
    // 'nightly' is not accepted as a release channel. The empty list afterwards shows that the
    // configuration is checked before the first request.
    await expect(
      AppBootstrap.create(platform, anEnvironment({releaseChannel: 'nightly'})),
    ).rejects.toThrow(ConfigurationError);
    expect(http.sent).toEqual([]);
  });

  // Awaiting `create` is enough to see the guest catalogue loaded in a public channel. In an
  // invited channel nothing is requested and the list stays at 'loading'. The first column serves
  // only the test's title.
  it.each<[string, string, string[]]>([
    ['public', 'production', ['GET /api/v1/vehicles']],
    ['public', 'development', ['GET /api/v1/vehicles']],
    ['invited-account', 'beta', []],
    ['invited-account', 'internal', []],
  ])('a guest start in a %s channel (%s) sends %j', async (_kind, channel, expected) => {
    const {platform, http} = aPlatform();
    const bootstrap = await AppBootstrap.create(platform, anEnvironment({releaseChannel: channel}));
    expect(apiCalls(http.sent)).toEqual(expected);
    expect(bootstrap.authController.state).toBe('guest');
    expect(bootstrap.vehicleListController.state).toBe(expected.length ? 'data' : 'loading');
  });

  it('loads a restored verified session through the after-sign-in work, once each', async () => {
    // An English account is chosen because a guest starts in Spanish here, so the language check
    // below can pass only if the account's language was applied.
    const account = server.accounts.find((a) => a.verified && a.locale === 'en');
    if (!account) throw new Error('the seed needs a verified English account');
    const token = await server.tokenFor(account.email);
    const secureStore = new InMemoryKeyValueStore();
    // The token must be in the store before `create` runs, since that is where start-up finds a
    // session to restore.
    await secureStore.write('mobile_access_token', token);
    const {platform, http} = aPlatform({secureStore});

    const bootstrap = await AppBootstrap.create(platform, anEnvironment());

    expect(bootstrap.authController.state).toBe('authenticated');
    // The account's language is applied before the catalogue is asked for.
    expect(bootstrap.localeController.languageCode).toBe('en');
    // Both lists are sorted because the order of the calls is not part of the check. Repeats are
    // kept, so a call sent twice still fails.
    expect([...apiCalls(http.sent)].sort()).toEqual(
      [
        'GET /api/v1/auth/me',
        'GET /api/v1/vehicles',
        'GET /api/v1/saved-vehicles',
        'POST /api/v1/devices/push-token',
      ].sort(),
    );
    expect(bootstrap.savedVehiclesController.state).not.toBe('idle');
  });

  // Each row gives the release channel, the account's language and the catalogue requests expected
  // after sign-in, with the language they were sent in. A guest catalogue already loaded in
  // Spanish is kept for a Spanish account and read again for an English one.
  it.each<[string, string, 'es' | 'en', string[]]>([
    ['keeps the guest catalogue for an account in the same language', 'production', 'es', []],
    [
      'reads the catalogue again in the language of the account',
      'production',
      'en',
      ['GET /api/v1/vehicles en'],
    ],
    [
      'reads the catalogue where a guest had none (invited channel)',
      'beta',
      'es',
      ['GET /api/v1/vehicles es'],
    ],
  ])('a guest who signs in %s', async (_case, channel, accountLocale, expected) => {
    const account = server.accounts.find((a) => a.verified && a.locale === accountLocale);
    if (!account) throw new Error(`the seed needs a verified account in ${accountLocale}`);
    const {platform, http} = aPlatform();
    const bootstrap = await AppBootstrap.create(platform, anEnvironment({releaseChannel: channel}));
    // Loaded before the count is taken, so its own requests are not mistaken for work done by the
    // sign-in.
    await bootstrap.authController.loadPrivacyNotice();
    const before = http.sent.length;

    expect(await bootstrap.authController.login(account.email, server.password)).toBe(true);

    // Index i of the slice is index `before + i` of the full lists: with two requests sent
    // earlier, the first line here pairs with `locales[2]`.
    const after = http.sent.slice(before).map((line, i) => `${line} ${http.locales[before + i]}`);
    expect(after.filter((line) => line.startsWith('GET /api/v1/vehicles'))).toEqual(expected);
    expect(bootstrap.vehicleListController.state).toBe('data');
    expect(bootstrap.localeController.languageCode).toBe(accountLocale);
  });

  it('keeps relative API paths below a base URL given without its slash', async () => {
    const {platform, http} = aPlatform();
    // Without a closing slash, URL resolution replaces the last path segment: 'api/v1/vehicles'
    // against '/nested' would give '/api/v1/vehicles'. The expected path keeps 'nested', so the
    // base must gain its slash before paths are joined to it.
    const base = server.baseUrl.replace(/\/$/, '');
    await AppBootstrap.create(platform, anEnvironment({apiBaseUrl: `${base}/nested`}));
    expect(http.sent).toEqual(['GET /nested/api/v1/vehicles']);
  });

  it('builds the root app with the fourteen members in order, then the device bundle', async () => {
    const {platform} = aPlatform();
    const bootstrap = await AppBootstrap.create(platform, anEnvironment());
    const app = bootstrap.buildApp();
    // String keys come back in the order they were added, so this list pins the order of the props
    // as well as their names. Adding a prop to the root app means adding it here in its place.
    expect(Object.keys(app.props)).toEqual([
      'config',
      'localeController',
      'authController',
      'vehicleListController',
      'savedVehiclesController',
      'vehicleRepository',
      'bookingRepository',
      'notificationRepository',
      'ownerVehicleRepository',
      'ownerOnboardingRepository',
      'privacyRepository',
      'safetyRepository',
      'pushCoordinator',
      'incomingLinks',
      'platform',
    ]);
    // Compared by identity: the app must receive the controller that start-up prepared, with its
    // session state, and not a second one.
    expect(app.props.authController).toBe(bootstrap.authController);
  });
});

describe('shouldLoadGuestVehicles', () => {
  it.each<[boolean, boolean, boolean]>([
    [false, false, true],
    [false, true, false],
    [true, false, false],
    [true, true, false],
  ])('verified %s, invited-account %s → %s', (verified, invited, expected) => {
    // Of the four combinations only an unverified session in a channel open to guests loads the
    // catalogue. A verified session gets it through the after-sign-in work instead, which keeps
    // start-up from asking twice.
    expect(shouldLoadGuestVehicles(verified, {requiresInvitedAccount: invited})).toBe(expected);
  });
});
