/*
 * Checks that the locale store is a thin pass-through to device preferences: one fixed key,
 * undefined for absence, and no validation of the text.
 */
import {PreferencesLocaleStore} from './LocaleStore';
import {InMemoryPreferences} from '@/core/platform/testing/fakes';

describe('PreferencesLocaleStore', () => {
  it('reads undefined when nothing is stored', async () => {
    await expect(new PreferencesLocaleStore(new InMemoryPreferences()).read()).resolves.toBe(
      undefined,
    );
  });

  it('writes under the key "locale" and reads the value back', async () => {
    const preferences = new InMemoryPreferences();
    const store = new PreferencesLocaleStore(preferences);

    await store.write('en');

    // Comparing all the entries also proves that nothing else was written.
    expect([...preferences.entries]).toEqual([['locale', 'en']]);
    await expect(store.read()).resolves.toBe('en');
  });

  it('hands back whatever text is stored; the controller decides what is valid', async () => {
    const preferences = new InMemoryPreferences();
    // Placed directly in the preferences, bypassing `write`, to show that `read` does not judge
    // it.
    preferences.entries.set('locale', 'fr');

    await expect(new PreferencesLocaleStore(preferences).read()).resolves.toBe('fr');
  });
});
