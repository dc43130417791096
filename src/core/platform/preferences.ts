import {TurboModuleRegistry} from 'react-native';

import type {PreferencesStore} from './types';

/** A failure as AsyncStorage's native module reports it. */
interface StorageError {
  readonly message: string;
}

/** @react-native-async-storage/async-storage's native module (its JavaScript is not used). */
export interface AsyncStorageNativeModule {
  multiGet(
    keys: string[],
    done: (errors?: StorageError | StorageError[] | null, result?: string[][]) => void,
  ): void;
  multiSet(pairs: string[][], done: (errors?: StorageError | StorageError[] | null) => void): void;
}

// The names AsyncStorage looks its native module up by, in its order.
const MODULE_NAMES = [
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'RNCAsyncStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
];

function firstError(errors: StorageError | StorageError[] | null | undefined): Error | undefined {
  const first = Array.isArray(errors) ? errors[0] : errors;
  return first ? new Error(first.message) : undefined;
}

/** Plain preferences in AsyncStorage's native store, through its native module. */
export function preferencesOver(storage: AsyncStorageNativeModule): PreferencesStore {
  return {
    getItem: (key) =>
      new Promise((resolve, reject) =>
        storage.multiGet([key], (errors, result) => {
          const error = firstError(errors);
          if (error) reject(error);
          // Each answer is [key, value]; a key never set has no value.
          else resolve(result?.[0]?.[1] ?? null);
        }),
      ),
    setItem: (key, value) =>
      new Promise((resolve, reject) =>
        storage.multiSet([[key, value]], (errors) => {
          const error = firstError(errors);
          if (error) reject(error);
          else resolve();
        }),
      ),
  };
}

export function createPreferencesStore(): PreferencesStore {
  const name = MODULE_NAMES.find((candidate) => TurboModuleRegistry.get(candidate) != null);
  if (name === undefined) throw new Error('AsyncStorage: its native module is not in this build.');
  return preferencesOver(TurboModuleRegistry.get(name) as unknown as AsyncStorageNativeModule);
}
