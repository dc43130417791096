import {CATALOGUE_PATH} from './earlyCatalogue';
import {
  sharedAuthenticatedImageCache,
  type AuthenticatedImageCache,
} from '@/core/media/AuthenticatedImageCache';
import type {ApiClient, JsonObject} from '@/core/network/ApiClient';
import {ApiFailure, isApiFailure} from '@/core/network/ApiFailure';
import {pathSegment} from '@/core/network/pathSegment';
import {formatUri, parseUri, resolveReference} from '@/core/network/uri';
import {FormatError, objectList} from '@/core/json/jsonFields';
import {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {ListingReview, TakenRange} from '@/features/vehicles/domain/listingExtras';
import type {VehicleFilters} from '@/features/vehicles/domain/VehicleFilters';

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * Form-style query component: unreserved ASCII stays, a space becomes "+", every other
 * character is its UTF-8 bytes percent-encoded ("San Salvador" → "San+Salvador").
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "YYYY-MM-DD" from the date's own local calendar fields. */
function _date(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The answer, or undefined when the server does not offer the path (404). */
async function _unlessNotOffered(call: () => Promise<JsonObject>): Promise<JsonObject | undefined> {
  try {
    return await call();
  } catch (error) {
    if (isApiFailure(error) && error.status === 404) return undefined;
    throw error;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the readers' shape errors into invalidData; everything else passes unchanged. */
function readPayload<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError || error instanceof FormatError) {
      throw new ApiFailure('invalidData');
    }
    throw error;
  }
}

/**
 * The catalogue's data access: published vehicles, one vehicle, the signed-in user's
 * shortlist, and photo bytes through the shared image cache. Fails only with ApiFailure,
 * apart from errors outside the API exchange.
 */
export class VehicleRepository {
  constructor(
    readonly client: ApiClient,
    /** Absolute, ending in "/": relative photo paths resolve against it. */
    readonly baseUri: string,
    readonly imageCache: AuthenticatedImageCache = sharedAuthenticatedImageCache,
  ) {}

  /** Published vehicles for the filters, in the server's order. */
  async list(filters: VehicleFilters = {}): Promise<readonly Vehicle[]> {
    const query: [string, string][] = [];
    if (filters.department) query.push(['department', filters.department]);
    if (filters.municipality) query.push(['municipality', filters.municipality]);
    if (filters.startDate) query.push(['start_date', _date(filters.startDate)]);
    if (filters.endDate) query.push(['end_date', _date(filters.endDate)]);
    const path =
      query.length === 0
        ? CATALOGUE_PATH
        : `${CATALOGUE_PATH}?${query
            .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
            .join('&')}`;
    return this._vehiclesFromPayload(await this.client.getJson(path));
  }

  async detail(slug: string): Promise<Vehicle> {
    const response = await this.client.getJson(`api/v1/vehicles/${pathSegment(slug)}`);
    return readPayload(() => {
      const data = response.data;
      if (!isJsonObject(data)) throw new FormatError('Vehicle detail "data" must be an object.');
      return this._normalize(Vehicle.fromJson(data));
    });
  }

  /**
   * The car's taken days from `from` up to `to` (at most a year), or undefined when the server
   * does not tell them (404): the calendar then offers every day, and the quote judges.
   */
  async unavailableDays(
    slug: string,
    from: Date,
    to: Date,
  ): Promise<readonly TakenRange[] | undefined> {
    const path = `api/v1/vehicles/${pathSegment(slug)}/unavailable-days?from=${_date(from)}&to=${_date(to)}`;
    const response = await _unlessNotOffered(() => this.client.getJson(path));
    if (response === undefined) return undefined;
    return readPayload(() => {
      const data = response.data;
      if (!Array.isArray(data)) throw new FormatError('Taken days "data" must be a list.');
      return objectList(data, 'data', TakenRange.fromJson);
    });
  }

  /**
   * Up to ten published reviews of the car, newest first, or undefined when the server has no
   * reviews to give (404): the page then shows no reviews section at all.
   */
  async reviews(slug: string): Promise<readonly ListingReview[] | undefined> {
    const path = `api/v1/vehicles/${pathSegment(slug)}/reviews`;
    const response = await _unlessNotOffered(() => this.client.getJson(path));
    if (response === undefined) return undefined;
    return readPayload(() => {
      const data = response.data;
      if (!Array.isArray(data)) throw new FormatError('Reviews "data" must be a list.');
      const reviews = [...objectList(data, 'data', ListingReview.fromJson)];
      // Newest first whatever order the server keeps.
      reviews.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      return Object.freeze(reviews);
    });
  }

  /** The signed-in user's shortlist, in the server's order. */
  async saved(): Promise<readonly Vehicle[]> {
    return this._vehiclesFromPayload(await this.client.getJson('api/v1/saved-vehicles', true));
  }

  async save(vehicleId: string): Promise<void> {
    await this.client.postJson(`api/v1/saved-vehicles/${pathSegment(vehicleId)}`, {}, true);
  }

  async removeSaved(vehicleId: string): Promise<void> {
    await this.client.deleteJson(`api/v1/saved-vehicles/${pathSegment(vehicleId)}`);
  }

  /**
   * Photo bytes, shared through the image cache. Tried with the session first; a refusal for
   * lack of a session (a guest, or an expired token) is retried once without it, because
   * published photos are public. Bound, so views can use it as a stable loader.
   */
  readonly imageBytes: ((url: string) => Promise<Uint8Array>) & {
    readonly peek?: (url: string) => Uint8Array | undefined;
  } = Object.assign(
    (url: string): Promise<Uint8Array> =>
      this.imageCache.get(url, async () => {
        try {
          return await this.client.getBytes(url, true);
        } catch (error) {
          if (isApiFailure(error) && error.kind === 'unauthorized') {
            return this.client.getBytes(url);
          }
          throw error;
        }
      }),
    {
      /** A finished download's bytes, at once (drawn in a card's first frame). */
      peek: (url: string): Uint8Array | undefined => this.imageCache.peek(url),
    },
  );

  private _vehiclesFromPayload(response: JsonObject): readonly Vehicle[] {
    return readPayload(() => {
      const data = response.data;
      if (!Array.isArray(data)) throw new FormatError('Vehicle list "data" must be a list.');
      return Object.freeze(
        data.map((element: unknown) => {
          if (!isJsonObject(element)) throw new TypeError('Each vehicle must be an object.');
          return this._normalize(Vehicle.fromJson(element));
        }),
      );
    });
  }

  /** The photo address made absolute against the API base; anything unparsable stays as it is. */
  private _normalize(vehicle: Vehicle): Vehicle {
    const photoUrl = vehicle.photoUrl;
    if (photoUrl === null || photoUrl === '') return vehicle;
    const base = parseUri(this.baseUri);
    const reference = parseUri(photoUrl);
    if (base === undefined || reference === undefined) return vehicle;
    return Object.freeze({...vehicle, photoUrl: formatUri(resolveReference(base, reference))});
  }
}
