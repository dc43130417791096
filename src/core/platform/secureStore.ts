import {requireNativeModule} from 'expo';
import type {SecureStoreOptions} from 'expo-secure-store';

import type {EncryptedKeyValueStore} from './types';

/** expo-secure-store's native module, which its JavaScript calls after checking key and value. */
interface SecureStoreNativeModule {
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY: NonNullable<SecureStoreOptions['keychainAccessible']>;
  getValueWithKeyAsync(key: string, options: SecureStoreOptions): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: SecureStoreOptions): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: SecureStoreOptions): Promise<void>;
}

// Looked up at import, as expo-secure-store itself does.
const native = requireNativeModule<SecureStoreNativeModule>('ExpoSecureStore');

/** The one option set for every read, write and delete of the encrypted store. */
export const secureStoreOptions: SecureStoreOptions = Object.freeze({
  keychainService: 'kivo_auth',
  keychainAccessible: native.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
});

/** expo-secure-store's rule for keys: letters, digits, ".", "-" and "_". */
function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

/** expo-secure-store's three calls, made on its native module as it makes them. */
const expoSecureStore: SecureStoreModule = {
  getItemAsync: async (key, options = {}) => {
    checkKey(key);
    return native.getValueWithKeyAsync(key, options);
  },
  setItemAsync: async (key, value, options = {}) => {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    await native.setValueWithKeyAsync(value, key, options);
  },
  deleteItemAsync: async (key, options = {}) => {
    checkKey(key);
    await native.deleteValueWithKeyAsync(key, options);
  },
};

/** The parts of expo-secure-store the adapter uses; tests hand in a stand-in. */
export interface SecureStoreModule {
  getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;
}

/**
 * Android reports an entry it can no longer decrypt (a key invalidated by a new lock screen,
 * a restored backup) as a coded "decrypt" error.
 */
function isUndecryptable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as {code?: unknown}).code;
  return code === 'ERR_DECRYPT' || /could not decrypt/i.test(error.message);
}

/** Keychain / Android Keystore storage. */
export class ExpoSecureKeyValueStore implements EncryptedKeyValueStore {
  constructor(private readonly module: SecureStoreModule = expoSecureStore) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.module.getItemAsync(key, secureStoreOptions);
    } catch (error) {
      // An entry that cannot be decrypted is lost anyway: drop it so the app starts clean.
      // Other failures (a locked keychain) keep the entry and reach the caller.
      if (!isUndecryptable(error)) throw error;
      await this.module.deleteItemAsync(key, secureStoreOptions);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.module.setItemAsync(key, value, secureStoreOptions);
  }

  async delete(key: string): Promise<void> {
    await this.module.deleteItemAsync(key, secureStoreOptions);
  }
}

export function createSecureStore(): EncryptedKeyValueStore {
  return new ExpoSecureKeyValueStore();
}
