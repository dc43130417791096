import {useEffect, useState} from 'react';
import type {ReactNode} from 'react';

/** Asks for a callback at the start of the next frame (`requestAnimationFrame`). */
export type FrameRequest = (callback: () => void) => unknown;
/** Cancels what a `FrameRequest` asked for. */
export type FrameCancel = (handle: unknown) => void;

const requestFrame: FrameRequest = (callback) => requestAnimationFrame(callback);
const cancelFrame: FrameCancel = (handle) => cancelAnimationFrame(handle as number);

/**
 * Calls `callback` once the frame being prepared now has been painted: from an animation frame
 * callback of the frame after it, so the work it starts never delays that frame or the next.
 * Returns a function that cancels the call if it has not run yet.
 */
export function afterNextPaint(
  callback: () => void,
  request: FrameRequest = requestFrame,
  cancel: FrameCancel = cancelFrame,
): () => void {
  let handle: unknown;
  let live = true;
  handle = request(() => {
    if (!live) return;
    handle = request(() => {
      if (live) callback();
    });
  });
  return () => {
    if (!live) return;
    live = false;
    cancel(handle);
  };
}

type Scheduler = (callback: () => void) => () => void;

const afterPaint: Scheduler = (callback) => afterNextPaint(callback);
const atOnce: Scheduler = (callback) => {
  callback();
  return () => undefined;
};
let schedule = afterPaint;

/**
 * Screen tests draw these parts at once, as if the frames had passed: they assert what a person
 * sees on a settled page. `false` brings back the real scheduling.
 */
export function drawAfterFirstPaintAtOnce(once = true): void {
  schedule = once ? atOnce : afterPaint;
}

/**
 * Draws its children only once the page's first frame has been painted, in a render of their
 * own (see `afterNextPaint`): for parts out of view when the page opens (below the fold, a
 * closed sheet), so neither the opening tap nor the frame after it waits for them. They come a
 * frame or two after the page. (A deferred value would render them in the tasks right after the
 * page's commit, before the browser's next frame.)
 */
export function AfterFirstPaint({children}: {children: ReactNode}) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return schedule(() => setDrawn(true));
  }, [drawn]);
  return drawn ? children : null;
}
