/*
 * Replaces the account repository in tests: each method first records its name and arguments, then
 * returns whatever its reply function gives. The reply is looked up at the moment of the call, so
 * a test can change it between two calls on the same instance. Left alone, the requests succeed,
 * but there is no session to restore.
 */
import type {
  AccountType,
  AuthSessionRepository,
} from '@/features/auth/domain/AuthSessionRepository';
import type {AuthUser} from '@/features/auth/domain/AuthUser';
import type {LogoutOutcome} from '@/features/auth/domain/LogoutOutcome';
import type {PrivacyNotice} from '@/features/auth/domain/PrivacyNotice';
import {aPrivacyNotice, anAuthUser} from '@/test/fixtures/auth';

/**
 * op is limited to the repository's own method names, so a misspelt one does not compile.
 */
export interface RecordedAuthCall {
  readonly op: keyof AuthSessionRepository;
  readonly args: readonly unknown[];
}

/**
 * Hand-written stand-in for the account requests. Each reply is a function the test replaces;
 * `calls` records what was asked, in order.
 */
export class FakeAuthRepository implements AuthSessionRepository {
  /**
   * Never emptied here, so a new instance is the way to start a count from zero.
   */
  readonly calls: RecordedAuthCall[] = [];

  loginReply: (email: string, password: string, termsVersion: string) => Promise<AuthUser> =
    async () => anAuthUser();
  /**
   * A new account starts unverified; a test that needs a verified one right after registering has
   * to replace this.
   */
  registerReply: (...args: Parameters<AuthSessionRepository['register']>) => Promise<AuthUser> =
    async () => anAuthUser({emailVerified: false});
  /**
   * undefined means no stored session. Set this before the restore runs to start a test signed in.
   */
  restoreReply: () => Promise<AuthUser | undefined> = async () => undefined;
  refreshUserReply: () => Promise<AuthUser> = async () => anAuthUser();
  logoutReply: () => Promise<LogoutOutcome> = async () => ({remoteSignOutConfirmed: true});
  /**
   * Echoes the request: asking for 'en' returns a user whose locale is 'en'.
   */
  updatePreferencesReply: (locale: string) => Promise<AuthUser> = async (locale) =>
    anAuthUser({locale});
  resendVerificationReply: () => Promise<void> = async () => {};
  privacyNoticeReply: () => Promise<PrivacyNotice> = async () => aPrivacyNotice();
  clearLocalSessionReply: () => Promise<void> = async () => {};

  /** The operations asked for, in order. */
  get ops(): (keyof AuthSessionRepository)[] {
    // Builds a new array on each read, so a result kept from earlier does not grow with later
    // calls.
    return this.calls.map((call) => call.op);
  }

  login(email: string, password: string, termsVersion: string): Promise<AuthUser> {
    // Recorded before the reply runs, here and in the other methods, so a request that fails or
    // never finishes still shows up.
    this.calls.push({op: 'login', args: [email, password, termsVersion]});
    return this.loginReply(email, password, termsVersion);
  }

  register(
    accountType: AccountType,
    email: string,
    name: string,
    password: string,
    privacyNoticeVersion: string,
    termsVersion: string,
  ): Promise<AuthUser> {
    // The const assertion keeps this a tuple, which lets it be spread into registerReply with each
    // argument's type checked.
    const args = [accountType, email, name, password, privacyNoticeVersion, termsVersion] as const;
    this.calls.push({op: 'register', args});
    return this.registerReply(...args);
  }

  restore(): Promise<AuthUser | undefined> {
    this.calls.push({op: 'restore', args: []});
    return this.restoreReply();
  }

  refreshUser(): Promise<AuthUser> {
    this.calls.push({op: 'refreshUser', args: []});
    return this.refreshUserReply();
  }

  logout(): Promise<LogoutOutcome> {
    this.calls.push({op: 'logout', args: []});
    return this.logoutReply();
  }

  updatePreferences(locale: string): Promise<AuthUser> {
    this.calls.push({op: 'updatePreferences', args: [locale]});
    return this.updatePreferencesReply(locale);
  }

  resendVerification(): Promise<void> {
    this.calls.push({op: 'resendVerification', args: []});
    return this.resendVerificationReply();
  }

  privacyNotice(): Promise<PrivacyNotice> {
    this.calls.push({op: 'privacyNotice', args: []});
    return this.privacyNoticeReply();
  }

  clearLocalSession(): Promise<void> {
    this.calls.push({op: 'clearLocalSession', args: []});
    return this.clearLocalSessionReply();
  }
}
