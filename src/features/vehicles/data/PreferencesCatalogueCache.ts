import type {PreferencesStore} from '@/core/platform/types';
import type {CatalogueCache, SavedCatalogue} from '@/features/vehicles/domain/CatalogueCache';
import {Vehicle} from '@/features/vehicles/domain/Vehicle';

/** The preferences key of the saved catalogue. */
export const CATALOGUE_CACHE_KEY = 'catalogue_cache';
const FORMAT = 1;

/** The catalogue API's own shape, so reading back goes through the same checks as an answer. */
function vehicleJson(vehicle: Vehicle): Record<string, unknown> {
  return {
    id: vehicle.id,
    slug: vehicle.slug,
    title: vehicle.title,
    make: vehicle.make,
    model: vehicle.model,
    year: vehicle.year,
    body_type: vehicle.bodyType,
    transmission: vehicle.transmission,
    seats: vehicle.seats,
    description: vehicle.description,
    location: {
      label: vehicle.locationLabel,
      department: vehicle.department,
      municipality: vehicle.municipality,
    },
    owner:
      vehicle.ownerId === null && vehicle.ownerName === null
        ? null
        : {id: vehicle.ownerId, name: vehicle.ownerName},
    price: {amount_cents: vehicle.amountCents, currency: vehicle.currency},
    photo: vehicle.photoUrl === null ? null : {url: vehicle.photoUrl, alt: vehicle.photoAlt},
    // Offline cards show the rating they showed online, and none where the server gave none.
    ...(vehicle.ratingAverage === undefined ? {} : {rating_average: vehicle.ratingAverage}),
    ...(vehicle.reviewCount === undefined ? {} : {review_count: vehicle.reviewCount}),
  };
}

/**
 * The public catalogue in plain preferences (not the encrypted store: it holds nothing private,
 * only what the catalogue shows any guest). A copy that cannot be read back is ignored.
 */
export class PreferencesCatalogueCache implements CatalogueCache {
  constructor(private readonly preferences: PreferencesStore) {}

  async read(): Promise<SavedCatalogue | undefined> {
    try {
      const text = await this.preferences.getItem(CATALOGUE_CACHE_KEY);
      if (text === null) return undefined;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null) return undefined;
      const {format, loaded_at: loadedAtText, vehicles} = json as Record<string, unknown>;
      if (format !== FORMAT || typeof loadedAtText !== 'string' || !Array.isArray(vehicles)) {
        return undefined;
      }
      const loadedAt = new Date(loadedAtText);
      if (Number.isNaN(loadedAt.getTime())) return undefined;
      return {
        loadedAt,
        vehicles: Object.freeze(
          vehicles.map((item: unknown) => {
            if (typeof item !== 'object' || item === null || Array.isArray(item)) {
              throw new TypeError('Each saved vehicle must be an object.');
            }
            return Vehicle.fromJson(item as Record<string, unknown>);
          }),
        ),
      };
    } catch {
      return undefined;
    }
  }

  async write({vehicles, loadedAt}: SavedCatalogue): Promise<void> {
    await this.preferences.setItem(
      CATALOGUE_CACHE_KEY,
      JSON.stringify({
        format: FORMAT,
        loaded_at: loadedAt.toISOString(),
        vehicles: vehicles.map(vehicleJson),
      }),
    );
  }
}
