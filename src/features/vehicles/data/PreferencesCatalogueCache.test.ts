import {CATALOGUE_CACHE_KEY, PreferencesCatalogueCache} from './PreferencesCatalogueCache';

import {InMemoryPreferences} from '@/core/platform/testing/fakes';
import {aVehicle} from '@/test/fixtures/vehicles';

describe('PreferencesCatalogueCache', () => {
  const loadedAt = new Date(Date.UTC(2026, 2, 7, 15, 5));

  it('reads back the vehicles it kept, with their load time', async () => {
    const preferences = new InMemoryPreferences();
    const cache = new PreferencesCatalogueCache(preferences);
    const vehicles = [
      aVehicle(),
      aVehicle({id: 'veh_2', ownerId: null, ownerName: null, photoUrl: null, photoAlt: null}),
      aVehicle({id: 'veh_3', ratingAverage: 4.8, reviewCount: 12}),
      aVehicle({id: 'veh_4', ratingAverage: null, reviewCount: 0}),
    ];
    await cache.write({vehicles, loadedAt});
    await expect(cache.read()).resolves.toEqual({vehicles, loadedAt});
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{'],
    [
      'another format',
      JSON.stringify({format: 2, loaded_at: loadedAt.toISOString(), vehicles: []}),
    ],
    ['a bad time', JSON.stringify({format: 1, loaded_at: 'yesterday', vehicles: []})],
    [
      'a vehicle missing its price',
      JSON.stringify({format: 1, loaded_at: loadedAt.toISOString(), vehicles: [{id: 'v'}]}),
    ],
  ])('ignores %s', async (_why, text) => {
    const preferences = new InMemoryPreferences();
    preferences.entries.set(CATALOGUE_CACHE_KEY, text);
    await expect(new PreferencesCatalogueCache(preferences).read()).resolves.toBeUndefined();
  });
});
