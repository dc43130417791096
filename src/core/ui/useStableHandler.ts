import {useCallback, useLayoutEffect, useRef} from 'react';

/**
 * An event handler that keeps one identity for the caller's lifetime and always runs the latest
 * `handler`: a memoised child given it is not drawn again only because the handler was made anew.
 * For events only, never called while rendering.
 */
export function useStableHandler<Args extends unknown[], Result>(
  handler: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
