import type {LanguageCode} from './languageCode';

/**
 * Locale-aware formatting on `Intl`. Every screen formats money, dates and counts through these,
 * in the current interface language; dates are shown in the device's local time.
 */

export type MoneyDecimals = 'currency' | 'none';

export interface MoneyOptions {
  /** 'currency' (default): the currency's usual decimal digits; 'none': whole units (cards). */
  readonly decimals?: MoneyDecimals;
}

/**
 * The regional conventions behind each interface language: Spanish as written in El Salvador
 * (dollar sign first, point for decimals, comma for thousands), English as in the United States.
 */
const intlLocales: Readonly<Record<LanguageCode, readonly string[]>> = {
  es: ['es-SV', 'es'],
  en: ['en-US', 'en'],
};

const numberFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(code: LanguageCode, currency: string, decimals: MoneyDecimals) {
  const key = `${code}|${currency}|${decimals}`;
  let format = numberFormats.get(key);
  if (!format) {
    const digits = decimals === 'none' ? {minimumFractionDigits: 0, maximumFractionDigits: 0} : {};
    try {
      format = new Intl.NumberFormat(intlLocales[code], {
        style: 'currency',
        currency,
        currencyDisplay: 'narrowSymbol',
        ...digits,
      });
    } catch (error) {
      // Older Intl builds know no narrow symbols; a malformed code is handled by the caller.
      if (!(error instanceof RangeError)) throw error;
      format = new Intl.NumberFormat(intlLocales[code], {
        style: 'currency',
        currency,
        ...digits,
      });
    }
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * Dollars in either language, written out as `Intl` writes them ("$1,234.50", "-$46"), since
 * both languages follow the same convention. Creating the first `Intl` formatter loads the
 * locale data, about 20 ms on a fast machine, and the first screen's prices would pay for it
 * before they appear. Other currencies and non-integer amounts go through `Intl`.
 */
function writtenDollars(
  cents: number,
  currency: string,
  decimals: MoneyDecimals,
): string | undefined {
  // Past a hundred billion dollars, cents / 100 as a double may round differently; Intl decides.
  if (currency.toUpperCase() !== 'USD' || !Number.isInteger(cents) || Math.abs(cents) > 1e13) {
    return undefined;
  }
  const sign = cents < 0 || Object.is(cents, -0) ? '-' : '';
  const magnitude = Math.abs(cents);
  let whole = Math.floor(magnitude / 100);
  let fraction = '';
  if (decimals === 'none') {
    // Half away from zero, as Intl rounds.
    if (magnitude % 100 >= 50) whole += 1;
  } else {
    fraction = `.${String(magnitude % 100).padStart(2, '0')}`;
  }
  const grouped = String(whole).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}$${grouped}${fraction}`;
}

/**
 * Integer cents in an ISO 4217 currency, shown as units (cents / 100) in the language's money
 * pattern with the currency's short symbol: 4550 USD is "$45.50" in both languages, as in El
 * Salvador; cards drop the cents ("$46").
 * A currency code Intl refuses still shows the amount, followed by the code as it came.
 */
export function formatMoney(
  cents: number,
  currency: string,
  code: LanguageCode,
  options: MoneyOptions = {},
): string {
  const decimals = options.decimals ?? 'currency';
  const written = writtenDollars(cents, currency, decimals);
  if (written !== undefined) return written;
  const units = cents / 100;
  try {
    return currencyFormat(code, currency.toUpperCase(), decimals).format(units);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    const digits = decimals === 'none' ? 0 : 2;
    const amount = new Intl.NumberFormat(intlLocales[code], {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(units);
    return currency ? `${amount} ${currency}` : amount;
  }
}

/** Digits with a comma between each group of three: "1234567" is "1,234,567". */
function groupedDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A whole number with the language's grouping: 1234 is "1,234" in both languages. */
export function formatInteger(value: number, code: LanguageCode): string {
  // Whole numbers are written here as Intl writes them in both languages: the first one Intl
  // formats loads its locale data, and the first screen's cards would wait for it (review counts).
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    return `${value < 0 ? '-' : ''}${groupedDigits(String(Math.abs(value)))}`;
  }
  return new Intl.NumberFormat(intlLocales[code], {maximumFractionDigits: 0}).format(value);
}

// Readings in kilometres group thousands with a point in Spanish ("45.210 km"), the way the
// car's own papers write them, although El Salvador's Intl data writes money with a comma.
const distanceLocales: Readonly<Record<LanguageCode, readonly string[]>> = {
  es: ['es-ES', 'es'],
  en: ['en-US', 'en'],
};
const distanceFormats = new Map<LanguageCode, Intl.NumberFormat>();

/** A whole number of kilometres: "45.210 km" / "45,210 km". */
export function formatKilometres(km: number, code: LanguageCode): string {
  let format = distanceFormats.get(code);
  if (!format) {
    format = new Intl.NumberFormat(distanceLocales[code], {maximumFractionDigits: 0});
    distanceFormats.set(code, format);
  }
  return `${format.format(km)} km`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(code: LanguageCode, name: string, options: Intl.DateTimeFormatOptions) {
  const key = `${code}|${name}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocales[code], options);
    dateFormats.set(key, format);
  }
  return format;
}

