import {WHEN_UNLOCKED_THIS_DEVICE_ONLY, type SecureStoreOptions} from 'expo-secure-store';

import {ExpoSecureKeyValueStore, type SecureStoreModule} from './secureStore';

/** Records every call with its options; `readFailure` makes reads fail. */
class RecordingSecureStore implements SecureStoreModule {
  readonly items = new Map<string, string>();
  readonly calls: {op: string; key: string; options?: SecureStoreOptions}[] = [];
  readFailure: Error | undefined;

  async getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
    this.calls.push({op: 'get', key, options});
    if (this.readFailure) throw this.readFailure;
    return this.items.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    this.calls.push({op: 'set', key, options});
    this.items.set(key, value);
  }

  async deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void> {
    this.calls.push({op: 'delete', key, options});
    this.items.delete(key);
  }
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), {code});
}

describe('ExpoSecureKeyValueStore', () => {
  it('uses the "kivo_auth" service, unlocked-and-this-device-only, for every operation', async () => {
    const module = new RecordingSecureStore();
    const store = new ExpoSecureKeyValueStore(module);

    await store.write('k', 'v');
    await expect(store.read('k')).resolves.toBe('v');
    await store.delete('k');

    expect(module.calls.map((call) => call.op)).toEqual(['set', 'get', 'delete']);
    for (const call of module.calls) {
      expect(call.options).toEqual({
        keychainService: 'kivo_auth',
        keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
    }
  });

  it.each([
    ['a coded decrypt error', codedError('ERR_DECRYPT', 'Could not decrypt the value for key')],
    ['a decrypt message', new Error("Could not decrypt the value for key 'k'")],
  ])('resets an entry it cannot decrypt (%s) and reads nothing', async (_why, failure) => {
    const module = new RecordingSecureStore();
    module.items.set('k', 'garbled');
    module.readFailure = failure;

    await expect(new ExpoSecureKeyValueStore(module).read('k')).resolves.toBeNull();
    expect(module.items.has('k')).toBe(false);
  });

  it('keeps the entry and fails when the keychain is merely unavailable', async () => {
    const module = new RecordingSecureStore();
    module.items.set('k', 'v');
    const failure = codedError('ERR_KEY_CHAIN', 'User interaction is not allowed.');
    module.readFailure = failure;

    await expect(new ExpoSecureKeyValueStore(module).read('k')).rejects.toBe(failure);
    expect(module.items.get('k')).toBe('v');
  });
});
