import {createPreferencesStore} from './preferences.web';

describe('preferences on the web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
  });
  function withLocalStorage(storage: Pick<Storage, 'getItem' | 'setItem'>) {
    Object.defineProperty(globalThis, 'window', {
      value: {localStorage: storage},
      configurable: true,
      writable: true,
    });
  }

  it('keeps values in localStorage and reads a missing one as null', async () => {
    const values = new Map<string, string>();
    withLocalStorage({
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
    });
    const preferences = createPreferencesStore();
    await preferences.setItem('language', 'en');
    expect(values.get('language')).toBe('en');
    await expect(preferences.getItem('language')).resolves.toBe('en');
    await expect(preferences.getItem('other')).resolves.toBeNull();
  });

  it('rejects when the browser refuses the storage (quota, private mode)', async () => {
    const refused = new Error('QuotaExceededError');
    withLocalStorage({
      getItem: () => {
        throw refused;
      },
      setItem: () => {
        throw refused;
      },
    });
    const preferences = createPreferencesStore();
    await expect(preferences.setItem('language', 'en')).rejects.toBe(refused);
    await expect(preferences.getItem('language')).rejects.toBe(refused);
  });
});
