/**
 * Small, strict readers for decoded JSON objects. A missing key, a null or a value of another
 * type is a TypeError; a value of the right type that cannot be understood is a FormatError.
 * Repositories turn both into ApiFailure("invalidData").
 */

/** One decoded JSON object: text keys, values of any JSON type. */
export type JsonMap = {readonly [key: string]: unknown};

/** A payload that has the right types but cannot be understood (a bad date, a bad shape). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
    Object.setPrototypeOf(this, FormatError.prototype);
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}.`);
}

export function requireString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mistyped(key, 'text', value);
  return value;
}

export function optionalString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mistyped(key, 'text', value);
  return value;
}

/** JSON integers only: 2.5 or "2" are type errors. */
export function requireInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw mistyped(key, 'an integer', value);
  }
  return value;
}

export function optionalInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw mistyped(key, 'an integer', value);
  }
  return value;
}

export function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mistyped(key, 'a boolean', value);
  return value;
}

export function requireObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonObject(value)) throw mistyped(key, 'an object', value);
  return value;
}

/** Every element must be an object; the result keeps the order and cannot grow. */
export function objectList<T>(
  values: readonly unknown[],
  key: string,
  factory: (json: JsonMap) => T,
): readonly T[] {
  return Object.freeze(
    values.map((element, index) => {
      if (!isJsonObject(element)) throw mistyped(`${key}[${index}]`, 'an object', element);
      return factory(element);
    }),
  );
}
