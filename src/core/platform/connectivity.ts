import {NativeEventEmitter, NativeModules} from 'react-native';

import type {Connectivity, Unsubscribe} from './types';

/** The fields of NetInfo's native state this adapter reads. */
export interface NativeNetworkState {
  readonly isConnected: boolean | null;
  /** Left out or null where the platform cannot tell. */
  readonly isInternetReachable?: boolean | null;
}

/** @react-native-community/netinfo's native module (its JavaScript is not used). */
export interface NetInfoNativeModule {
  getCurrentState(requestedInterface: string | undefined): Promise<NativeNetworkState>;
  addListener(eventType: string): void;
  removeListeners(count: number): void;
}

/** The event the native module sends on every change of network. */
export const NETWORK_STATE_EVENT = 'netInfo.networkStatusDidChange';

/** How the internet is checked where the platform does not say whether it is reachable. */
export interface ReachabilityCheck {
  /** Reachable when this answers 204 to a HEAD request. */
  readonly url: string;
  readonly requestTimeoutMs: number;
  /** The next check after the internet was reachable, and after it was not. */
  readonly afterReachableMs: number;
  readonly afterUnreachableMs: number;
}

/** Sends the check's request; resolves with the answer's status. */
export type ReachabilityRequest = (url: string, signal: AbortSignal) => Promise<number>;

const headRequest: ReachabilityRequest = (url, signal) =>
  fetch(url, {method: 'HEAD', cache: 'no-cache', signal}).then((response) => response.status);

// NetInfo's own defaults, which this adapter keeps.
const DEFAULT_CHECK: ReachabilityCheck = {
  url: 'https://clients3.google.com/generate_204',
  requestTimeoutMs: 15_000,
  afterReachableMs: 60_000,
  afterUnreachableMs: 5_000,
};

/**
 * Connectivity on phones from NetInfo's native module, followed from creation for the whole run.
 * Unknown counts as online: only a definite "no" (no network, or the internet not reachable)
 * shows the app as offline. Where the platform gives no answer on reachability, a connected
 * device checks it as NetInfo does: a HEAD request, again a minute after a success and five
 * seconds after a failure.
 */
export class NativeConnectivity implements Connectivity {
  private online = true;
  private connected: boolean | null = null;
  private reachable: boolean | null = null;
  // Stops the running check or the timer of the next one.
  private stopCheck: (() => void) | undefined;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(
    module: NetInfoNativeModule,
    private readonly check: ReachabilityCheck = DEFAULT_CHECK,
    private readonly request: ReachabilityRequest = headRequest,
  ) {
    new NativeEventEmitter<{[NETWORK_STATE_EVENT]: [NativeNetworkState]}>(module).addListener(
      NETWORK_STATE_EVENT,
      (state) => this.update(state),
    );
    // The argument is passed as NetInfo passes it: the bridge counts arguments.
    module.getCurrentState(undefined).then(
      (state) => this.update(state),
      // Nothing known: stay as it is until the next change is reported.
      () => undefined,
    );
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(state: NativeNetworkState): void {
    this.connected = state.isConnected;
    this.stopCheck?.();
    this.stopCheck = undefined;
    if (typeof state.isInternetReachable === 'boolean') {
      this.reachable = state.isInternetReachable;
    } else if (state.isConnected) {
      // Unknown until the check answers; a reachable internet stays so meanwhile.
      if (this.reachable !== true) this.reachable = null;
      this.checkReachability();
    } else {
      this.reachable = false;
    }
    this.tell();
  }

  private checkReachability(): void {
    const controller = new AbortController();
    let timeout: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    this.stopCheck = () => {
      stopped = true;
      clearTimeout(timeout);
      controller.abort();
    };
    new Promise<boolean>((answer) => {
      timeout = setTimeout(() => {
        controller.abort();
        answer(false);
      }, this.check.requestTimeoutMs);
      this.request(this.check.url, controller.signal).then(
        (status) => answer(status === 204),
        () => answer(false),
      );
    }).then((reachable) => {
      clearTimeout(timeout);
      if (stopped) return;
      this.reachable = reachable;
      this.tell();
      const next = setTimeout(
        () => this.checkReachability(),
        reachable ? this.check.afterReachableMs : this.check.afterUnreachableMs,
      );
      this.stopCheck = () => clearTimeout(next);
    });
  }

  private tell(): void {
    const next = this.connected !== false && this.reachable !== false;
    if (next === this.online) return;
    this.online = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

export function createConnectivity(): Connectivity {
  return new NativeConnectivity(NativeModules.RNCNetInfo as NetInfoNativeModule);
}
