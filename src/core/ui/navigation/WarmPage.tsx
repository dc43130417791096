import {
  Activity,
  createContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {Platform} from 'react-native';

import type {AppNavigator} from './AppNavigator';
import {ErrorBoundary} from '../ErrorBoundary';

/** What a part of the hidden page can ask of it: to be drawn again once `arrival` settles. */
export interface PageWarming {
  readonly drawAgainAfter: (arrival: Promise<unknown>) => void;
}

/** Set inside the page drawn hidden ahead of its first open (see `AppNavigator.warmUp`). */
export const PageWarmingContext = createContext<PageWarming | undefined>(undefined);

type IdleScheduler = (callback: () => void) => unknown;

const idle: IdleScheduler =
  (globalThis as {requestIdleCallback?: IdleScheduler}).requestIdleCallback ??
  ((callback) => setTimeout(callback, 50));

/**
 * Draws the navigator's warm-up page hidden (React draws a hidden tree only when nothing else
 * waits, and runs none of its effects), then lets it go once the browser has been idle twice
 * after its last draw. Web only: the phones' engine compiles the bundle ahead of time.
 */
export function WarmPage({navigator}: {navigator: AppNavigator}) {
  const element = useSyncExternalStore(
    (listener) => navigator.addWarmListener(listener),
    () => navigator.warmingPage,
  );
  const [round, setRound] = useState(0);
  const waiting = useRef(0);
  const warming = useMemo<PageWarming>(
    () => ({
      drawAgainAfter: (arrival) => {
        waiting.current += 1;
        const again = () => {
          waiting.current -= 1;
          setRound((value) => value + 1);
        };
        arrival.then(again, again);
      },
    }),
    [],
  );
  useEffect(() => {
    if (element === undefined || Platform.OS !== 'web') return undefined;
    let live = true;
    idle(() =>
      idle(() => {
        if (live && waiting.current === 0) navigator.finishWarmUp();
      }),
    );
    return () => {
      live = false;
    };
  }, [element, round, navigator]);
  if (element === undefined || Platform.OS !== 'web') return null;
  return (
    <PageWarmingContext.Provider value={warming}>
      <Activity mode="hidden">
        {/* A new round draws the page afresh, with what has arrived since. */}
        <ErrorBoundary key={round}>{element}</ErrorBoundary>
      </Activity>
    </PageWarmingContext.Provider>
  );
}
