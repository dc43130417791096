import type {AppLocalizations} from './AppLocalizations';
import {en} from './en';
import {es} from './es';
import {esPageTexts} from './esPageTexts';
import {esStartTexts} from './esStartTexts';
import type {LanguageCode} from './languageCode';
import {TextCatalogues, loadStartLocalizations} from './lookupAppLocalizations';

type Texts = Partial<Omit<AppLocalizations, 'localeName'>>;

/** Catalogues whose loads the test settles, counting each language's loads. */
function setUp() {
  const loads: {code: LanguageCode; resolve: (texts: Texts) => void; reject: () => void}[] = [];
  const catalogues = new TextCatalogues(
    (code) =>
      new Promise<Texts>((resolve, reject) => {
        loads.push({code, resolve, reject: () => reject(new Error('offline'))});
      }),
    {es: esStartTexts},
  );
  return {catalogues, loads};
}

describe('TextCatalogues', () => {
  it('has the built-in texts at once and names an area read before it arrived', () => {
    const {catalogues} = setUp();
    const spanish = catalogues.catalogue('es');

    expect(spanish.vehicles).toBe(es.vehicles);
    expect(spanish.localeName).toBe('es');
    expect(() => spanish.bookings).toThrow(/es texts of "bookings"/);
    expect(() => catalogues.catalogue('en').common).toThrow(/en texts of "common"/);
    expect(catalogues.has('es')).toBe(false);
  });

  it('fills the same catalogue object once the rest arrives, loading it once', async () => {
    const {catalogues, loads} = setUp();
    const spanish = catalogues.catalogue('es');

    const first = catalogues.ensure('es');
    const second = catalogues.ensure('es');
    expect(loads).toHaveLength(1);
    loads[0]?.resolve(esPageTexts);
    await Promise.all([first, second]);

    expect(catalogues.catalogue('es')).toBe(spanish);
    expect(spanish.bookings).toBe(es.bookings);
    expect(catalogues.has('es')).toBe(true);
    expect(Object.keys(spanish).sort()).toEqual(Object.keys(es).sort());
    await catalogues.ensure('es');
    expect(loads).toHaveLength(1);
  });

  it('asks again after a failed load, keeping what it had', async () => {
    const {catalogues, loads} = setUp();

    const failed = catalogues.ensure('en');
    loads[0]?.reject();
    await expect(failed).rejects.toThrow('offline');
    expect(catalogues.has('en')).toBe(false);
    expect(catalogues.catalogue('es').common).toBe(es.common);

    const again = catalogues.ensure('en');
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(en);
    await again;
    expect(catalogues.catalogue('en').bookings).toBe(en.bookings);
    expect(catalogues.has('en')).toBe(true);
  });

  it('keeps the built-in texts when a load answers with the same areas', async () => {
    const {catalogues, loads} = setUp();
    const loading = catalogues.ensure('es');
    loads[0]?.resolve(es);
    await loading;
    expect(catalogues.catalogue('es').shell).toBe(esStartTexts.shell);
  });

  it('starts in Spanish without waiting, since its first screen is built in', () => {
    expect(loadStartLocalizations('es')).toBeUndefined();
  });
});
