import {dismissBrowser, openBrowserAsync, type WebBrowserResult} from 'expo-web-browser';
import {Linking} from 'react-native';

import type {UrlLauncher} from './types';

class ExpoUrlLauncher implements UrlLauncher {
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
      result = await openBrowserAsync(url);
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
      await dismissBrowser();
    } catch {
      // Nothing was shown (iOS rejects a dismissal without a view).
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new ExpoUrlLauncher();
}
