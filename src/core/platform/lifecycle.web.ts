import type {AppLifecycle, Unsubscribe} from './types';

class ReactNativeLifecycle implements AppLifecycle {
  onResumed(listener: () => void): Unsubscribe {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export function createLifecycle(): AppLifecycle {
  return new ReactNativeLifecycle();
}
