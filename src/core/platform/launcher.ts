import {requireNativeModule} from 'expo';
import type {WebBrowserResult} from 'expo-web-browser';
import {Linking} from 'react-native';

import type {UrlLauncher} from './types';

/**
 * expo-web-browser's native module, called as its JavaScript calls it without options (no colours
 * to convert); `dismissBrowser` exists on iOS only.
 */
export interface WebBrowserNativeModule {
  openBrowserAsync(url: string, options: object): Promise<WebBrowserResult>;
  dismissBrowser?: () => Promise<unknown>;
}

class ExpoUrlLauncher implements UrlLauncher {
  private native: WebBrowserNativeModule | undefined;

  constructor(native?: WebBrowserNativeModule) {
    this.native = native;
  }

  // Looked up on first use, as the view opens.
  private get browser(): WebBrowserNativeModule {
    this.native ??= requireNativeModule<WebBrowserNativeModule>('ExpoWebBrowser');
    return this.native;
  }

  async openExternal(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }

  async openInAppBrowser(url: string, onClosed?: () => void): Promise<boolean> {
    let result: WebBrowserResult;
    try {
      result = await this.browser.openBrowserAsync(url, {});
    } catch {
      return false;
    }
    // iOS answers only when the view closes, by the user ("cancel") or by the app ("dismiss"),
    // and the app never left the active state, so this is the only sign of the return. Android
    // answers "opened" at once and resumes the app when the view closes.
    if (result.type === 'cancel' || result.type === 'dismiss') onClosed?.();
    return true;
  }

  async closeInAppBrowser(): Promise<void> {
    try {
      await this.browser.dismissBrowser?.();
    } catch {
      // Nothing was shown (iOS rejects a dismissal without a view).
    }
  }
}

/** `native` stands in for the browser view's native module (tests). */
export function createUrlLauncher(native?: WebBrowserNativeModule): UrlLauncher {
  return new ExpoUrlLauncher(native);
}
