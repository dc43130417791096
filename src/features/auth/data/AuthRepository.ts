import type {ApiClient, JsonObject, TokenStore} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {
  AccountType,
  AuthSessionRepository,
} from '@/features/auth/domain/AuthSessionRepository';
import {AuthUser} from '@/features/auth/domain/AuthUser';
import {FormatError, isJsonObject, type JsonMap} from '@/core/json/jsonFields';
import type {LogoutOutcome} from '@/features/auth/domain/LogoutOutcome';
import {PrivacyNotice} from '@/features/auth/domain/PrivacyNotice';

/** Sent as the device name on sign-in and registration. */
const DEVICE_NAME = 'KIVO Android';

function invalidData(): ApiFailure {
  return new ApiFailure('invalidData');
}

/** The "data" member of an answer; anything but an object is unusable. */
function dataOf(response: JsonObject): JsonMap {
  const data = response.data;
  if (!isJsonObject(data)) throw invalidData();
  return data;
}

/** Runs a reader, turning its format errors into invalidData; other errors pass unchanged. */
function read<T>(reader: () => T): T {
  try {
    return reader();
  } catch (error) {
    if (error instanceof FormatError) throw invalidData();
    throw error;
  }
}

/**
 * Every account request of the app. Owns the stored access token: writes it after sign-in or
 * registration and deletes it whenever the session ends on this device.
 */
export class AuthRepository implements AuthSessionRepository {
  private readonly canonicalWebHost: string;

  /** `apiBaseUri`'s host is the canonical web host the privacy notice must live on. */
  constructor(
    private readonly apiClient: ApiClient,
    private readonly tokenStore: TokenStore,
    apiBaseUri: string,
  ) {
    this.canonicalWebHost = new URL(apiBaseUri).hostname;
  }

  async login(email: string, password: string, termsVersion: string): Promise<AuthUser> {
    const response = await this.apiClient.postJson('api/v1/auth/login', {
      email,
      password,
      device_name: DEVICE_NAME,
      terms_acknowledged: true,
      terms_version: termsVersion,
    });
    return this.persistAuthPayload(response);
  }

  async register(
    accountType: AccountType,
    email: string,
    name: string,
    password: string,
    privacyNoticeVersion: string,
    termsVersion: string,
  ): Promise<AuthUser> {
    const response = await this.apiClient.postJson('api/v1/auth/register', {
      name,
      email,
      password,
      account_type: accountType,
      device_name: DEVICE_NAME,
      privacy_notice_acknowledged: true,
      privacy_notice_version: privacyNoticeVersion,
      terms_acknowledged: true,
      terms_version: termsVersion,
    });
    return this.persistAuthPayload(response);
  }

  async restore(): Promise<AuthUser | undefined> {
    const token = await this.tokenStore.read();
    if (!token) return undefined;
    try {
      return await this.refreshUser();
    } catch (error) {
      // Only a refused token ends the stored session; anything else keeps it for the next start.
      if (error instanceof ApiFailure && error.kind === 'unauthorized') {
        await this.tokenStore.clear();
        return undefined;
      }
      throw error;
    }
  }

  async refreshUser(): Promise<AuthUser> {
    const data = dataOf(await this.apiClient.getJson('api/v1/auth/me', true));
    return read(() => AuthUser.fromJson(data));
  }

  async logout(): Promise<LogoutOutcome> {
    let failure: ApiFailure | undefined;
    try {
      await this.apiClient.postJson('api/v1/auth/logout', {}, true);
    } catch (error) {
      if (!(error instanceof ApiFailure)) {
        await this.tokenStore.clear();
        throw error;
      }
      failure = error;
    }
    // The device is signed out whatever the server said.
    await this.tokenStore.clear();
    return failure ? {remoteSignOutConfirmed: false, failure} : {remoteSignOutConfirmed: true};
  }

  async updatePreferences(locale: string): Promise<AuthUser> {
    const data = dataOf(await this.apiClient.patchJson('api/v1/auth/preferences', {locale}));
    return read(() => AuthUser.fromJson(data));
  }

  async resendVerification(): Promise<void> {
    await this.apiClient.postJson('api/v1/auth/email/verification-notification', {}, true);
  }

  async privacyNotice(): Promise<PrivacyNotice> {
    const data = dataOf(await this.apiClient.getJson('api/v1/privacy/notice'));
    return read(() => PrivacyNotice.fromJson(data, this.canonicalWebHost));
  }

  clearLocalSession(): Promise<void> {
    return this.tokenStore.clear();
  }

  /** Checks a sign-in or registration answer and stores its token before returning the user. */
  private async persistAuthPayload(response: JsonObject): Promise<AuthUser> {
    const data = dataOf(response);
    const {token, user: userJson} = data;
    if (typeof token !== 'string' || !isJsonObject(userJson)) throw invalidData();
    const user = read(() => AuthUser.fromJson(userJson));
    if (token === '') throw invalidData();
    await this.tokenStore.write(token);
    return user;
  }
}
