import type {IncomingLinkSource, Unsubscribe} from './types';

declare global {
  interface Window {
    /** Debug builds only: lets the end-to-end harness deliver an app link as the OS would. */
    __kivoInjectLink?: (uri: string) => void;
  }
}

/**
 * Incoming links in the browser: the page URL the app was opened with, plus links the end-to-end
 * harness injects in debug builds.
 */
class WebIncomingLinkSource implements IncomingLinkSource {
  private initialTaken = false;
  private readonly listeners = new Set<(uri: string) => void>();

  constructor(private readonly allowInjection: boolean) {
    if (allowInjection && typeof window !== 'undefined') {
      window.__kivoInjectLink = (uri: string) => {
        for (const listener of [...this.listeners]) listener(uri);
      };
    }
  }

  listen(onLink: (uri: string) => void): Unsubscribe {
    this.listeners.add(onLink);
    if (!this.initialTaken && typeof window !== 'undefined') {
      this.initialTaken = true;
      const initial = window.location.href;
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
