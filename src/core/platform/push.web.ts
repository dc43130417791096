import type {
  PushAuthorizationStatus,
  PushClientOptions,
  PushMessage,
  PushMessaging,
  PushUnsubscribe,
} from './pushTypes';

/** What the end-to-end harness may deliver, as the push service would. */
export interface InjectedPushEvent {
  readonly kind: 'opened' | 'foreground';
  readonly notification?: {readonly title?: string; readonly body?: string};
  readonly data?: Readonly<Record<string, unknown>>;
}

declare global {
  interface Window {
    /** Debug builds only: lets the end-to-end harness deliver a push event. */
    __kivoInjectPush?: (event: InjectedPushEvent) => void;
  }
}

/**
 * The web build has no push service: permission is never granted, so no token is ever
 * requested or registered. Debug builds let the end-to-end harness deliver opened and
 * foreground events, which reach the app the way they do on a phone.
 */
class WebPushStandIn implements PushMessaging {
  readonly devicePlatform = 'web' as const;
  private setUpDone = false;
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();

  constructor(allowInjection: boolean) {
    if (allowInjection && typeof window !== 'undefined') {
      window.__kivoInjectPush = (event) => {
        const message: PushMessage = {notification: event.notification, data: event.data ?? {}};
        const listeners = event.kind === 'opened' ? this.opened : this.foreground;
        for (const listener of [...listeners]) listener(message);
      };
    }
  }

  isSetUp(): boolean {
    return this.setUpDone;
  }

  async setUp(_options: PushClientOptions): Promise<void> {
    this.setUpDone = true;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'denied';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  async deleteToken(): Promise<void> {}

  onTokenRefresh(_listener: (token: string) => void): PushUnsubscribe {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}

/** `allowInjection`: debug builds only, for the end-to-end harness. */
export function createPushMessaging(allowInjection = false): PushMessaging {
  return new WebPushStandIn(allowInjection);
}
