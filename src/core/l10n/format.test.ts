import {
  formatAbbreviatedDate,
  formatCompactDate,
  formatDayMonth,
  formatInteger,
  formatKilometres,
  formatMonthYear,
  formatRating,
  formatMediumDate,
  formatMoney,
  formatMonthDayTime,
  formatTime24,
  plural,
} from './format';
import type * as FormatModule from './format';
import type {LanguageCode} from './languageCode';

// Built from local fields, so the table holds in every time zone the tests run in.
const saturday = new Date(2026, 2, 7, 9, 5);

describe('formatMoney', () => {
  it.each<[string, number, string, LanguageCode, 'currency' | 'none', string]>([
    ['usual decimals in English', 4550, 'USD', 'en', 'currency', '$45.50'],
    // El Salvador writes dollars as the United States does, not as Spain ("45,50 $").
    ['usual decimals in Spanish', 4550, 'USD', 'es', 'currency', '$45.50'],
    ['no decimals in English (cards)', 4550, 'USD', 'en', 'none', '$46'],
    ['no decimals in Spanish (cards)', 4500, 'USD', 'es', 'none', '$45'],
    ['grouping in English', 1234567, 'USD', 'en', 'currency', '$12,345.67'],
    ['grouping in Spanish', 1234567, 'USD', 'es', 'currency', '$12,345.67'],
    ['zero', 0, 'USD', 'en', 'currency', '$0.00'],
    ['a lower-case code', 4550, 'usd', 'en', 'currency', '$45.50'],
    ['a currency without minor digits', 4550, 'JPY', 'en', 'currency', '¥46'],
  ])('%s', (_why, cents, currency, code, decimals, expected) => {
    expect(formatMoney(cents, currency, code, {decimals}).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it.each(['en', 'es'] as const)('writes dollars in %s exactly as Intl does', (code) => {
    const amounts = [0, -0, 1, 5, 49, 50, 99, 100, 149, 150, 4549, 4550, 99_999, 100_000, -1, -49];
    const more = [-50, -4550, 123_456_789, 1e13, -1e13, 1e13 + 1, 2 ** 53 + 2, 12.5, 4550.5];
    const locale = code === 'es' ? ['es-SV', 'es'] : ['en-US', 'en'];
    for (const decimals of ['currency', 'none'] as const) {
      const digits =
        decimals === 'none' ? {minimumFractionDigits: 0, maximumFractionDigits: 0} : {};
      const intl = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency: 'USD',
        currencyDisplay: 'narrowSymbol',
        ...digits,
      });
      for (const cents of [...amounts, ...more]) {
        expect([cents, decimals, formatMoney(cents, 'USD', code, {decimals})]).toEqual([
          cents,
          decimals,
          intl.format(cents / 100),
        ]);
      }
    }
  });

  it.each<[string, string, string, LanguageCode]>([
    ['an empty code', '', '45.50', 'en'],
    ['a malformed code', 'US$', '45.50 US$', 'en'],
    ['a malformed code in Spanish', 'US$', '45.50 US$', 'es'],
  ])('still shows the amount for %s', (_why, currency, expected, code) => {
    expect(formatMoney(4550, currency, code)).toBe(expected);
  });

  it('groups whole numbers the same way in both languages', () => {
    expect(formatInteger(1234, 'es')).toBe('1,234');
    expect(formatInteger(1234, 'en')).toBe('1,234');
  });
});

describe('formatKilometres', () => {
  it.each<[number, LanguageCode, string]>([
    [45210, 'es', '45.210 km'],
    [45210, 'en', '45,210 km'],
    [1250300, 'es', '1.250.300 km'],
    [0, 'en', '0 km'],
  ])('writes %i in %s as %s', (km, code, text) => {
    expect(formatKilometres(km, code)).toBe(text);
  });
});

describe('date forms', () => {
  it.each<[string, (date: Date, code: LanguageCode) => string, string, string]>([
    ['compact date', formatCompactDate, '3/7/2026', '7/3/2026'],
    ['yMMMd', formatAbbreviatedDate, 'Mar 7, 2026', '7 mar 2026'],
    ['d MMM', formatDayMonth, '7 Mar', '7 mar'],
    ['MMMd + Hm', formatMonthDayTime, 'Mar 7 09:05', '7 mar 09:05'],
    ['medium date', formatMediumDate, 'Sat, Mar 7', 'sáb, 7 mar'],
  ])('%s in English and Spanish', (_form, format, english, spanish) => {
    expect(format(saturday, 'en')).toBe(english);
    expect(format(saturday, 'es')).toBe(spanish);
  });

  it.each<[Date, LanguageCode, string]>([
    [new Date(2026, 0, 1), 'es', '1 ene'],
    [new Date(2026, 11, 31), 'es', '31 dic'],
    [new Date(2026, 0, 31), 'en', '31 Jan'],
    [new Date(2026, 11, 1), 'en', '1 Dec'],
    [new Date(2027, 0, 15), 'es', '15 ene'],
  ])('writes %s day first in %s as %s, each month in its own language', (date, code, expected) => {
    expect(formatDayMonth(date, code)).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
    [new Date(2026, 0, 1, 12, 7), '12:07'],
  ])('writes %s as 24-hour time %s', (date, expected) => {
    expect(formatTime24(date)).toBe(expected);
  });
});

describe('plural', () => {
  const newMessages = (count: number, code: LanguageCode) =>
    code === 'en'
      ? plural(count, code, {one: '1 new message', other: `${count} new messages`})
      : plural(count, code, {one: '1 mensaje nuevo', other: `${count} mensajes nuevos`});

  it.each<[number, LanguageCode, string]>([
    [1, 'en', '1 new message'],
    [3, 'en', '3 new messages'],
    [0, 'en', '0 new messages'],
    [1, 'es', '1 mensaje nuevo'],
    [3, 'es', '3 mensajes nuevos'],
    // Spanish has a "many" form for millions; without it the "other" form stands in.
    [1000000, 'es', '1000000 mensajes nuevos'],
  ])('%s in "%s" reads "%s"', (count, code, expected) => {
    expect(newMessages(count, code)).toBe(expected);
  });
});

describe('ratings and months of the marketplace additions', () => {
  it.each<[LanguageCode, number, string]>([
    ['es', 4.8, '4,8'],
    ['en', 4.8, '4.8'],
    ['es', 4.75, '4,8'],
    ['en', 5, '5.0'],
    ['es', 1, '1,0'],
  ])('writes a %s rating of %s as %s', (code, value, text) => {
    expect(formatRating(value, code)).toBe(text);
  });

  it.each<[LanguageCode, string]>([
    ['es', 'ene 2025'],
    ['en', 'Jan 2025'],
  ])('writes a %s month and year', (code, text) => {
    expect(formatMonthYear(new Date(2025, 0, 14), code)).toBe(text);
  });
});

describe('on other devices and engines', () => {
  const realIntl = globalThis.Intl;
  afterEach(() => {
    globalThis.Intl = realIntl;
  });

  /** A fresh copy of the module, so its cached formatters are made on the patched Intl. */
  function freshFormat(): typeof FormatModule {
    let module: typeof FormatModule | undefined;
    jest.isolateModules(() => {
      // A module registry of its own needs a synchronous load.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./format');
    });
    if (!module) throw new Error('format did not load');
    return module;
  }

  /** Intl as on a device set to British English: no locale asked for means en-GB. */
  function deviceLocaleIntl(deviceLocale: string): typeof Intl {
    const pick = (locales?: string[]) =>
      locales === undefined || locales.length === 0 ? deviceLocale : locales;
    const DeviceNumberFormat = function (locales?: string[], options?: Intl.NumberFormatOptions) {
      return new realIntl.NumberFormat(pick(locales), options);
    } as unknown as typeof Intl.NumberFormat;
    const DeviceDateTimeFormat = function (
      locales?: string[],
      options?: Intl.DateTimeFormatOptions,
    ) {
      return new realIntl.DateTimeFormat(pick(locales), options);
    } as unknown as typeof Intl.DateTimeFormat;
    return {...realIntl, NumberFormat: DeviceNumberFormat, DateTimeFormat: DeviceDateTimeFormat};
  }

  it('writes English as in the United States whatever the device is set to', () => {
    globalThis.Intl = deviceLocaleIntl('en-GB');
    const format = freshFormat();
    expect(format.formatAbbreviatedDate(saturday, 'en')).toBe('Mar 7, 2026');
    expect(format.formatCompactDate(saturday, 'en')).toBe('3/7/2026');
    expect(format.formatMoney(4550, 'EUR', 'en')).toBe('€45.50');
  });

  it('keeps the symbol of a non-dollar price where Intl knows no narrow symbols', () => {
    const NoNarrowSymbols = function (locales?: string[], options?: Intl.NumberFormatOptions) {
      if (options?.currencyDisplay === 'narrowSymbol') throw new RangeError('narrowSymbol');
      return new realIntl.NumberFormat(locales, options);
    } as unknown as typeof Intl.NumberFormat;
    globalThis.Intl = {...realIntl, NumberFormat: NoNarrowSymbols};
    const format = freshFormat();
    expect(format.formatMoney(4550, 'EUR', 'en')).toBe('€45.50');
    expect(format.formatMoney(4550, 'EUR', 'en', {decimals: 'none'})).toBe('€46');
    expect(format.formatMoney(4550, 'USD', 'es')).toBe('$45.50');
  });

  it('still writes plural texts on an engine without PluralRules', () => {
    globalThis.Intl = {...realIntl, PluralRules: undefined} as unknown as typeof Intl;
    const format = freshFormat();
    const forms = {one: 'un viaje', other: 'viajes'};
    expect([0, 1, 2].map((count) => format.plural(count, 'es', forms))).toEqual([
      'viajes',
      'un viaje',
      'viajes',
    ]);
  });
});

describe('amounts that are not prices', () => {
  it('shows a card price in a currency Intl refuses without cents', () => {
    expect(formatMoney(4550, 'US$', 'en', {decimals: 'none'})).toBe('46 US$');
    expect(formatMoney(4549, 'US$', 'es', {decimals: 'none'})).toBe('45 US$');
  });

  it.each<[number, string]>([
    [12.6, '13'],
    [1234.4, '1,234'],
    [0.5, '1'],
  ])('shows the count %s without decimals', (value, expected) => {
    expect(formatInteger(value, 'en')).toBe(expected);
    expect(formatInteger(value, 'es')).toBe(expected);
  });
});

describe('ratings and counts written without Intl', () => {
  // Written by hand so the first screen does not wait for Intl's locale data: every value must
  // come out exactly as Intl writes it.
  const intl = (locales: string[], options: Intl.NumberFormatOptions) =>
    new Intl.NumberFormat(locales, options);
  const ratingIntl = {
    es: intl(['es-ES', 'es'], {minimumFractionDigits: 1, maximumFractionDigits: 1}),
    en: intl(['en-US', 'en'], {minimumFractionDigits: 1, maximumFractionDigits: 1}),
  };
  const integerIntl = {
    es: intl(['es-SV', 'es'], {maximumFractionDigits: 0}),
    en: intl(['en-US', 'en'], {maximumFractionDigits: 0}),
  };
  const codes: LanguageCode[] = ['es', 'en'];

  it('picks the plural form Intl picks for whole numbers and fractions', () => {
    const values = [
      ...Array.from({length: 3001}, (_, i) => i - 1000),
      ...Array.from({length: 30}, (_, i) => (i + 1) * 1_000_000),
      ...Array.from({length: 30}, (_, i) => (i + 1) * 1_000_000 + 1),
      -2_000_000,
      10 ** 15,
      Number.MAX_SAFE_INTEGER,
      1e21,
      0.9999,
      1.0001,
      1.5,
      -0,
      Number.NaN,
      Number.POSITIVE_INFINITY,
    ];
    const forms = {one: 'one', many: 'many', other: 'other'};
    for (const code of codes) {
      const rules = new Intl.PluralRules(code === 'es' ? ['es-SV', 'es'] : ['en-US', 'en']);
      const mismatches = values.filter(
        (value) => plural(value, code, forms) !== rules.select(value),
      );
      expect({code, mismatches}).toEqual({code, mismatches: []});
    }
  });

  it('writes every rating as Intl does, halves and binary near-halves included', () => {
    const values = [
      ...Array.from({length: 1001}, (_, i) => i / 200),
      ...Array.from({length: 500}, (_, i) => i / 1000 + 4),
      4.05,
      4.35,
      4.449999,
      0.05,
      1 / 3,
      2 / 3,
      999.94,
      999.95,
      1e-7,
      1000,
      12345.67,
      -1,
      -0,
      Number.NaN,
    ];
    for (const code of codes) {
      const mismatches = values.filter(
        (value) => formatRating(value, code) !== ratingIntl[code].format(value),
      );
      expect({code, mismatches}).toEqual({code, mismatches: []});
    }
  });

  it('writes every count as Intl does', () => {
    const values = [
      0,
      1,
      7,
      12,
      999,
      1000,
      1234,
      9999,
      10_000,
      12_345,
      123_456,
      1_234_567,
      -1,
      -1234,
      Number.MAX_SAFE_INTEGER,
      -0,
      2.5,
      1e21,
    ];
    for (const code of codes) {
      const mismatches = values.filter(
        (value) => formatInteger(value, code) !== integerIntl[code].format(value),
      );
      expect({code, mismatches}).toEqual({code, mismatches: []});
    }
  });
});
