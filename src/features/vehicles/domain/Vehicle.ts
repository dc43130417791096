import {FormatError} from '@/core/json/jsonFields';

/** One published car as the catalogue API describes it. Immutable. */
export interface Vehicle {
  readonly id: string;
  /** Key of the public detail endpoint. */
  readonly slug: string;
  readonly title: string;
  readonly make: string;
  readonly model: string;
  readonly year: number;
  readonly bodyType: string;
  /** Only "automatic" is told apart from everything else. */
  readonly transmission: string;
  readonly seats: number;
  readonly description: string;
  /** The pickup area shown to renters. */
  readonly locationLabel: string;
  readonly department: string;
  readonly municipality: string;
  readonly ownerId: string | null;
  readonly ownerName: string | null;
  /** Daily price in minor units (cents) of `currency`. */
  readonly amountCents: number;
  readonly currency: string;
  /** Absolute once the repository has normalised it. */
  readonly photoUrl: string | null;
  readonly photoAlt: string | null;
  /**
   * Average of the published reviews (1 to 5), null before the first one. Absent when the server
   * does not rate listings.
   */
  readonly ratingAverage?: number | null;
  /** Published reviews; absent when the server does not rate listings. */
  readonly reviewCount?: number;
}

/** The rating a listing shows, or undefined when it has none to show. */
export function shownRating(vehicle: Vehicle): {average: number; count: number} | undefined {
  const {ratingAverage, reviewCount} = vehicle;
  if (reviewCount === undefined || reviewCount <= 0) return undefined;
  if (ratingAverage === undefined || ratingAverage === null) return undefined;
  return {average: ratingAverage, count: reviewCount};
}

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: JsonMap, key: string, where = ''): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Vehicle ${where}"${key}" must be text.`);
  return value;
}

/**
 * A JSON number without a fraction. The decoded value cannot show whether the server wrote
 * 2020 or 2020.0 (both decode to the same number), so only numbers that are not whole are
 * refused, together with whole numbers too large to be held exactly.
 */
function integer(json: JsonMap, key: string, where = ''): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Vehicle ${where}"${key}" must be an integer.`);
  }
  return value;
}

/** Text or null inside an optional object; a missing key counts as null. */
function optionalText(json: JsonMap | undefined, key: string, where: string): string | null {
  if (json === undefined) return null;
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`Vehicle ${where}"${key}" must be text or null.`);
  return value;
}

/** An optional rating: absent or null is none; anything else must be a number from 1 to 5. */
function optionalRating(json: JsonMap, key: string): number | null | undefined {
  const value = json[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Vehicle "${key}" must be a number or null.`);
  }
  if (value < 1 || value > 5) throw new FormatError(`Vehicle "${key}" must be from 1 to 5.`);
  return value;
}

/** An optional count: absent is none; anything else must be a whole number of 0 or more. */
function optionalCount(json: JsonMap, key: string): number | undefined {
  if (json[key] === undefined) return undefined;
  const value = integer(json, key);
  if (value < 0) throw new FormatError(`Vehicle "${key}" cannot be negative.`);
  return value;
}

function fromJson(json: JsonMap): Vehicle {
  const location = json.location;
  const price = json.price;
  if (
    typeof json.id !== 'string' ||
    typeof json.slug !== 'string' ||
    typeof json.title !== 'string' ||
    !isJsonObject(location) ||
    !isJsonObject(price)
  ) {
    throw new FormatError('Invalid vehicle payload.');
  }
  const owner = isJsonObject(json.owner) ? json.owner : undefined;
  const photo = isJsonObject(json.photo) ? json.photo : undefined;

  return Object.freeze({
    id: text(json, 'id'),
    slug: text(json, 'slug'),
    title: text(json, 'title'),
    make: text(json, 'make'),
    model: text(json, 'model'),
    year: integer(json, 'year'),
    bodyType: text(json, 'body_type'),
    transmission: text(json, 'transmission'),
    seats: integer(json, 'seats'),
    description: text(json, 'description'),
    locationLabel: text(location, 'label', 'location '),
    department: text(location, 'department', 'location '),
    municipality: text(location, 'municipality', 'location '),
    ownerId: optionalText(owner, 'id', 'owner '),
    ownerName: optionalText(owner, 'name', 'owner '),
    amountCents: integer(price, 'amount_cents', 'price '),
    currency: text(price, 'currency', 'price '),
    photoUrl: optionalText(photo, 'url', 'photo '),
    photoAlt: optionalText(photo, 'alt', 'photo '),
    ...ratingOf(json),
  });
}

/** The listing's rating fields, only those the server sent. */
function ratingOf(json: JsonMap): Pick<Vehicle, 'ratingAverage' | 'reviewCount'> {
  const ratingAverage = optionalRating(json, 'rating_average');
  const reviewCount = optionalCount(json, 'review_count');
  return {
    ...(ratingAverage === undefined ? {} : {ratingAverage}),
    ...(reviewCount === undefined ? {} : {reviewCount}),
  };
}

/**
 * Reads one decoded vehicle object. Throws `FormatError` ("Invalid vehicle payload.") when the
 * identity, location or price is not there at all, and `TypeError` when any other required
 * value is missing or of another type. Nothing is trimmed or defaulted.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share one name, read as Vehicle.fromJson
export const Vehicle = {fromJson};
