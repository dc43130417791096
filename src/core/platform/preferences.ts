import AsyncStorage from '@react-native-async-storage/async-storage';

import type {PreferencesStore} from './types';

/** Plain preferences over AsyncStorage (localStorage on the web build). */
export function createPreferencesStore(): PreferencesStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
