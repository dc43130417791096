// React Native's own Linking: expo-linking answers these two calls with it and adds only URL helpers.
import {Linking} from 'react-native';

import type {IncomingLinkSource, Unsubscribe} from './types';

/**
 * Incoming links on phones: the URL that launched the app, then every later one, as one stream.
 * The launch URL is handed to the first listener only, so it is never opened twice.
 */
class NativeIncomingLinkSource implements IncomingLinkSource {
  private initialTaken = false;

  listen(onLink: (uri: string) => void): Unsubscribe {
    let active = true;
    const subscription = Linking.addEventListener('url', ({url}) => {
      if (active) onLink(url);
    });
    if (!this.initialTaken) {
      this.initialTaken = true;
      void Linking.getInitialURL().then((url) => {
        if (active && url) onLink(url);
      });
    }
    return () => {
      active = false;
      subscription.remove();
    };
  }
}

export function createIncomingLinkSource(_allowInjection: boolean): IncomingLinkSource {
  return new NativeIncomingLinkSource();
}
