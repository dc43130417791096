import {useCallback, useSyncExternalStore} from 'react';

import type {ChangeNotifier} from '@/core/observable/ChangeNotifier';

/** Re-renders the component whenever the controller notifies; returns the controller itself. */
export function useListenable<T extends ChangeNotifier>(controller: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}
