import type {FirebaseClientConfig} from '@/core/config/FirebaseClientConfig';
import {isApiFailure} from '@/core/network/ApiFailure';
import {
  isPushServiceError,
  type PushMessage,
  type PushMessaging,
  type PushUnsubscribe,
} from '@/core/platform/pushTypes';

import {firebaseOptions} from './firebaseOptions';
import type {PushCoordinator} from './PushCoordinator';
import type {PushTokenRepository} from './PushTokenRepository';

/** Shown for a foreground message whose notification has no title. */
export const DEFAULT_FOREGROUND_TITLE = 'KIVO';

export interface PushRegistrationServiceOptions {
  /** Gives the push client configuration. */
  readonly config: {readonly firebase: FirebaseClientConfig};
  readonly tokenRepository: Pick<PushTokenRepository, 'register'>;
  /** The one coordinator, shared with the root app. */
  readonly coordinator: PushCoordinator;
  /** The current interface language code, read at each registration. */
  readonly currentLanguageCode: () => string;
  readonly push: PushMessaging;
}

/** A pending operation later callers wait on instead of starting their own. */
class Completion {
  readonly promise: Promise<void>;
  private resolve: () => void = () => {};

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    this.resolve();
  }
}

/** Failures that registration swallows: the next sign-in or token refresh tries again. */
function isExpectedFailure(error: unknown): boolean {
  return isApiFailure(error) || isPushServiceError(error);
}

/**
 * Keeps this device registered for push messages while a verified user is signed in, and turns
 * opened and foreground messages into requests for the root app (through the coordinator).
 *
 * Every asynchronous step remembers the generation it started in; a teardown starts a new
 * generation, so steps of the old one give up at their next check.
 */
export class PushRegistrationService {
  readonly config: {readonly firebase: FirebaseClientConfig};
  readonly tokenRepository: Pick<PushTokenRepository, 'register'>;
  readonly coordinator: PushCoordinator;
  readonly currentLanguageCode: () => string;
  private readonly push: PushMessaging;

  private _tokenRefreshSubscription: PushUnsubscribe | undefined;
  private _foregroundSubscription: PushUnsubscribe | undefined;
  private _openedSubscription: PushUnsubscribe | undefined;
  private _initialized = false;
  private _tearingDown = false;
  private _generation = 0;
  private _inFlight: Completion | undefined;

  constructor(options: PushRegistrationServiceOptions) {
    this.config = options.config;
    this.tokenRepository = options.tokenRepository;
    this.coordinator = options.coordinator;
    this.currentLanguageCode = options.currentLanguageCode;
    this.push = options.push;
  }

  /**
   * Sets up push for the current sign-in: listeners, permission, token, registration. Callers
   * that arrive while a run is pending wait for that run. Push-service and API failures are
   * swallowed; any other error reaches the caller.
   */
  async synchronize(): Promise<void> {
    if (this._tearingDown) return;
    if (this._inFlight) {
      await this._inFlight.promise;
      return;
    }
    const gen = this._generation;
    const marker = new Completion();
    this._inFlight = marker;
    try {
      await this._synchronize(gen);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
    } finally {
      marker.complete();
      if (this._inFlight === marker) this._inFlight = undefined;
    }
  }

  /**
   * Removes the listeners, empties the coordinator and deletes the device token. Nothing is
   * sent to the API: the deleted token ends the registration.
   */
  async teardownAfterLogout(): Promise<void> {
    this._tearingDown = true;
    this._generation += 1;
    const running = this._inFlight?.promise;
    try {
      await this._cancelSubscriptions();
      if (running) await running;
      // A racing _initialize may have installed listeners meanwhile.
      await this._cancelSubscriptions();
      this.coordinator.clear();
      if (this.push.isSetUp()) {
        try {
          await this.push.deleteToken();
        } catch (error) {
          if (!isPushServiceError(error)) throw error;
        }
      }
    } finally {
      this._initialized = false;
      this._tearingDown = false;
    }
  }

  private _isStale(gen: number): boolean {
    return this._tearingDown || this._generation !== gen;
  }

  private async _synchronize(gen: number): Promise<void> {
    if (!(await this._initialize(gen)) || this._isStale(gen)) return;
    const status = await this.push.requestPermission();
    if (this._isStale(gen)) return;
    if (status !== 'authorized' && status !== 'provisional') return;
    const token = await this.push.getToken();
    if (this._isStale(gen) || !token) return;
    await this._register(token, gen);
  }

  /** Whether the listeners of generation `gen` are in place. */
  private async _initialize(gen: number): Promise<boolean> {
    if (this._initialized) return !this._isStale(gen);
    if (!this.push.isSetUp()) await this.push.setUp(firebaseOptions(this.config.firebase));
    if (this._isStale(gen)) return false;
    this._tokenRefreshSubscription = this.push.onTokenRefresh((token) =>
      this._onTokenRefresh(token, gen),
    );
    this._foregroundSubscription = this.push.onForegroundMessage((message) =>
      this._onForegroundMessage(message, gen),
    );
    this._openedSubscription = this.push.onNotificationOpened((message) =>
      this._handleOpened(message, gen),
    );
    let initial: PushMessage | undefined;
    try {
      initial = await this.push.getInitialMessage();
    } catch (error) {
      // Not initialized: the next sign-in installs the listeners again, so drop these now.
      await this._cancelSubscriptions();
      throw error;
    }
    if (!this._isStale(gen)) {
      if (initial) this._handleOpened(initial, gen);
      this._initialized = true;
      return true;
    }
    await this._cancelSubscriptions();
    return false;
  }

  private _onTokenRefresh(token: string, gen: number): void {
    if (this._isStale(gen)) return;
    this._register(token, gen).catch((error: unknown) => {
      if (!isApiFailure(error)) throw error;
    });
  }

  private _onForegroundMessage(message: PushMessage, gen: number): void {
    if (this._isStale(gen)) return;
    const notification = message.notification;
    // Data-only messages are not for the user; a foreground message never opens a booking.
    if (!notification) return;
    this.coordinator.showForeground(
      notification.title || DEFAULT_FOREGROUND_TITLE,
      notification.body ?? '',
    );
  }

  private _handleOpened(message: PushMessage, gen: number): void {
    if (this._isStale(gen)) return;
    const bookingId = message.data.booking_id;
    if (typeof bookingId !== 'string' || bookingId === '') return;
    this.coordinator.openBooking(bookingId);
  }

  private async _register(token: string, gen: number): Promise<void> {
    if (this._isStale(gen)) return;
    const locale = this.currentLanguageCode() === 'en' ? 'en' : 'es';
    await this.tokenRepository.register(locale, token);
  }

  /** Forgets each handle before awaiting it, so handles installed meanwhile are kept. */
  private async _cancelSubscriptions(): Promise<void> {
    const handles = [
      this._tokenRefreshSubscription,
      this._foregroundSubscription,
      this._openedSubscription,
    ];
    this._tokenRefreshSubscription = undefined;
    this._foregroundSubscription = undefined;
    this._openedSubscription = undefined;
    for (const cancel of handles) {
      if (cancel) await cancel();
    }
  }
}
