/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {existsSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import type {ConfigContext, ExpoConfig} from 'expo/config';

import {AppConfig, RELEASE_CHANNELS} from './AppConfig';
import {DEFAULT_CANONICAL_API_HOST, type BuildEnvironment} from './buildEnvironment';

const ROOT = join(__dirname, '..', '..', '..');

interface BuildProfile {
  readonly developmentClient?: boolean;
  readonly distribution?: string;
  readonly env?: Readonly<Record<string, string>>;
}

const profiles = (
  JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, BuildProfile>;
  }
).build;

// Loaded by path, since the build settings file sits outside src/.
const appConfig = jest.requireActual<{default: (context: ConfigContext) => ExpoConfig}>(
  join(ROOT, 'app.config.ts'),
).default;

/** What app.config.ts produces with the given build settings (and nothing else) set. */
function expoConfigWith(settings: Readonly<Record<string, string>>): ExpoConfig {
  const saved = {...process.env};
  for (const key of Object.keys(process.env)) if (key.startsWith('KIVO_')) delete process.env[key];
  Object.assign(process.env, settings);
  try {
    return appConfig({config: {}} as ConfigContext);
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** The build environment the app reads from a config, as readBuildEnvironment does. */
function buildEnvironment(config: ExpoConfig, devClient: boolean): BuildEnvironment {
  const kivo = (config.extra?.kivo ?? {}) as Record<string, string | boolean>;
  return {
    apiBaseUrl: String(kivo.apiBaseUrl),
    releaseChannel: String(kivo.releaseChannel),
    stagingAccess: String(kivo.stagingAccess),
    // Per deployment, from the build service's environment; any complete set will do here.
    firebaseApiKey: 'key',
    firebaseAppId: 'app',
    firebaseMessagingSenderId: 'sender',
    firebaseProjectId: 'project',
    appVersion: String(kivo.appVersion),
    canonicalApiHost: String(kivo.canonicalApiHost),
    // A development-client build runs its JavaScript in development mode (__DEV__).
    debug: devClient || kivo.debugBuild === true,
  };
}

describe('the build profiles of eas.json', () => {
  it('has one profile per release channel', () => {
    expect(Object.keys(profiles).sort()).toEqual([...RELEASE_CHANNELS].sort());
  });

  describe.each(Object.keys(profiles))('%s', (name) => {
    const profile = profiles[name] as BuildProfile;
    const config = expoConfigWith(profile.env ?? {});
    const devClient = profile.developmentClient === true;

    it('sets its own channel and a configuration the app starts with', () => {
      const app = AppConfig.fromEnvironment(buildEnvironment(config, devClient));
      expect(app.releaseChannel).toBe(name);
      expect(app.requiresInvitedAccount).toBe(name === 'internal' || name === 'beta');
    });

    if (name !== 'development') {
      it('is a release build on the canonical HTTPS origin', () => {
        expect(devClient).toBe(false);
        expect(profile.env?.KIVO_DEBUG_BUILD).toBeUndefined();
        const app = AppConfig.fromEnvironment(buildEnvironment(config, false));
        expect(app.apiBaseUri).toBe(`https://${DEFAULT_CANONICAL_API_HOST}/`);
      });
    }
  });
});

describe('app.config.ts', () => {
  it.each([
    ['the default host', {}, DEFAULT_CANONICAL_API_HOST],
    ['a configured host', {KIVO_CANONICAL_API_HOST: 'api.example.net'}, 'api.example.net'],
  ])('associates booking and shared vehicle web links with %s', (_why, settings, host) => {
    const config = expoConfigWith(settings);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        action: 'VIEW',
        autoVerify: true,
        data: [
          {scheme: 'https', host, pathPrefix: '/reservas/'},
          {scheme: 'https', host, pathPrefix: '/vehiculos/'},
        ],
      }),
    ]);
    expect((config.extra?.kivo as {canonicalApiHost: string}).canonicalApiHost).toBe(host);
  });

  const CANONICAL = `https://${DEFAULT_CANONICAL_API_HOST}/`;
  it.each(
    ['internal', 'beta', 'staging', 'production'].flatMap((channel) =>
      [CANONICAL, 'http://api.attacker.example/', 'not a url'].map((url) => [channel, url]),
    ),
  )('refuses a debug build for the %s channel against %s', (channel, url) => {
    expect(() =>
      expoConfigWith({
        KIVO_RELEASE_CHANNEL: channel,
        KIVO_API_BASE_URL: url,
        KIVO_DEBUG_BUILD: '1',
      }),
    ).toThrow(
      `KIVO_DEBUG_BUILD=1 is for development builds: the ${channel} channel is a release build.`,
    );
  });

  it.each([
    ['development', 'http://192.168.1.20:8787/', '1'],
    ['development', CANONICAL, '1'],
    ['beta', 'http://127.0.0.1:9321/', '1'],
    ['production', 'http://localhost:8787/', '1'],
    ['production', CANONICAL, '0'],
    ['production', CANONICAL, ''],
  ])('builds the %s channel against %s with KIVO_DEBUG_BUILD=%j', (channel, url, debug) => {
    const config = expoConfigWith({
      KIVO_RELEASE_CHANNEL: channel,
      KIVO_API_BASE_URL: url,
      KIVO_DEBUG_BUILD: debug,
    });
    expect((config.extra?.kivo as {debugBuild: boolean}).debugBuild).toBe(debug === '1');
  });

  it('lets the phone choose light or dark (a fixed style would keep the dark theme from showing)', () => {
    expect(expoConfigWith({}).userInterfaceStyle).toBe('automatic');
  });

  it('points at icon files that exist', () => {
    const config = expoConfigWith({});
    const files = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      config.web?.favicon,
    ];
    for (const file of files) {
      expect(file).toMatch(/^\.\/assets\/images\/.+\.png$/);
      expect(existsSync(join(ROOT, file as string))).toBe(true);
    }
  });
});
