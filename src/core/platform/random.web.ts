import type {SecureRandom} from './types';

/** The browser's cryptographically secure random source. */
export const secureRandom: SecureRandom = Object.freeze({
  getRandomBytes(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  },
});
