import type {TokenStore} from '@/core/network/ApiClient';
import type {EncryptedKeyValueStore} from '@/core/platform/types';

export const ACCESS_TOKEN_KEY = 'mobile_access_token';

/**
 * The session's bearer token in encrypted storage. Deliberately not cached: every request reads
 * it again, so a token cleared by one path (expiry, sign-out) is gone for all others at once.
 */
export class SecureTokenStore implements TokenStore {
  constructor(private readonly storage: EncryptedKeyValueStore) {}

  read(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN_KEY);
  }

  write(token: string): Promise<void> {
    return this.storage.write(ACCESS_TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.storage.delete(ACCESS_TOKEN_KEY);
  }
}
