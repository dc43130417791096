import {useRef} from 'react';

/**
 * Wraps an async action so that a call made while one is running starts nothing. The guard is a
 * ref, not render state, so it also stops calls made before the next render (a keyboard "done"
 * and a button pressed together).
 */
export function useSingleFlight(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
