import {AppState} from 'react-native';

import type {AppLifecycle, Unsubscribe} from './types';

class ReactNativeLifecycle implements AppLifecycle {
  onResumed(listener: () => void): Unsubscribe {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  }
}

export function createLifecycle(): AppLifecycle {
  return new ReactNativeLifecycle();
}
