import type {IncomingLinkSource, Unsubscribe} from './types';

declare global {
  interface Window {
    /** Debug builds only: lets the end-to-end harness deliver an app link as the OS would. */
    __kivoInjectLink?: (uri: string) => void;
  }
}

/** Where the stand-in checkout, a tab of the same origin, hands back its payment-return link. */
export const APP_LINK_CHANNEL = 'kivo-app-links';

/**
 * Incoming links in the browser: the page URL the app was opened with, plus, in debug builds,
 * links the end-to-end harness injects and those the stand-in checkout posts on
 * `APP_LINK_CHANNEL` (it opens without a handle on this tab, so it cannot reach it otherwise).
 */
class WebIncomingLinkSource implements IncomingLinkSource {
  private initialTaken = false;
  private readonly listeners = new Set<(uri: string) => void>();
  private channel: BroadcastChannel | undefined;
  // A link delivered before anyone listens opened the app, like the page URL: the first
  // listener gets it after that URL.
  private earlyLink: string | undefined;

  constructor(private readonly allowInjection: boolean) {
    if (allowInjection && typeof window !== 'undefined') {
      window.__kivoInjectLink = (uri: string) => this.deliver(uri);
    }
    if (allowInjection && typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(APP_LINK_CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') this.deliver(event.data);
      };
      this.channel = channel;
    }
  }

  /** Stops listening on the channel (tests). */
  close(): void {
    this.channel?.close();
    this.channel = undefined;
  }

  private deliver(uri: string): void {
    if (this.listeners.size === 0) {
      this.earlyLink = uri;
      return;
    }
    for (const listener of [...this.listeners]) listener(uri);
  }

  listen(onLink: (uri: string) => void): Unsubscribe {
    this.listeners.add(onLink);
    if (!this.initialTaken && typeof window !== 'undefined') {
      this.initialTaken = true;
      const initial = window.location.href;
      queueMicrotask(() => {
        if (!this.listeners.has(onLink)) return;
        onLink(initial);
        const early = this.earlyLink;
        this.earlyLink = undefined;
        if (early !== undefined) onLink(early);
      });
    }
    return () => this.listeners.delete(onLink);
  }
}

export function createIncomingLinkSource(
  allowInjection: boolean,
): IncomingLinkSource & {close(): void} {
  return new WebIncomingLinkSource(allowInjection);
}
