import type {AccountType, AuthSessionRepository} from './AuthSessionRepository';
import type {AuthUser} from './AuthUser';
import type {LogoutOutcome} from './LogoutOutcome';
import type {PrivacyNotice} from './PrivacyNotice';
import {ApiFailure} from '@/core/network/ApiFailure';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import type {PrivacyRepository} from '@/features/privacy';

export type AuthState =
  /** Until `initialize` finishes. */
  | 'restoring'
  /** No session. */
  | 'guest'
  /** Signed in, e-mail not verified yet. */
  | 'verificationRequired'
  /** Signed in with a verified e-mail. */
  | 'authenticated'
  /** Restoring the stored session failed; the token stays for the next start. */
  | 'error';

export interface AuthControllerOptions {
  readonly repository: AuthSessionRepository;
  /** Handed through to the screens that open the privacy page; not used here. */
  readonly privacyRepository: PrivacyRepository;
  /** The web page for password recovery. */
  readonly passwordRecoveryUri: string;
  /** The public support page in each language, offered to an account the server calls inactive. */
  readonly supportPageUris?: SupportPageUris;
  /** Runs each time a verified session begins; its failures reach the operation that ran it. */
  readonly afterLogin: (user: AuthUser) => Promise<void> | void;
  /** Runs once per session end (sign-out or expiry); its failures are swallowed. */
  readonly afterLogout: () => Promise<void> | void;
  /** Empties what the ended session cached (the shared image cache); called on sign-out and expiry. */
  readonly onSessionCleared?: () => void;
}

/** The support page for each interface language. */
export interface SupportPageUris {
  readonly es: string;
  readonly en: string;
}

function isVerified(state: AuthState, user: AuthUser | undefined): boolean {
  return state === 'authenticated' && user?.emailVerified === true;
}

/** The session state machine. Observable: listeners hear every change. One per run of the app. */
export class AuthController extends ChangeNotifier {
  readonly privacyRepository: PrivacyRepository;
  readonly passwordRecoveryUri: string;
  readonly supportPageUris: SupportPageUris | undefined;

  private readonly repository: AuthSessionRepository;
  private readonly afterLogin: (user: AuthUser) => Promise<void> | void;
  private readonly afterLogout: () => Promise<void> | void;
  private readonly onSessionCleared: () => void;

  private _state: AuthState = 'restoring';
  private _user: AuthUser | undefined;
  private _failure: ApiFailure | undefined;
  private busyCount = 0;
  private _isLoadingPrivacyNotice = false;
  private _privacyNotice: PrivacyNotice | undefined;
  private _privacyNoticeLanguage: string | undefined;
  private _verificationEmailSent = false;
  private _sessionExpirySignal = 0;

  private afterLogoutWork: Promise<void> | undefined;
  private afterLogoutDone = false;
  /** Grows whenever a session ends, so answers to requests of an ended session are dropped. */
  private sessionEpoch = 0;
  private privacyNoticeRequest = 0;

  constructor(options: AuthControllerOptions) {
    super();
    this.repository = options.repository;
    this.privacyRepository = options.privacyRepository;
    this.passwordRecoveryUri = options.passwordRecoveryUri;
    this.supportPageUris = options.supportPageUris;
    this.afterLogin = options.afterLogin;
    this.afterLogout = options.afterLogout;
    this.onSessionCleared = options.onSessionCleared ?? (() => {});
  }

  get state(): AuthState {
    return this._state;
  }

  get user(): AuthUser | undefined {
    return this._user;
  }

  /** The failure of the last operation that failed. */
  get failure(): ApiFailure | undefined {
    return this._failure;
  }

  /** A sign-in, registration, sign-out, verification refresh, resend or language update runs. */
  get isBusy(): boolean {
    return this.busyCount > 0;
  }

  get isLoadingPrivacyNotice(): boolean {
    return this._isLoadingPrivacyNotice;
  }

  /** Loaded once and then kept, also across sessions. */
  get privacyNotice(): PrivacyNotice | undefined {
    return this._privacyNotice;
  }

  /** The interface language the shown notice was loaded in, when the loader said. */
  get privacyNoticeLanguage(): string | undefined {
    return this._privacyNoticeLanguage;
  }

  /** A verification e-mail was sent on request in this session. */
  get verificationEmailSent(): boolean {
    return this._verificationEmailSent;
  }

  /** Counts session expiries (never a sign-out the user asked for). */
  get sessionExpirySignal(): number {
    return this._sessionExpirySignal;
  }

  /** Signed in with a verified e-mail: the condition for every member action. */
  get hasVerifiedSession(): boolean {
    return isVerified(this._state, this._user);
  }

  /** Restores the stored session. Notifies once, at the end. */
  async initialize(): Promise<void> {
    try {
      this._user = await this.repository.restore();
      this.syncStateFromUser();
      await this.synchronizeAuthenticatedSession();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._failure = error;
      this._state = 'error';
    } finally {
      this.notifyListeners();
    }
  }

  /** Whether a session is open afterwards. */
  login(email: string, password: string): Promise<boolean> {
    return this.signIn((notice) => this.repository.login(email, password, notice.termsVersion));
  }

  /** Whether a session is open afterwards. */
  register(
    accountType: AccountType,
    email: string,
    name: string,
    password: string,
  ): Promise<boolean> {
    return this.signIn((notice) =>
      this.repository.register(
        accountType,
        email,
        name,
        password,
        notice.version,
        notice.termsVersion,
      ),
    );
  }

  /** Signs out; the device is signed out locally whatever the server answers. */
  async logout(): Promise<LogoutOutcome> {
    this.beginBusy();
    try {
      let outcome: LogoutOutcome;
      try {
        outcome = await this.repository.logout();
      } catch (error) {
        this.endSessionLocally();
        await this.runAfterLogoutOnce();
        throw error;
      }
      this._failure = outcome.failure;
      this.endSessionLocally();
      await this.runAfterLogoutOnce();
      return outcome;
    } finally {
      this.endBusy();
    }
  }

