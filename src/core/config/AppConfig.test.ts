import {AppConfig, ConfigurationError} from './AppConfig';
import type {BuildEnvironment} from './buildEnvironment';

function anEnvironment(overrides: Partial<BuildEnvironment> = {}): BuildEnvironment {
  return {
    apiBaseUrl: 'https://api.kivo.example',
    releaseChannel: 'production',
    stagingAccess: '',
    firebaseApiKey: 'key',
    firebaseAppId: 'app',
    firebaseMessagingSenderId: 'sender',
    firebaseProjectId: 'project',
    appVersion: '1.0.0+14',
    canonicalApiHost: 'api.kivo.example',
    debug: false,
    ...overrides,
  };
}

const ABSOLUTE = 'KIVO_API_BASE_URL must be an absolute URL.';
const QUERY = 'KIVO_API_BASE_URL cannot contain a query or fragment.';
const CHANNEL = 'KIVO_RELEASE_CHANNEL is required and invalid.';
const HTTPS = 'Profile and release builds require an HTTPS API URL.';
const ORIGIN = 'Non-debug builds require the canonical KIVO API origin.';
const FIREBASE = 'KIVO Firebase is enabled but the platform client configuration is incomplete.';

describe('AppConfig.fromEnvironment', () => {
  describe('refuses a configuration that cannot run', () => {
    it.each<[string, Partial<BuildEnvironment>, string]>([
      ['an empty base URL', {apiBaseUrl: ''}, ABSOLUTE],
      ['a relative base URL', {apiBaseUrl: 'api/v1'}, ABSOLUTE],
      ['a base URL without a host', {apiBaseUrl: 'mailto:team@kivo.example'}, ABSOLUTE],
      [
        'a base URL with user information',
        {apiBaseUrl: 'https://me:pw@api.kivo.example'},
        ABSOLUTE,
      ],
      [
        'user information in a debug build',
        {apiBaseUrl: 'http://me@127.0.0.1', debug: true},
        ABSOLUTE,
      ],
      ['no host after three slashes', {apiBaseUrl: 'https:///api.kivo.example/'}, ABSOLUTE],
      ['four slashes', {apiBaseUrl: 'https:////api.kivo.example/'}, ABSOLUTE],
      ['a tab inside the host', {apiBaseUrl: 'https://api.kivo\t.example/'}, ABSOLUTE],
      [
        'a control character inside the host',
        {apiBaseUrl: 'https://api.\u0000kivo.example/'},
        ABSOLUTE,
      ],
      ['surrounding white space', {apiBaseUrl: ' https://api.kivo.example/ '}, ABSOLUTE],
      ['a query in a release build', {apiBaseUrl: 'https://api.kivo.example/?a=1'}, QUERY],
      ['a query in a debug build', {apiBaseUrl: 'http://127.0.0.1:8787/?a=1', debug: true}, QUERY],
      ['an empty query', {apiBaseUrl: 'http://127.0.0.1/?', debug: true}, QUERY],
      ['a fragment in a debug build', {apiBaseUrl: 'http://127.0.0.1/#x', debug: true}, QUERY],
      ['a missing channel', {releaseChannel: ''}, CHANNEL],
      ['a channel in the wrong case', {releaseChannel: 'Production'}, CHANNEL],
      ['an unknown channel', {releaseChannel: 'qa', debug: true}, CHANNEL],
      [
        'a bad channel with plain HTTP (channel is checked first)',
        {releaseChannel: 'prod', apiBaseUrl: 'http://api.kivo.example'},
        CHANNEL,
      ],
      ['plain HTTP in a release build', {apiBaseUrl: 'http://api.kivo.example'}, HTTPS],
      ['another host in a release build', {apiBaseUrl: 'https://api.elsewhere.example'}, ORIGIN],
      ['the canonical host on port 8443', {apiBaseUrl: 'https://api.kivo.example:8443'}, ORIGIN],
      ['the canonical host below /api/', {apiBaseUrl: 'https://api.kivo.example/api/'}, ORIGIN],
      ['the canonical host below /api', {apiBaseUrl: 'https://api.kivo.example/api'}, ORIGIN],
      ['a missing push value', {firebaseProjectId: ''}, FIREBASE],
      ['a missing push value in a debug build', {firebaseApiKey: '', debug: true}, FIREBASE],
    ])('%s', (_why, overrides, message) => {
      const build = () => AppConfig.fromEnvironment(anEnvironment(overrides));
      expect(build).toThrow(ConfigurationError);
      expect(build).toThrow(message);
    });
  });

  describe('accepts', () => {
    it.each<[string, Partial<BuildEnvironment>, string]>([
      ['the canonical origin', {}, 'https://api.kivo.example/'],
      [
        'the canonical origin with port 443',
        {apiBaseUrl: 'https://api.kivo.example:443/'},
        'https://api.kivo.example/',
      ],
      [
        'any origin and path in a debug build',
        {apiBaseUrl: 'http://127.0.0.1:8787/base', debug: true},
        'http://127.0.0.1:8787/base/',
      ],
    ])('%s', (_why, overrides, base) => {
      expect(AppConfig.fromEnvironment(anEnvironment(overrides)).apiBaseUri).toBe(base);
    });
  });

  it('keeps relative API paths below a base path that lacked its slash', () => {
    const config = AppConfig.fromEnvironment(
      anEnvironment({apiBaseUrl: 'http://127.0.0.1:9000/base', debug: true}),
    );
    expect(new URL('api/v1/auth/me', config.apiBaseUri).href).toBe(
      'http://127.0.0.1:9000/base/api/v1/auth/me',
    );
  });

  it.each<[string, boolean, number | undefined]>([
    ['a debug build', true, 2000],
    ['a release build', false, undefined],
  ])('honours a short response limit only in %s', (_why, debug, expected) => {
    const config = AppConfig.fromEnvironment(
      anEnvironment({
        debug,
        requestTimeLimitMs: 2000,
        apiBaseUrl: debug ? 'http://127.0.0.1:8787/' : 'https://api.kivo.example/',
      }),
    );
    expect(config.requestTimeLimitMs).toBe(expected);
  });

  it('carries the staging value only when configured', () => {
    expect(AppConfig.fromEnvironment(anEnvironment()).stagingAccess).toBeUndefined();
    expect(AppConfig.fromEnvironment(anEnvironment({stagingAccess: 'letmein'})).stagingAccess).toBe(
      'letmein',
    );
  });

  it.each<[string, boolean]>([
    ['development', false],
    ['internal', true],
    ['beta', true],
    ['staging', false],
    ['production', false],
  ])('channel %s requires an invited account: %s', (channel, expected) => {
    expect(
      AppConfig.fromEnvironment(anEnvironment({releaseChannel: channel})).requiresInvitedAccount,
    ).toBe(expected);
  });

  it('points the onboarding portal at the API origin without path, query or fragment', () => {
    const config = AppConfig.fromEnvironment(
      anEnvironment({apiBaseUrl: 'http://127.0.0.1:8787/base/', debug: true}),
    );
    expect(config.ownerOnboardingUrl).toBe('http://127.0.0.1:8787/host/onboarding');
  });

  it('reads the push configuration and app version', () => {
    const config = AppConfig.fromEnvironment(anEnvironment());
    expect(config.firebase).toMatchObject({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      iosBundleId: undefined,
    });
    expect(config.appVersion).toBe('1.0.0+14');
  });
});
