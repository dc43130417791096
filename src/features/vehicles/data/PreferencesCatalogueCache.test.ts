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

  it('keeps an owner that came with only a name or only an id', async () => {
    const cache = new PreferencesCatalogueCache(new InMemoryPreferences());
    const vehicles = [
      aVehicle({ownerId: null, ownerName: 'Ana'}),
      aVehicle({id: 'veh_2', ownerId: 'usr_9', ownerName: null}),
    ];
    await cache.write({vehicles, loadedAt});
    await expect(cache.read()).resolves.toEqual({vehicles, loadedAt});
  });

  // A copy kept by this version must still read after the app updates, and the reverse: the
  // key and the saved shape are what earlier and later versions agree on.
  const savedText = JSON.stringify({
    format: 1,
    loaded_at: '2026-03-07T15:05:00.000Z',
    vehicles: [
      {
        id: 'veh_1',
        slug: 'toyota-corolla-2020',
        title: 'Corolla 2020',
        make: 'Toyota',
        model: 'Corolla',
        year: 2020,
        body_type: 'sedan',
        transmission: 'automatic',
        seats: 5,
        description: 'Sedán cómodo para la ciudad.',
        location: {
          label: 'San Salvador centro',
          department: 'San Salvador',
          municipality: 'San Salvador',
        },
        owner: {id: 'usr_9', name: 'Ana'},
        price: {amount_cents: 4500, currency: 'USD'},
        photo: {url: 'https://api.kivo.test/uploads/corolla.jpg', alt: 'Corolla gris'},
      },
    ],
  });

  it('keeps the catalogue under its key in the shape earlier versions saved', async () => {
    const preferences = new InMemoryPreferences();
    await new PreferencesCatalogueCache(preferences).write({vehicles: [aVehicle()], loadedAt});
    expect(CATALOGUE_CACHE_KEY).toBe('catalogue_cache');
    expect(JSON.parse(preferences.entries.get('catalogue_cache') ?? 'null')).toEqual(
      JSON.parse(savedText),
    );
  });

  it('reads a copy an earlier version saved', async () => {
    const preferences = new InMemoryPreferences();
    preferences.entries.set('catalogue_cache', savedText);
    await expect(new PreferencesCatalogueCache(preferences).read()).resolves.toEqual({
      vehicles: [aVehicle()],
      loadedAt,
    });
  });

  it('reads an empty catalogue as kept', async () => {
    const cache = new PreferencesCatalogueCache(new InMemoryPreferences());
    await cache.write({vehicles: [], loadedAt});
    await expect(cache.read()).resolves.toEqual({vehicles: [], loadedAt});
  });

  it('has nothing when nothing was kept', async () => {
    await expect(
      new PreferencesCatalogueCache(new InMemoryPreferences()).read(),
    ).resolves.toBeUndefined();
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{'],
    ['JSON that is not an object', '"catalogue"'],
    ['null', 'null'],
    ['no vehicle list', JSON.stringify({format: 1, loaded_at: loadedAt.toISOString()})],
    ['no load time', JSON.stringify({format: 1, vehicles: []})],
    [
      'a vehicle that is not an object',
      JSON.stringify({format: 1, loaded_at: loadedAt.toISOString(), vehicles: ['veh_1']}),
    ],
    [
      'a vehicle that is a list',
      JSON.stringify({format: 1, loaded_at: loadedAt.toISOString(), vehicles: [[]]}),
    ],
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