  /**
   * The server refused the session (the API client has already deleted the token). Repeated
   * calls for a session that has already ended are ignored.
   */
  expireSession(): void {
    if (this._user === undefined && this._state === 'guest') return;
    this._user = undefined;
    this._state = 'guest';
    this._failure = new ApiFailure('unauthorized', {status: 401});
    this._verificationEmailSent = false;
    this.sessionEpoch += 1;
    this.onSessionCleared();
    this._sessionExpirySignal += 1;
    this.notifyListeners();
    void this.runAfterLogoutOnce();
  }

  /** Re-reads the account; whether the session is verified afterwards. */
  async refreshVerification(): Promise<boolean> {
    this.beginBusy();
    const wasVerified = this.hasVerifiedSession;
    const epoch = this.sessionEpoch;
    let result = false;
    try {
      const user = await this.repository.refreshUser();
      // A sign-out or expiry while the request ran wins; its answer must not revive the session.
      if (epoch === this.sessionEpoch) {
        this._user = user;
        this.syncStateFromUser();
        if (!wasVerified) await this.synchronizeAuthenticatedSession();
        result = this.hasVerifiedSession;
      }
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._failure = error;
      if (error.kind === 'unauthorized') {
        await this.repository.clearLocalSession();
        this.expireSession();
      }
    } finally {
      this.endBusy();
    }
    return result;
  }

  /** Asks for another verification e-mail; whether it was sent. */
  async resendVerification(): Promise<boolean> {
    this._verificationEmailSent = false;
    this.beginBusy();
    const epoch = this.sessionEpoch;
    try {
      await this.repository.resendVerification();
      if (epoch === this.sessionEpoch) this._verificationEmailSent = true;
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._failure = error;
      return false;
    } finally {
      this.endBusy();
    }
  }

  /** Whether the notice is loaded. A notice loaded earlier stays when a reload fails. */
  /**
   * Loads the notice; `languageCode` is the interface language it is asked in (the server words
   * it in that language), so a screen can ask again after a language switch.
   */
  async loadPrivacyNotice(languageCode?: string): Promise<boolean> {
    const request = ++this.privacyNoticeRequest;
    this._isLoadingPrivacyNotice = true;
    this._failure = undefined;
    this.notifyListeners();
    try {
      const notice = await this.repository.privacyNotice();
      if (request === this.privacyNoticeRequest) {
        this._privacyNotice = notice;
        this._privacyNoticeLanguage = languageCode;
      }
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (request === this.privacyNoticeRequest) this._failure = error;
      return false;
    } finally {
      // Only the latest load ends the loading state.
      if (request === this.privacyNoticeRequest) this._isLoadingPrivacyNotice = false;
      this.notifyListeners();
    }
  }

  /** Saves the account's language ("es" or "en"); whether it was saved. */
  async updatePreferredLanguage(code: string): Promise<boolean> {
    if (code !== 'es' && code !== 'en') return false;
    this.beginBusy();
    const epoch = this.sessionEpoch;
    try {
      const user = await this.repository.updatePreferences(code);
      if (epoch === this.sessionEpoch) this._user = user;
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._failure = error;
      return false;
    } finally {
      this.endBusy();
    }
  }

  private async signIn(request: (notice: PrivacyNotice) => Promise<AuthUser>): Promise<boolean> {
    // A sign-in never overlaps the teardown of the previous session.
    await this.waitForAfterLogout();
    const notice = this._privacyNotice;
    if (!notice) {
      this._failure = new ApiFailure('invalidData');
      this.notifyListeners();
      return false;
    }
    this.beginBusy();
    let result = false;
    try {
      this._user = await request(notice);
      this.syncStateFromUser();
      await this.synchronizeAuthenticatedSession();
      // The session may have expired while after-login ran.
      result = this._user !== undefined && (this._state as AuthState) !== 'guest';
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      this._failure = error;
    } finally {
      this.endBusy();
    }
    return result;
  }

  private beginBusy(): void {
    this.busyCount += 1;
    this._failure = undefined;
    this.notifyListeners();
  }

  private endBusy(): void {
    this.busyCount -= 1;
    this.notifyListeners();
  }

  private syncStateFromUser(): void {
    const user = this._user;
    if (user) this.afterLogoutDone = false;
    this._state = !user ? 'guest' : user.emailVerified ? 'authenticated' : 'verificationRequired';
  }

  private async synchronizeAuthenticatedSession(): Promise<void> {
    const user = this._user;
    if (user && isVerified(this._state, user)) await this.afterLogin(user);
  }

  private endSessionLocally(): void {
    this._user = undefined;
    this._state = 'guest';
    this.sessionEpoch += 1;
    this.onSessionCleared();
  }

  /** Every concurrent sign-out and expiry of one session shares a single `afterLogout` run. */
  private runAfterLogoutOnce(): Promise<void> {
    if (this.afterLogoutWork) return this.afterLogoutWork;
    if (this.afterLogoutDone) return Promise.resolve();
    this.afterLogoutDone = true;
    const work = this.invokeAfterLogout().finally(() => {
      if (this.afterLogoutWork === work) this.afterLogoutWork = undefined;
    });
    this.afterLogoutWork = work;
    return work;
  }

  private async invokeAfterLogout(): Promise<void> {
    try {
      await this.afterLogout();
    } catch {
      // The teardown is best effort: a failure there must not keep the user signed in.
    }
  }

  private async waitForAfterLogout(): Promise<void> {
    if (this.afterLogoutWork) await this.afterLogoutWork;
  }
}
