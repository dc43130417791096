import Constants from 'expo-constants';

/**
 * The build settings as `app.config.ts` put them into `extra.kivo`. Values are plain text; an
 * absent setting is an empty text so validation reports it the same way as a blank one.
 */
export interface BuildEnvironment {
  readonly apiBaseUrl: string;
  readonly releaseChannel: string;
  readonly stagingAccess: string;
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseProjectId: string;
  readonly appVersion: string;
  readonly canonicalApiHost: string;
  /** Debug builds may talk plain HTTP to any host (the local demo and the end-to-end build). */
  readonly debug: boolean;
  /** Debug builds only: replaces the 15-second response limit (end-to-end fault tests). */
  readonly requestTimeLimitMs?: number;
}

export const DEFAULT_CANONICAL_API_HOST = 'api.kivo.example';
export const DEFAULT_APP_VERSION = '1.0.0+14';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads the settings baked into this build. */
export function readBuildEnvironment(): BuildEnvironment {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const kivo = (extra.kivo ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(kivo.apiBaseUrl),
    releaseChannel: text(kivo.releaseChannel),
    stagingAccess: text(kivo.stagingAccess),
    firebaseApiKey: text(kivo.firebaseApiKey),
    firebaseAppId: text(kivo.firebaseAppId),
    firebaseMessagingSenderId: text(kivo.firebaseMessagingSenderId),
    firebaseProjectId: text(kivo.firebaseProjectId),
    appVersion: text(kivo.appVersion) || DEFAULT_APP_VERSION,
    canonicalApiHost: text(kivo.canonicalApiHost) || DEFAULT_CANONICAL_API_HOST,
    debug: __DEV__ || kivo.debugBuild === true,
    requestTimeLimitMs:
      typeof kivo.requestTimeLimitMs === 'number' && kivo.requestTimeLimitMs > 0
        ? kivo.requestTimeLimitMs
        : undefined,
  };
}
