import type {UrlLauncher} from './types';

/** The browser stands in for both the external application and the in-app browser view. */
class BrowserUrlLauncher implements UrlLauncher {
  private inAppWindow: Window | null = null;

  async openExternal(url: string): Promise<boolean> {
    // With "noopener" browsers return null even when the tab opened.
    window.open(url, '_blank', 'noopener');
    return true;
  }

  async openInAppBrowser(url: string): Promise<boolean> {
    this.inAppWindow = window.open(url, 'kivo_in_app_browser');
    return this.inAppWindow !== null;
  }

  async closeInAppBrowser(): Promise<void> {
    this.inAppWindow?.close();
    this.inAppWindow = null;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
