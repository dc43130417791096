import * as WebBrowser from 'expo-web-browser';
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

  async openInAppBrowser(url: string): Promise<boolean> {
    try {
      // Resolves when the view closes; the caller only needs to know it opened.
      void WebBrowser.openBrowserAsync(url).catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  async closeInAppBrowser(): Promise<void> {
    try {
      WebBrowser.dismissBrowser();
    } catch {
      // Nothing was shown.
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new ExpoUrlLauncher();
}
