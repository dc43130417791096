import type {PreferencesStore} from './types';

/** Plain preferences in the browser's localStorage (a storage error rejects the call). */
export function createPreferencesStore(): PreferencesStore {
  return {
    getItem: (key) => new Promise((resolve) => resolve(window.localStorage.getItem(key))),
    setItem: (key, value) =>
      new Promise((resolve) => {
        window.localStorage.setItem(key, value);
        resolve();
      }),
  };
}