/** Compact numeric date ("yMd"): "3/7/2026" in English, "7/3/2026" in Spanish. */
export function formatCompactDate(date: Date, code: LanguageCode): string {
  return dateFormat(code, 'yMd', {year: 'numeric', month: 'numeric', day: 'numeric'}).format(date);
}

/** Abbreviated date with year ("yMMMd"): "Mar 7, 2026" / "7 mar 2026". */
export function formatAbbreviatedDate(date: Date, code: LanguageCode): string {
  return dateFormat(code, 'yMMMd', {year: 'numeric', month: 'short', day: 'numeric'}).format(date);
}

/** Month and day in the language's order ("MMMd"): "Mar 7" / "7 mar". */
export function formatMonthDay(date: Date, code: LanguageCode): string {
  return dateFormat(code, 'MMMd', {month: 'short', day: 'numeric'}).format(date);
}

// Each month's short name per language, read once: a list of bookings writes two dates a card.
const monthNames = new Map<string, string>();

/** The literal pattern "d MMM", day first in both languages: "7 Mar" / "7 mar". */
export function formatDayMonth(date: Date, code: LanguageCode): string {
  const key = `${code}|${date.getMonth()}`;
  let month = monthNames.get(key);
  if (month === undefined) {
    month =
      dateFormat(code, 'MMM', {month: 'short'})
        .formatToParts(date)
        .find((part) => part.type === 'month')?.value ?? String(date.getMonth() + 1);
    monthNames.set(key, month);
  }
  return `${date.getDate()} ${month}`;
}

