import {FirebaseClientConfig} from './FirebaseClientConfig';
import {readBuildEnvironment, type BuildEnvironment} from './buildEnvironment';
import {
  channelRequiresInvitedAccount,
  isReleaseChannel,
  RELEASE_CHANNELS,
  type ReleaseChannel,
} from './releaseChannel';
import {isWrittenAbsoluteUrl} from '@/core/json/writtenUrl';

export {RELEASE_CHANNELS, type ReleaseChannel};

/** A build configuration that cannot run; start-up ends with it and shows no screen. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The validated build configuration. Built only by `fromEnvironment`. */
export class AppConfig {
  private constructor(
    /** Absolute URI text, always ends in "/". */
    readonly apiBaseUri: string,
    readonly stagingAccess: string | undefined,
    readonly releaseChannel: ReleaseChannel,
    readonly firebase: FirebaseClientConfig,
    /** "1.0.0+14": version, "+", build number. */
    readonly appVersion: string,
    /** A debug build (development, the local demo and the end-to-end build). */
    readonly debugBuild: boolean,
    /** A shorter response limit for JSON calls; debug builds only, unset otherwise. */
    readonly requestTimeLimitMs: number | undefined,
  ) {}

  /** Internal and beta builds can only be used with a signed-in account. */
  get requiresInvitedAccount(): boolean {
    return channelRequiresInvitedAccount(this.releaseChannel);
  }

  /** The owner onboarding web portal on the API origin. */
  get ownerOnboardingUrl(): string {
    return new URL('/host/onboarding', this.apiBaseUri).href;
  }

  static fromEnvironment(env: BuildEnvironment = readBuildEnvironment()): AppConfig {
    const raw = env.apiBaseUrl.endsWith('/') ? env.apiBaseUrl : `${env.apiBaseUrl}/`;
    const uri = parseUrl(raw);
    // "host:" parses as a URL with an opaque path; only hierarchical URLs with a host count.
    // Judged as written, not in the form the parser repairs it to.
    if (
      !uri ||
      !isWrittenAbsoluteUrl(raw) ||
      uri.hostname === '' ||
      uri.username !== '' ||
      uri.password !== '' ||
      !raw.includes('//')
    ) {
      throw new ConfigurationError('KIVO_API_BASE_URL must be an absolute URL.');
    }
    if (raw.includes('?') || raw.includes('#')) {
      throw new ConfigurationError('KIVO_API_BASE_URL cannot contain a query or fragment.');
    }
    if (!isReleaseChannel(env.releaseChannel)) {
      throw new ConfigurationError('KIVO_RELEASE_CHANNEL is required and invalid.');
    }
    if (!env.debug) {
      if (uri.protocol !== 'https:') {
        throw new ConfigurationError('Profile and release builds require an HTTPS API URL.');
      }
      // URL drops an explicit default port, so "" here means 443.
      if (uri.hostname !== env.canonicalApiHost || uri.port !== '' || uri.pathname !== '/') {
        throw new ConfigurationError('Non-debug builds require the canonical KIVO API origin.');
      }
    }
    const firebase = FirebaseClientConfig.fromEnvironment(env);
    if (!firebase) {
      throw new ConfigurationError(
        'KIVO Firebase is enabled but the platform client configuration is incomplete.',
      );
    }
    return new AppConfig(
      uri.href,
      env.stagingAccess === '' ? undefined : env.stagingAccess,
      env.releaseChannel,
      firebase,
      env.appVersion,
      env.debug,
      env.debug ? env.requestTimeLimitMs : undefined,
    );
  }
}
