import type {IncomingLinkSource, Unsubscribe} from './types';

declare global {
  interface Window {
    /** Debug builds only: lets the end-to-end harness deliver an app link as the OS would. */
    __kivoInjectLink?: (uri: string) => void;
  }
}

/**
 * Debug builds (the demo, the end-to-end build) are served over plain http on a port of the API
 * host; a published web build is served on the canonical https origin, where its address already
 * is the web link. So there the page's own address is read as the https link of the same path.
 */
function asCanonicalWebLink(location: Location): string {
  return `https://${location.hostname}${location.pathname}${location.search}${location.hash}`;
}

/**
 * Incoming links in the browser: the page URL the app was opened with, plus links the end-to-end
 * harness injects in debug builds.
 */
class WebIncomingLinkSource implements IncomingLinkSource {
  private initialTaken = false;
  private readonly listeners = new Set<(uri: string) => void>();
  // Read when the app starts: the navigation container rewrites the address to its own routes
  // before the root listens, which would lose the link the page was opened with.
  private readonly initialUri: string | undefined;

  constructor(allowInjection: boolean) {
    if (typeof window !== 'undefined') {
      this.initialUri = allowInjection ? asCanonicalWebLink(window.location) : window.location.href;
    }
    if (allowInjection && typeof window !== 'undefined') {
      window.__kivoInjectLink = (uri: string) => {
        for (const listener of [...this.listeners]) listener(uri);
      };
    }
  }

  listen(onLink: (uri: string) => void): Unsubscribe {
    this.listeners.add(onLink);
    const initial = this.initialUri;
    if (!this.initialTaken && initial !== undefined) {
      this.initialTaken = true;
      queueMicrotask(() => {
        if (this.listeners.has(onLink)) onLink(initial);
      });
    }
    return () => this.listeners.delete(onLink);
  }
}

export function createIncomingLinkSource(allowInjection: boolean): IncomingLinkSource {
  return new WebIncomingLinkSource(allowInjection);
}
