/*
 * Checks that the token store keeps nothing itself: each test changes or inspects the in-memory
 * storage behind it and expects the store to follow. Key name, clearing and errors are covered the
 * same way.
 */
import {SecureTokenStore} from './SecureTokenStore';
import {InMemoryKeyValueStore} from '@/core/platform/testing/fakes';

describe('SecureTokenStore', () => {
  it('keeps the token under "mobile_access_token"', async () => {
    const storage = new InMemoryKeyValueStore();
    const store = new SecureTokenStore(storage);

    await store.write('tok-1');

    expect([...storage.entries]).toEqual([['mobile_access_token', 'tok-1']]);
    await expect(store.read()).resolves.toBe('tok-1');
  });

  it('reads the storage on every call instead of remembering the token', async () => {
    const storage = new InMemoryKeyValueStore();
    const store = new SecureTokenStore(storage);
    await store.write('tok-1');
    await store.read();

    // Changed behind the store's back after a read; a cached token would still answer `tok-1` here
    // and after the deletion below.
    storage.entries.set('mobile_access_token', 'tok-2');
    await expect(store.read()).resolves.toBe('tok-2');
    storage.entries.delete('mobile_access_token');
    await expect(store.read()).resolves.toBeNull();
  });

  it('clears only the token', async () => {
    const storage = new InMemoryKeyValueStore();
    // A neighbouring entry in the same storage, there to catch a `clear` that wipes everything.
    storage.entries.set('installation_id', 'keep-me');
    const store = new SecureTokenStore(storage);
    await store.write('tok-1');

    await store.clear();

    await expect(store.read()).resolves.toBeNull();
    expect(storage.entries.get('installation_id')).toBe('keep-me');
  });

  it('lets storage failures through unchanged', async () => {
    const failure = new Error('keychain locked');
    const storage = new InMemoryKeyValueStore();
    // Replaces the method on this one instance, so no other test is affected.
    storage.read = async () => {
      throw failure;
    };
    await expect(new SecureTokenStore(storage).read()).rejects.toBe(failure);
  });
});
