import {preferencesOver, type AsyncStorageNativeModule} from './preferences';

/** AsyncStorage's native module over a map, answering through callbacks as the native side does. */
function aNativeStore(failure?: {message: string} | {message: string}[]) {
  const values = new Map<string, string>();
  const calls: string[] = [];
  const storage: AsyncStorageNativeModule = {
    multiGet: (keys, done) => {
      calls.push(`get ${keys.join(',')}`);
      setTimeout(() =>
        failure
          ? done(failure)
          : done(
              null,
              keys.map((key) => [key, values.get(key)!]),
            ),
      );
    },
    multiSet: (pairs, done) => {
      calls.push(`set ${pairs.map((pair) => pair.join('=')).join(',')}`);
      setTimeout(() => {
        if (failure) return done(failure);
        for (const [key, value] of pairs) values.set(key!, value!);
        done();
      });
    },
  };
  return {storage, values, calls};
}

describe('preferences on phones', () => {
  it('reads back what was written, one key per call', async () => {
    const {storage, calls} = aNativeStore();
    const preferences = preferencesOver(storage);
    await preferences.setItem('language', 'en');
    await expect(preferences.getItem('language')).resolves.toBe('en');
    expect(calls).toEqual(['set language=en', 'get language']);
  });

  it('reads a key never written as null', async () => {
    await expect(preferencesOver(aNativeStore().storage).getItem('language')).resolves.toBeNull();
  });

  it.each([
    ['one error', {message: 'Database or disk is full'}],
    ['a list of errors', [{message: 'Database or disk is full'}, {message: 'second'}]],
  ])('rejects with the storage’s first message when it reports %s', async (_case, failure) => {
    const preferences = preferencesOver(aNativeStore(failure).storage);
    await expect(preferences.setItem('language', 'en')).rejects.toThrow('Database or disk is full');
    await expect(preferences.getItem('language')).rejects.toThrow('Database or disk is full');
  });
});
