import type {AuthUser} from './AuthUser';
import type {LogoutOutcome} from './LogoutOutcome';
import type {PrivacyNotice} from './PrivacyNotice';

export type AccountType = 'renter' | 'owner';

/**
 * The account requests the session controller makes. `AuthRepository` (data) implements it over
 * the API; controller tests use a hand-written fake. Every operation fails with `ApiFailure`.
 */
export interface AuthSessionRepository {
  /** Signs in and stores the token. */
  login(email: string, password: string, termsVersion: string): Promise<AuthUser>;
  /** Creates the account and stores the token. */
  register(
    accountType: AccountType,
    email: string,
    name: string,
    password: string,
    privacyNoticeVersion: string,
    termsVersion: string,
  ): Promise<AuthUser>;
  /** The stored session's user, or undefined when none is stored or the server refused it. */
  restore(): Promise<AuthUser | undefined>;
  refreshUser(): Promise<AuthUser>;
  /** Always deletes the stored token, whatever the server answers. */
  logout(): Promise<LogoutOutcome>;
  updatePreferences(locale: string): Promise<AuthUser>;
  resendVerification(): Promise<void>;
  privacyNotice(): Promise<PrivacyNotice>;
  /** Deletes the stored token without asking the server. */
  clearLocalSession(): Promise<void>;
}
