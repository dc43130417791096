import {useEffect, useLayoutEffect, useRef, useState, type ReactElement} from 'react';

/**
 * Holds the screen blank (the splash stays up) until start-up has finished. A failed start-up
 * shows no app screen at all: the error is rethrown for the platform's crash reporting.
 */
export function StartupGate({
  start,
  beforeFirstPaint,
  onShown,
}: {
  start: Promise<() => ReactElement>;
  /**
   * Runs once, as the first screen's commit ends and before the browser paints it: what has to
   * change in the very frame that shows it (the web page's splash must not cover it for a frame).
   */
  beforeFirstPaint?: () => void;
  /** Runs once, after the app's first screen has been committed (not when start-up fails). */
  onShown?: () => void;
}): ReactElement | null {
  const [render, setRender] = useState<(() => ReactElement) | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const shown = useRef(false);
  const painted = useRef(false);

  useLayoutEffect(() => {
    if (render === undefined || painted.current) return;
    painted.current = true;
    beforeFirstPaint?.();
  }, [render, beforeFirstPaint]);

  useEffect(() => {
    if (render === undefined || shown.current) return;
    shown.current = true;
    onShown?.();
  }, [render, onShown]);

  useEffect(() => {
    let active = true;
    start.then(
      (next) => {
        if (active) setRender(() => next);
      },
      (error: unknown) => {
        if (active) setFailure(error ?? new Error('Start-up failed.'));
      },
    );
    return () => {
      active = false;
    };
  }, [start]);

  if (failure !== undefined) throw failure;
  return render ? render() : null;
}