/** 24-hour time "Hm" ("HH:mm") in local time: "09:05", "14:30". */
export function formatTime24(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "MMMd" followed by "Hm": "Mar 7 09:05" / "7 mar 09:05". */
export function formatMonthDayTime(date: Date, code: LanguageCode): string {
  return `${formatMonthDay(date, code)} ${formatTime24(date)}`;
}

/** Medium date without year (weekday, month, day): "Sat, Mar 7" / "sáb, 7 mar". */
export function formatMediumDate(date: Date, code: LanguageCode): string {
  return dateFormat(code, 'MMMEd', {weekday: 'short', month: 'short', day: 'numeric'}).format(date);
}

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Texts per plural category; `other` is required and stands in for any missing one. */
export type PluralForms = {readonly other: string} & Partial<Record<PluralCategory, string>>;

const pluralRules = new Map<LanguageCode, Intl.PluralRules | null>();

/**
 * The category of a whole number, written by hand (the first screen's review counts would wait
 * for Intl's locale data): "one" for 1, in Spanish "many" for whole millions, else "other", as
 * Intl.PluralRules answers. Fractions, which Intl rounds first, are left to Intl.
 */
function wholeNumberCategory(count: number, code: LanguageCode): PluralCategory | undefined {
  if (!Number.isSafeInteger(count)) return undefined;
  const size = Math.abs(count);
  if (size === 1) return 'one';
  if (code === 'es' && size !== 0 && size % 1_000_000 === 0) return 'many';
  return 'other';
}

function pluralCategory(count: number, code: LanguageCode): PluralCategory {
  const whole = wholeNumberCategory(count, code);
  if (whole !== undefined) return whole;
  if (!pluralRules.has(code)) {
    // Some JavaScript engines on phones ship Intl without PluralRules.
    pluralRules.set(
      code,
      typeof Intl.PluralRules === 'function' ? new Intl.PluralRules(intlLocales[code]) : null,
    );
  }
  const rules = pluralRules.get(code);
  if (rules) return rules.select(count);
  return count === 1 ? 'one' : 'other';
}

/** Picks the form of `forms` that the language's plural rules give for `count`. */
export function plural(count: number, code: LanguageCode, forms: PluralForms): string {
  return forms[pluralCategory(count, code)] ?? forms.other;
}

// Ratings take the decimal comma in Spanish ("4,8"), unlike prices, which follow El Salvador's
// dollar conventions with a decimal point.
const ratingLocales: Readonly<Record<LanguageCode, readonly string[]>> = {
  es: ['es-ES', 'es'],
  en: ['en-US', 'en'],
};

/**
 * A rating from 0 to under 1,000 with one decimal, written without Intl (as for whole numbers):
 * the shortest decimal form of the number rounded half up, as Intl rounds it ("4.05" → "4.1").
 */
function writtenRating(value: number, code: LanguageCode): string | undefined {
  if (!(value >= 0 && value < 1000) || Object.is(value, -0)) return undefined;
  const match = /^(\d+)(?:\.(\d+))?$/.exec(String(value));
  if (!match) return undefined;
  const fraction = match[2] ?? '';
  let tenths = Number(match[1]) * 10 + Number(fraction[0] ?? '0');
  if ((fraction[1] ?? '0') >= '5') tenths += 1;
  const whole = Math.floor(tenths / 10);
  // Spanish (es-ES) starts grouping at five digits; below 1,000 no rating is grouped anyway.
  const wholeText = code === 'en' ? groupedDigits(String(whole)) : String(whole);
  return `${wholeText}${code === 'es' ? ',' : '.'}${tenths % 10}`;
}

/** A rating with one decimal: "4,8" in Spanish, "4.8" in English; a whole one keeps ",0". */
export function formatRating(value: number, code: LanguageCode): string {
  const written = writtenRating(value, code);
  if (written !== undefined) return written;
  return new Intl.NumberFormat(ratingLocales[code], {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(value);
}

/** Short month and year: "Jan 2025" / "ene 2025". */
export function formatMonthYear(date: Date, code: LanguageCode): string {
  return dateFormat(code, 'yMMM', {month: 'short', year: 'numeric'}).format(date);
}

/** All of the above bound to one language, as screens use them. */
export interface Formatters {
  readonly languageCode: LanguageCode;
  money(cents: number, currency: string, options?: MoneyOptions): string;
  integer(value: number): string;
  kilometres(km: number): string;
  compactDate(date: Date): string;
  abbreviatedDate(date: Date): string;
  monthDay(date: Date): string;
  dayMonth(date: Date): string;
  monthDayTime(date: Date): string;
  mediumDate(date: Date): string;
  time24(date: Date): string;
  plural(count: number, forms: PluralForms): string;
  rating(value: number): string;
  monthYear(date: Date): string;
}

const bound = new Map<LanguageCode, Formatters>();

export function formattersFor(code: LanguageCode): Formatters {
  let formatters = bound.get(code);
  if (!formatters) {
    formatters = {
      languageCode: code,
      money: (cents, currency, options) => formatMoney(cents, currency, code, options),
      integer: (value) => formatInteger(value, code),
      kilometres: (km) => formatKilometres(km, code),
      compactDate: (date) => formatCompactDate(date, code),
      abbreviatedDate: (date) => formatAbbreviatedDate(date, code),
      monthDay: (date) => formatMonthDay(date, code),
      dayMonth: (date) => formatDayMonth(date, code),
      monthDayTime: (date) => formatMonthDayTime(date, code),
      mediumDate: (date) => formatMediumDate(date, code),
      time24: (date) => formatTime24(date),
      plural: (count, forms) => plural(count, code, forms),
      rating: (value) => formatRating(value, code),
      monthYear: (date) => formatMonthYear(date, code),
    };
    bound.set(code, formatters);
  }
  return formatters;
}

/**
 * Creates the formatters of `code` ahead of need, one step per formatter. The first `Intl` object
 * of a locale loads its data (about 20 ms on a fast machine, several times that on a slow phone),
 * and the first page that shows a date or a distance would pay for it inside the tap that opened
 * it (prices, counts and ratings are written without Intl). One step at a time keeps each idle
 * task short, so a tap meanwhile is not held up behind all of them.
 */
export function formatterWarmUps(code: LanguageCode): readonly (() => void)[] {
  const day = new Date(2026, 0, 1);
  const formatters = () => formattersFor(code);
  return [
    () => formatters().kilometres(1),
    () => formatters().plural(2, {other: ''}),
    () => formatters().compactDate(day),
    () => formatters().abbreviatedDate(day),
    () => formatters().monthDay(day),
    () => formatters().dayMonth(day),
    () => formatters().mediumDate(day),
    () => formatters().monthYear(day),
  ];
}
