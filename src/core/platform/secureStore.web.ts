import type {EncryptedKeyValueStore} from './types';

/**
 * Web preview only: sessionStorage is not encrypted. It lives as long as the tab, which keeps a
 * signed-in demo session across reloads without leaving the token behind afterwards.
 */
export class SessionStorageKeyValueStore implements EncryptedKeyValueStore {
  constructor(private readonly storage: Storage = globalThis.sessionStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export function createSecureStore(): EncryptedKeyValueStore {
  return new SessionStorageKeyValueStore();
}
