import {
  type PushAuthorizationStatus,
  type PushClientOptions,
  type PushDevicePlatform,
  type PushMessage,
  type PushMessaging,
  PushServiceError,
  type PushUnsubscribe,
} from '../pushTypes';

/** The operations a test can hold, fail or count. */
export type PushStep =
  'setUp' | 'requestPermission' | 'getToken' | 'deleteToken' | 'getInitialMessage';

/**
 * Keys of the listener sets; the same words appear in `calls` as `listen:<channel>` and
 * `cancel:<channel>`.
 */
type Channel = 'tokenRefresh' | 'foreground' | 'opened';

/**
 * A push service the test scripts: what each step answers, which step fails, and which step
 * waits until the test releases it (to interleave a sign-out with a permission prompt, say).
 * `calls` records every operation in order.
 */
export class ScriptablePushMessaging implements PushMessaging {
  /**
   * Read only after the permission step has passed, so a test can still change the answer while
   * the request is held.
   */
  permission: PushAuthorizationStatus = 'authorized';
  token: string | undefined = 'device-token-1';
  initialMessage: PushMessage | undefined;
  /** Steps that reject with a PushServiceError (or the given error) on their next calls. */
  readonly failures = new Map<PushStep, Error>();
  /**
   * Step names are added on entry, before any hold or failure, so a call that is still waiting or
   * that rejected is listed too.
   */
  readonly calls: string[] = [];
  /**
   * Gains an entry only when a set-up succeeds; a failed one shows in `calls` but not here.
   */
  readonly setUpOptions: PushClientOptions[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  private setUpDone: boolean;
  /**
   * At most one hold per step: holding the same step again replaces the entry that new calls find.
   */
  private readonly holds = new Map<PushStep, {promise: Promise<void>; release: () => void}>();
  private readonly listeners: Record<Channel, Set<(value: never) => void>> = {
    tokenRefresh: new Set(),
    foreground: new Set(),
    opened: new Set(),
  };

  constructor(options: {setUp?: boolean; devicePlatform?: PushDevicePlatform} = {}) {
    this.setUpDone = options.setUp ?? false;
    this.devicePlatform = options.devicePlatform ?? 'android';
  }

  readonly devicePlatform: PushDevicePlatform;

  /** Makes the next call of `step` wait until the returned function is called. */
  hold(step: PushStep): () => void {
    // The Promise constructor runs its callback synchronously, so `release` is already the real
    // resolver when `entry` is built.
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entry = {
      promise,
      release: () => {
        // Dropped before resolving, so calls made after the release find no hold and run straight
        // through.
        this.holds.delete(step);
        release();
      },
    };
    this.holds.set(step, entry);
    return entry.release;
  }

  /**
   * The failure stays in force for later calls too, until the test removes it from `failures`.
   */
  fail(step: PushStep, error: Error = new PushServiceError(`${step} failed`)): void {
    this.failures.set(step, error);
  }

  listenerCount(channel: Channel): number {
    return this.listeners[channel].size;
  }

  get totalListenerCount(): number {
    return (
      this.listeners.tokenRefresh.size + this.listeners.foreground.size + this.listeners.opened.size
    );
  }

  emitTokenRefresh(token: string): void {
    this.emit('tokenRefresh', token);
  }

  emitForeground(message: PushMessage): void {
    this.emit('foreground', message);
  }

  emitOpened(message: PushMessage): void {
    this.emit('opened', message);
  }

  /** Delivers a message as the service does while the app is in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    // Waits for the handler to finish and passes on its rejection; with no handler registered it
    // resolves having done nothing.
    await this.backgroundHandler?.(message);
  }

  isSetUp(): boolean {
    return this.setUpDone;
  }

  async setUp(options: PushClientOptions): Promise<void> {
    // Awaited before the two changes below, so a failed or held set-up leaves `isSetUp()` as it
    // was.
    await this.step('setUp');
    this.setUpOptions.push(options);
    this.setUpDone = true;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    await this.step('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    await this.step('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    await this.step('deleteToken');
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.step('getInitialMessage');
    // Taken and cleared together: the first successful call gets the message, later ones get
    // undefined. A failing step throws earlier and leaves it in place.
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    return this.listen('tokenRefresh', listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    return this.listen('foreground', listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe {
    return this.listen('opened', listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  private listen<T>(channel: Channel, listener: (value: T) => void): PushUnsubscribe {
    const set = this.listeners[channel] as Set<(value: T) => void>;
    set.add(listener);
    this.calls.push(`listen:${channel}`);
    // The listener is gone as soon as this is called, without awaiting the promise. Calling it
    // twice logs a second cancel but removes nothing more.
    return async () => {
      this.calls.push(`cancel:${channel}`);
      set.delete(listener);
    };
  }

  private emit<T>(channel: Channel, value: T): void {
    // Iterates over a copy, so listeners may subscribe or cancel while being called; those changes
    // take effect from the next emit.
    for (const listener of [...(this.listeners[channel] as Set<(value: T) => void>)]) {
      listener(value);
    }
  }

  private async step(step: PushStep): Promise<void> {
    this.calls.push(step);
    const hold = this.holds.get(step);
    if (hold) await hold.promise;
    // Looked up after the hold, so a test can hold a step, decide on a failure meanwhile, and then
    // release it.
    const failure = this.failures.get(step);
    if (failure) throw failure;
  }
}
