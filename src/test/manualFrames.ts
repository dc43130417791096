/**
 * Animation frames run by hand, for code that waits for the browser's next frames: `request`
 * and `cancel` stand in for `requestAnimationFrame` and `cancelAnimationFrame`, and each
 * `frame()` runs the callbacks asked for before it (those they ask for wait for the next one).
 */
export function manualFrames() {
  let queue = new Map<number, (time: number) => void>();
  let next = 1;
  return {
    request: (callback: (time: number) => void) => {
      queue.set(next, callback);
      return next++;
    },
    cancel: (handle: unknown) => void queue.delete(handle as number),
    frame: () => {
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(0);
    },
    /** Callbacks waiting for a frame. */
    get pending() {
      return queue.size;
    },
  };
}

/** Puts `manualFrames()` in place of the global frame functions until `jest.restoreAllMocks()`. */
export function installManualFrames(): ReturnType<typeof manualFrames> {
  const frames = manualFrames();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(frames.request);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(frames.cancel);
  return frames;
}
