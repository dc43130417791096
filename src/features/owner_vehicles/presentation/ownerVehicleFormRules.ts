import type {AppLocalizations} from '@/core/l10n/AppLocalizations';

/** The form's text fields, keyed by the multipart field names the server reports errors under. */
export const formFieldKeys = [
  'make',
  'model',
  'year',
  'seats',
  'description',
  'department',
  'municipality',
  'daily_price',
] as const;

export type FormFieldKey = (typeof formFieldKeys)[number];

export type FormValues = Readonly<Record<FormFieldKey, string>>;

export type FormErrors = Partial<Record<FormFieldKey, string>>;

export const firstYear = 1990;
export const minSeats = 2;
export const maxSeats = 15;
export const minDescriptionLength = 80;
export const maxDescriptionLength = 1500;
export const minDailyPrice = 10;
export const maxDailyPrice = 500;

const PRICE_PREFIX = /^\d{0,3}(\.\d{0,2})?/;

/**
 * The price as typed, cut to its longest leading part of up to three digits, optionally a point
 * and up to two digits. A decimal comma (Spanish keyboards offer one) counts as the point.
 */
export function maskDailyPrice(text: string): string {
  return PRICE_PREFIX.exec(text.replace(/,/g, '.'))?.[0] ?? '';
}

/** Keeps only the digits (year and seats). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

function inRange(value: number | undefined, min: number, max: number): boolean {
  return value !== undefined && Number.isFinite(value) && value >= min && value <= max;
}

function ownRule(
  key: FormFieldKey,
  text: string,
  texts: AppLocalizations['ownerVehicles'],
  today: Date,
): string | undefined {
  switch (key) {
    case 'year':
      return inRange(wholeNumber(text), firstYear, today.getFullYear() + 1)
        ? undefined
        : texts.yearInvalid;
    case 'seats':
      return inRange(wholeNumber(text), minSeats, maxSeats) ? undefined : texts.required;
    case 'description':
      return text.trim().length >= minDescriptionLength ? undefined : texts.descriptionTooShort;
    case 'daily_price': {
      const trimmed = text.trim();
      const price = trimmed === '' ? undefined : Number(trimmed);
      return inRange(price, minDailyPrice, maxDailyPrice) ? undefined : texts.priceOutOfRange;
    }
    default:
      return undefined;
  }
}

/** The message of one field by the form's own rules, or none when its text passes them. */
export function fieldError(
  key: FormFieldKey,
  text: string,
  texts: AppLocalizations['ownerVehicles'],
  today: Date,
): string | undefined {
  return ownRule(key, text, texts, today) || (text.trim() === '' ? texts.required : undefined);
}

/**
 * Every field's message, or none for a field that passes. The first message wins: the server's
 * for that field, then the field's own rule, then "complete this field" for blank text.
 */
export function validateForm(
  values: FormValues,
  serverErrors: Readonly<Record<string, string>>,
  texts: AppLocalizations['ownerVehicles'],
  today: Date,
): FormErrors {
  const errors: FormErrors = {};
  for (const key of formFieldKeys) {
    const text = values[key];
    const message = serverErrors[key] || fieldError(key, text, texts, today);
    if (message) errors[key] = message;
  }
  return errors;
}

/** Cents as dollars with exactly two decimals (4550 gives "45.50"), without float rounding. */
export function centsToPriceText(amountCents: number): string {
  const cents = Math.max(0, Math.trunc(amountCents));
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
