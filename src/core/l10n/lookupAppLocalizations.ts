import type {AppLocalizations, TextArea} from './AppLocalizations';
import {esStartTexts} from './esStartTexts';
import type {LanguageCode} from './languageCode';
import {supportedLanguageCodes} from './languageCode';

type Texts = Partial<Omit<AppLocalizations, 'localeName'>>;

// Every area by name, so a text area added to AppLocalizations but not here does not compile.
const TEXT_AREAS: Record<TextArea, true> = {
  common: true,
  shell: true,
  auth: true,
  vehicles: true,
  bookings: true,
  bookingList: true,
  inspections: true,
  notifications: true,
  ownerVehicles: true,
  ownerOnboarding: true,
  privacy: true,
  safety: true,
  settings: true,
  availability: true,
  shortlist: true,
  vehicleDetail: true,
  marketplace: true,
  signup: true,
  account: true,
};

/**
 * The texts of each language, as far as they have arrived. Each language has one catalogue
 * object for the whole session, filled in as its texts load; reading an area that has not
 * arrived throws, naming it (the switch and the lazily loaded pages wait for their texts first).
 */
export class TextCatalogues {
  private readonly catalogues = new Map<LanguageCode, AppLocalizations>();
  private readonly complete = new Set<LanguageCode>();
  private readonly loading = new Map<LanguageCode, Promise<void>>();

  /**
   * `built` holds what each language has from the start; `load` fetches the rest of a
   * language (it may answer with areas already there).
   */
  constructor(
    private readonly load: (code: LanguageCode) => Promise<Texts>,
    built: Partial<Record<LanguageCode, Texts>> = {},
  ) {
    for (const code of supportedLanguageCodes) {
      this.catalogues.set(code, emptyCatalogue(code));
      this.add(code, built[code] ?? {});
    }
  }

  /** The catalogue of `code`; the same object from first to last. */
  catalogue(code: LanguageCode): AppLocalizations {
    return this.catalogues.get(code) as AppLocalizations;
  }

  /** Whether every text of `code` is here. */
  has(code: LanguageCode): boolean {
    return this.complete.has(code);
  }

  /** Whether `code` can draw the first screen (its start areas are here). */
  canStart(code: LanguageCode, startAreas: readonly TextArea[]): boolean {
    const catalogue = this.catalogue(code);
    return startAreas.every((area) => Object.getOwnPropertyDescriptor(catalogue, area)?.value);
  }

  /** Loads the rest of `code` once; a failed load is tried again by the next call. */
  ensure(code: LanguageCode): Promise<void> {
    if (this.complete.has(code)) return Promise.resolve();
    let pending = this.loading.get(code);
    if (!pending) {
      pending = this.load(code).then(
        (texts) => {
          this.add(code, texts);
          this.loading.delete(code);
        },
        (failure: unknown) => {
          this.loading.delete(code);
          throw failure;
        },
      );
      this.loading.set(code, pending);
    }
    return pending;
  }

  /** Adds texts of `code` (a whole catalogue marks it complete). */
  add(code: LanguageCode, texts: Texts): void {
    const catalogue = this.catalogue(code);
    for (const area of Object.keys(TEXT_AREAS) as TextArea[]) {
      const value = texts[area];
      if (value === undefined || Object.getOwnPropertyDescriptor(catalogue, area)?.value) continue;
      Object.defineProperty(catalogue, area, {value, enumerable: true, configurable: false});
    }
    const missing = (Object.keys(TEXT_AREAS) as TextArea[]).some(
      (area) => !Object.getOwnPropertyDescriptor(catalogue, area)?.value,
    );
    if (!missing) this.complete.add(code);
  }
}

function emptyCatalogue(code: LanguageCode): AppLocalizations {
  const catalogue = {localeName: code};
  for (const area of Object.keys(TEXT_AREAS)) {
    Object.defineProperty(catalogue, area, {
      configurable: true,
      enumerable: false,
      get() {
        throw new Error(`The ${code} texts of "${area}" were read before they arrived.`);
      },
    });
  }
  return catalogue as AppLocalizations;
}

const START_AREAS: readonly TextArea[] = Object.keys(esStartTexts) as TextArea[];

// Spanish, the default language, carries the first screen's texts in the start bundle; the rest
// of Spanish and all of English are bundles of their own (phones: modules of the one bundle).
export const textCatalogues = new TextCatalogues(
  (code) =>
    code === 'en'
      ? import('./en').then((module) => module.en)
      : import('./esPageTexts').then((module) => module.esPageTexts),
  {es: esStartTexts},
);

/** The catalogue of a supported language (only the areas that have arrived can be read). */
export function localizationsFor(code: LanguageCode): AppLocalizations {
  return textCatalogues.catalogue(code);
}

/** "en" and "es" give their catalogues; any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (locale === 'en' || locale === 'es') return localizationsFor(locale);
  throw new Error(`AppLocalizations has no catalogue for "${locale}".`);
}

/** Whether every text of `code` is here, so a switch to it draws at once. */
export function hasLocalizations(code: LanguageCode): boolean {
  return textCatalogues.has(code);
}

/** Loads every text of `code`; resolves at once when they are here. */
export function loadLocalizations(code: LanguageCode): Promise<void> {
  return textCatalogues.ensure(code);
}

/** Loads every text of both languages (a page may be shown in either after a switch). */
export function loadEveryLocalization(): Promise<void> {
  return Promise.all(supportedLanguageCodes.map((code) => textCatalogues.ensure(code))).then(
    () => undefined,
  );
}

/**
 * What the first screen in `code` waits for: nothing for Spanish, whose start texts are built
 * in; English's texts otherwise.
 */
export function loadStartLocalizations(code: LanguageCode): Promise<void> | undefined {
  return textCatalogues.canStart(code, START_AREAS) ? undefined : textCatalogues.ensure(code);
}

/** Makes whole catalogues available at once (tests, which render any page directly). */
export function installLocalizations(...catalogues: readonly AppLocalizations[]): void {
  for (const catalogue of catalogues) textCatalogues.add(catalogue.localeName, catalogue);
}
