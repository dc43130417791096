import {requireOptionalNativeModule} from 'expo';

import type {SecureRandom} from './types';

/** expo-crypto's native module: fills a byte array from the platform's secure source. */
export interface CryptoNativeModule {
  getRandomValues(bytes: Uint8Array): void;
}

/** Random bytes from `native` (looked up on first use), with expo-crypto's own bounds. */
export function secureRandomOver(native: () => CryptoNativeModule): SecureRandom {
  let module: CryptoNativeModule | undefined;
  return Object.freeze({
    getRandomBytes(count: number): Uint8Array {
      // A number from 0 to 1024, rounded down, as expo-crypto takes it.
      const whole = Math.floor(count);
      if (Number.isNaN(whole) || whole < 0 || whole > 1024) {
        throw new TypeError(`getRandomBytes(${count}) expected a valid number from range 0...1024`);
      }
      module ??= native();
      const bytes = new Uint8Array(whole);
      module.getRandomValues(bytes);
      return bytes;
    },
  });
}

/**
 * The platform's cryptographically secure random source: expo-crypto's native module, called
 * directly; where it is not linked (Jest under Node) the runtime's Web Crypto.
 */
export const secureRandom: SecureRandom = secureRandomOver(() => {
  const native = requireOptionalNativeModule<CryptoNativeModule>('ExpoCrypto');
  if (native) return native;
  const webCrypto = globalThis.crypto as Crypto | undefined;
  if (webCrypto === undefined) throw new Error('No secure random source on this platform.');
  return {getRandomValues: (bytes) => void webCrypto.getRandomValues(bytes)};
});
