import type {UrlLauncher} from './types';

/**
 * The browser stands in for both the external application and the in-app browser view. Every
 * page opens with "noopener", so no outside page (the payment provider's checkout included)
 * gets a handle on the app's tab; the app keeps none on the page either.
 */
class BrowserUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    // With "noopener" browsers return null even when the tab opened.
    window.open(url, '_blank', 'noopener');
    return true;
  }

  async openInAppBrowser(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener');
    return true;
  }

  async closeInAppBrowser(): Promise<void> {
    // Nothing to close: the tab closes itself, or the user closes it.
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
