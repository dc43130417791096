/**
 * fast-check arbitraries that take a valid JSON payload and damage it the way a drifting or
 * hostile server could: keys dropped, values of another type, nulls, huge strings, deep nesting,
 * numbers with fractions or out of range, impossible dates and unexpected keys ("__proto__"
 * included). Every size is bounded, so a run stays fast and its memory small.
 *
 * Plain TypeScript (no Jest globals), so the benchmarks can use it too.
 */
import * as fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | {[key: string]: Json};
type Key = string | number;
export type JsonPath = readonly Key[];

/** Longest text a mutation writes (characters). */
export const HUGE_TEXT_MAX = 100_000;
/** Deepest nesting a mutation adds. */
export const NESTING_MAX = 24;

export type MutationKind =
  'drop' | 'swapType' | 'null' | 'hugeText' | 'nest' | 'fraction' | 'badDate' | 'extraKey';

export const MUTATION_KINDS: readonly MutationKind[] = [
  'drop',
  'swapType',
  'null',
  'hugeText',
  'nest',
  'fraction',
  'badDate',
  'extraKey',
];

/** One planned change; `where` picks the target among the payload's paths when it is applied. */
export interface Mutation {
  readonly kind: MutationKind;
  readonly where: number;
  /** The replacement or inserted value, for the kinds that need one. */
  readonly value: Json;
  readonly count: number;
  readonly key: string;
}

function isObject(value: Json | undefined): value is {[key: string]: Json} {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every path to a value inside `json`, the root ([]) first. */
export function pathsOf(json: Json): JsonPath[] {
  const paths: JsonPath[] = [];
  const walk = (value: Json, path: JsonPath) => {
    paths.push(path);
    if (Array.isArray(value)) value.forEach((item, index) => walk(item, [...path, index]));
    else if (isObject(value))
      for (const key of Object.keys(value)) walk(value[key]!, [...path, key]);
  };
  walk(json, []);
  return paths;
}

export function valueAt(json: Json, path: JsonPath): Json | undefined {
  let current: Json | undefined = json;
  for (const key of path) {
    if (Array.isArray(current) && typeof key === 'number') current = current[key];
    else if (isObject(current) && typeof key === 'string') current = current[key];
    else return undefined;
  }
  return current;
}

/** Own, enumerable and writable even for "__proto__", as JSON.parse would make it. */
function define(target: {[key: string]: Json}, key: string, value: Json): void {
  Object.defineProperty(target, key, {value, enumerable: true, writable: true, configurable: true});
}

/** A deep copy that keeps "__proto__" keys as own properties. */
export function cloneJson(json: Json): Json {
  if (Array.isArray(json)) return json.map(cloneJson);
  if (isObject(json)) {
    const copy: {[key: string]: Json} = {};
    for (const key of Object.keys(json)) define(copy, key, cloneJson(json[key]!));
    return copy;
  }
  return json;
}

/** Replaces (or, for the root, returns) the value at `path`. */
function replaceAt(root: Json, path: JsonPath, replacement: Json): Json {
  if (path.length === 0) return replacement;
  const parent = valueAt(root, path.slice(0, -1));
  const key = path[path.length - 1]!;
  if (Array.isArray(parent) && typeof key === 'number') parent[key] = replacement;
  else if (isObject(parent) && typeof key === 'string') define(parent, key, replacement);
  return root;
}

function dropAt(root: Json, path: JsonPath): Json {
  if (path.length === 0) return root;
  const parent = valueAt(root, path.slice(0, -1));
  const key = path[path.length - 1]!;
  if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
  else if (isObject(parent) && typeof key === 'string') delete parent[key];
  return root;
}

function typeOf(value: Json | undefined): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** A value of each JSON type, so a swap can always find one of another type. */
const SWAP_CANDIDATES: readonly Json[] = [
  0,
  -1,
  2.5,
  1e21,
  '',
  '0',
  'true',
  'null',
  '2025-03-01',
  true,
  false,
  [],
  [1, 'a'],
  {},
  {id: 1},
];

/** Texts that look like dates but are not, or are not in the form the API uses. */
export const BAD_DATES: readonly string[] = [
  '',
  ' ',
  'yesterday',
  '2025-02-30',
  '2023-02-29',
  '2025-13-01',
  '2025-00-10',
  '2025-03-00',
  '2025-03-32',
  '2025-3-1',
  '25-03-01',
  '2025/03/01',
  '01-03-2025',
  ' 2025-03-01',
  '2025-03-01 ',
  '2025-03-01\n',
  '+002025-03-01',
  '-2025-03-01',
  '20250301',
  '2025-03-01T',
  '2025-03-01T24:00:00Z',
  '2025-03-01T10:60:00Z',
  '2025-03-01T10:00:60Z',
  '2025-03-01T10:00:00+25:00',
  '2025-03-01T10:00:00+05:99',
  '2025-03-01T10:00:00ZZ',
  '2025-03-01T10:00:00.Z',
  '2025-03-01T10:00:00.1234567890Z',
  '２０２５-03-01',
  '2025-03-01T1０:00:00Z',
  'NaN',
  'Infinity',
  '0',
  '1740787200000',
];

/** Pieces a huge text repeats: plain, white space, URL and percent characters, non-ASCII. */
const HUGE_PIECES: readonly string[] = [
  'x',
  ' ',
  'a/',
  '%',
  '%2F',
  'é',
  '😀',
  '\u0000',
  '\t',
  'a:',
];

/** Keys a payload never has, some of them names of Object.prototype members. */
const EXTRA_KEYS: readonly string[] = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '',
  'unexpected',
];

