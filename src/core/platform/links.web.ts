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
 * Debug builds (the demo, the end-to-end build) are served over plain http on a port of the API
 * host; a published web build is served on the canonical https origin, where its address already
 * is the web link. So there the page's own address is read as the https link of the same path.
 */
function asCanonicalWebLink(location: Location): string {
  return `https://${location.hostname}${location.pathname}${location.search}${location.hash}`;
}

/**
 * Incoming links in the browser: the page URL the app was opened with, plus, in debug builds,
 * links the end-to-end harness injects and those the stand-in checkout posts on
 * `APP_LINK_CHANNEL` (it opens without a handle on this tab, so it cannot reach it otherwise).
 */
class WebIncomingLinkSource implements IncomingLinkSource {
  private initialTaken = false;
  private readonly listeners = new Set<(uri: string) => void>();
  // Read when the app starts: the navigation container rewrites the address to its own routes
  // before the root listens, which would lose the link the page was opened with.
  private readonly initialUri: string | undefined;
  private channel: BroadcastChannel | undefined;
  // A link delivered before anyone listens opened the app, like the page URL: the first
  // listener gets it after that URL.
  private earlyLink: string | undefined;

  constructor(allowInjection: boolean) {
    if (typeof window !== 'undefined' && window.location !== undefined) {
      this.initialUri = allowInjection ? asCanonicalWebLink(window.location) : window.location.href;
    }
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
    if (!this.initialTaken) {
      this.initialTaken = true;
      const initial = this.initialUri;
      queueMicrotask(() => {
        if (!this.listeners.has(onLink)) return;
        if (initial !== undefined) onLink(initial);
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
