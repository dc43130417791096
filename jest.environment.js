// jest-expo's environment plus one rule: timers a test file leaves pending (the last frames of an
// animation, a snack bar's timeout) are cleared when the file ends. Left running they keep the
// worker process alive after the last file, and Jest has to force it to exit.
const {promisify} = require('node:util');

const {TestEnvironment: ExpoEnvironment} = require('jest-expo/src/preset/nativeEnvironment');

/** Wraps a pair such as setTimeout/clearTimeout so every handle still pending is known. */
function tracked(pending, start, stop, repeats) {
  function startTracked(callback, ...rest) {
    const handle = start(
      typeof callback === 'function'
        ? (...args) => {
            if (!repeats) pending.delete(handle);
            return callback(...args);
          }
        : callback,
      ...rest,
    );
    pending.set(handle, stop);
    return handle;
  }
  if (start[promisify.custom]) startTracked[promisify.custom] = start[promisify.custom];
  function stopTracked(handle) {
    pending.delete(handle);
    return stop(handle);
  }
  return [startTracked, stopTracked];
}

class KivoTestEnvironment extends ExpoEnvironment {
  pendingTimers = new Map();

  async setup() {
    await super.setup();
    const scope = this.global;
    [scope.setTimeout, scope.clearTimeout] = tracked(
      this.pendingTimers,
      scope.setTimeout,
      scope.clearTimeout,
      false,
    );
    [scope.setInterval, scope.clearInterval] = tracked(
      this.pendingTimers,
      scope.setInterval,
      scope.clearInterval,
      true,
    );
  }

  async teardown() {
    for (const [handle, stop] of this.pendingTimers) stop(handle);
    this.pendingTimers.clear();
    await super.teardown();
  }
}

module.exports = KivoTestEnvironment;
module.exports.TestEnvironment = KivoTestEnvironment;
