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
  });
}

/**
 * Reads one decoded vehicle object. Throws `FormatError` ("Invalid vehicle payload.") when the
 * identity, location or price is not there at all, and `TypeError` when any other required
 * value is missing or of another type. Nothing is trimmed or defaulted.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share one name, read as Vehicle.fromJson
export const Vehicle = {fromJson};
