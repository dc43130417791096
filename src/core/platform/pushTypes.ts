/**
 * The push-messaging seam (Firebase Cloud Messaging on phones). Phones get the Firebase adapter
 * (`push.ts`), the web build a stand-in that is never authorized (`push.web.ts`), tests the
 * scriptable fake in `./testing/push`.
 */

/** The outcome of a permission request. Only "authorized" and "provisional" allow a token. */
export type PushAuthorizationStatus =
  'authorized' | 'provisional' | 'ephemeral' | 'denied' | 'notDetermined';

/** The operating system a token belongs to, as the token registration names it. */
export type PushDevicePlatform = 'android' | 'ios' | 'web';

/** The visible part of a message; data-only messages have none. */
export interface PushNotificationContent {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly notification?: PushNotificationContent;
  /** The message's data; values are usually texts but are not guaranteed to be. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** Client options the service is set up with; they come from the build configuration. */
export interface PushClientOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly iosBundleId?: string;
}

/** Stops one listener. Awaited by callers, so an adapter may need a round trip. */
export type PushUnsubscribe = () => void | Promise<void>;

/** A failure reported by the push service itself (not a fault of the app). */
export class PushServiceError extends Error {
  constructor(message: string, options?: {cause?: unknown}) {
    super(message, options);
    this.name = 'PushServiceError';
    Object.setPrototypeOf(this, PushServiceError.prototype);
  }
}

export function isPushServiceError(error: unknown): error is PushServiceError {
  return error instanceof PushServiceError;
}

/**
 * The push service as the app uses it. Every asynchronous operation rejects with
 * `PushServiceError` when the service fails.
 */
export interface PushMessaging {
  readonly devicePlatform: PushDevicePlatform;
  /** Whether the service has been set up in this process (by the app or natively). */
  isSetUp(): boolean;
  setUp(options: PushClientOptions): Promise<void>;
  /** May show the system's permission prompt. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device token, or undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** Notifications the user tapped while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** The tapped notification that launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Runs outside the UI event loop for messages that arrive in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