/** Numbers that are not the integers a field holds, or cannot be held exactly. */
const FRACTIONS: readonly number[] = [0.5, -0.25, 1e-9, 0.1];
const ODD_NUMBERS: readonly number[] = [2 ** 53 + 2, -(2 ** 53) - 2, 1e300, -1e-300, 5e-324];

const DATE_KEY = /(_date|_at)$/;

/**
 * A text of up to `count` characters: the start of the original text (for an address, often just
 * its scheme and part of its host), then one piece repeated, sometimes with a trailing space.
 */
function hugeText(original: Json | undefined, count: number, pieceIndex: number): string {
  const piece = HUGE_PIECES[pieceIndex % HUGE_PIECES.length]!;
  const text = typeof original === 'string' ? original : '';
  const start = text.slice(0, count % (text.length + 1));
  // Bounded by characters, whatever the piece's length.
  const repeats = Math.max(1, Math.floor((count - start.length) / piece.length));
  return (start + piece.repeat(repeats) + (pieceIndex % 2 === 0 ? ' ' : '')).slice(
    0,
    HUGE_TEXT_MAX,
  );
}

function nested(depth: number, leaf: Json, useLists: boolean): Json {
  let value = leaf;
  for (let i = 0; i < depth; i += 1) value = useLists ? [value] : {a: value};
  return value;
}

function pick<T>(items: readonly T[], where: number): T | undefined {
  return items.length === 0 ? undefined : items[where % items.length];
}

/** Applies one mutation to `root` (which it may change) and returns the new root. */
export function applyMutation(root: Json, mutation: Mutation): Json {
  const all = pathsOf(root);
  const {where} = mutation;
  switch (mutation.kind) {
    case 'drop': {
      const path = pick(all.slice(1), where);
      return path ? dropAt(root, path) : root;
    }
    case 'swapType': {
      const path = pick(all, where)!;
      const current = typeOf(valueAt(root, path));
      const others = SWAP_CANDIDATES.filter((value) => typeOf(value) !== current);
      return replaceAt(root, path, cloneJson(pick(others, mutation.count)!));
    }
    case 'null':
      return replaceAt(root, pick(all.slice(1), where) ?? [], null);
    case 'hugeText': {
      const path = pick(all, where)!;
      return replaceAt(root, path, hugeText(valueAt(root, path), mutation.count, where));
    }
    case 'nest': {
      const path = pick(all, where)!;
      const depth = 1 + (mutation.count % NESTING_MAX);
      return replaceAt(
        root,
        path,
        nested(depth, cloneJson(valueAt(root, path) ?? null), where % 2 === 0),
      );
    }
    case 'fraction': {
      const numbers = all.filter((path) => typeof valueAt(root, path) === 'number');
      const path = pick(numbers, where) ?? pick(all, where)!;
      const current = valueAt(root, path);
      const base = typeof current === 'number' ? current : 1;
      const odd = mutation.count % 3 === 0;
      const next = odd ? pick(ODD_NUMBERS, where)! : base + pick(FRACTIONS, mutation.count)!;
      return replaceAt(root, path, next);
    }
    case 'badDate': {
      const dates = all.filter((path) => {
        const last = path[path.length - 1];
        return typeof last === 'string' && DATE_KEY.test(last);
      });
      const texts = all.filter((path) => typeof valueAt(root, path) === 'string');
      const path = pick(dates, where) ?? pick(texts, where) ?? pick(all, where)!;
      const bad =
        mutation.count % 4 === 0 && typeof mutation.value === 'string'
          ? mutation.value
          : pick(BAD_DATES, mutation.count)!;
      return replaceAt(root, path, bad);
    }
    case 'extraKey': {
      const objects = all.filter((path) => isObject(valueAt(root, path)));
      const path = pick(objects, where);
      if (!path) return root;
      const target = valueAt(root, path) as {[key: string]: Json};
      define(target, mutation.key, cloneJson(mutation.value));
      return root;
    }
  }
}

/** A small JSON value of any type (bounded size). */
export const anyJson: fc.Arbitrary<Json> = fc.letrec<{value: Json}>((tie) => ({
  value: fc.oneof(
    {maxDepth: 2},
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({noNaN: true, noDefaultInfinity: true}),
    fc.string({maxLength: 20}),
    fc.array(tie('value'), {maxLength: 3}),
    fc.dictionary(fc.string({maxLength: 6}), tie('value'), {maxKeys: 3}),
  ),
})).value;

export const aMutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom(...MUTATION_KINDS),
  where: fc.nat(),
  value: anyJson,
  count: fc.integer({min: 1, max: HUGE_TEXT_MAX}),
  key: fc.oneof(fc.constantFrom(...EXTRA_KEYS), fc.string({maxLength: 8})),
});

/** One to three mutations of a copy of `valid`; the payload given is never changed. */
export function mutatedJson(valid: Json, maxMutations = 3): fc.Arbitrary<Json> {
  return fc
    .array(aMutation, {minLength: 1, maxLength: maxMutations})
    .map((mutations) => mutations.reduce(applyMutation, cloneJson(valid)));
}
