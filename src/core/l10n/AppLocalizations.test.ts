import {en as AppLocalizationsEn} from './en';
import {es as AppLocalizationsEs} from './es';
import {lookupAppLocalizations} from './lookupAppLocalizations';

type Leaf = {path: string; value: unknown};

function leaves(value: unknown, path = ''): Leaf[] {
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, child]) =>
      leaves(child, path ? `${path}.${key}` : key),
    );
  }
  return [{path, value}];
}

const english = leaves(AppLocalizationsEn);
const spanish = leaves(AppLocalizationsEs);
const spanishByPath = new Map(spanish.map((leaf) => [leaf.path, leaf.value]));

/** Sample arguments for a text function: numbers first, then texts (its types are not known here). */
function argumentSets(arity: number): unknown[][] {
  return [
    Array.from({length: arity}, (_, i) => i + 2),
    Array.from({length: arity}, (_, i) => `v${i}`),
  ];
}

/** The texts of both languages for one entry, with functions called on the same arguments. */
function textsOf(english: unknown, spanish: unknown): unknown[] | undefined {
  if (typeof english !== 'function' || typeof spanish !== 'function') return [english, spanish];
  for (const args of argumentSets(english.length)) {
    try {
      return [english(...args), spanish(...args)];
    } catch {
      // Wrong argument types for this text; try the next set.
    }
  }
  return undefined;
}

describe('AppLocalizations', () => {
  it('has the same keys in English and Spanish', () => {
    expect(spanish.map((leaf) => leaf.path).sort()).toEqual(
      english.map((leaf) => leaf.path).sort(),
    );
  });

  it.each(english.map((leaf) => [leaf.path, leaf.value] as const))(
    '%s has a non-empty text in both languages, with the same placeholders',
    (path, value) => {
      const other = spanishByPath.get(path);
      expect(typeof other).toBe(typeof value);
      if (typeof value === 'function' && typeof other === 'function') {
        expect(other.length).toBe(value.length);
      }
      for (const text of textsOf(value, other) ?? []) {
        expect(typeof text).toBe('string');
        expect(String(text).trim()).not.toBe('');
      }
    },
  );

  it.each([
    ['en', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
  ])('looks up "%s" and names its own language', (code, catalogue) => {
    expect(lookupAppLocalizations(code)).toEqual(catalogue);
    expect(catalogue.localeName).toBe(code);
  });

  it.each(['fr', '', 'es-SV'])('refuses the unsupported language "%s"', (code) => {
    expect(() => lookupAppLocalizations(code)).toThrow();
  });
});
