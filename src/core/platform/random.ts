import {getRandomBytes} from 'expo-crypto';

import type {SecureRandom} from './types';

/** The platform's cryptographically secure random source. */
export const secureRandom: SecureRandom = Object.freeze({
  getRandomBytes(count: number): Uint8Array {
    return getRandomBytes(count);
  },
});
