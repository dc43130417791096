import {FormatError, type JsonMap, requireString} from '@/core/json/jsonFields';

// ISO-8601 calendar date, optionally followed by a time and a zone: 2025-03-01,
// 2025-03-01T10:30, 2025-03-01T10:30:00.123Z, 2025-03-01 10:30:00+06:00.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** A local date whose year may be below 100 (the Date constructor would map 0-99 to 19xx). */
function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const date = new Date(2000, month - 1, day, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * Parses ISO-8601 text. A plain calendar date (YYYY-MM-DD) becomes local midnight of that day;
 * a date-time without a zone is local time; one with "Z" or an offset is that instant.
 * Anything else, including impossible days or times, is a FormatError.
 */
export function parseIsoDate(text: string): Date {
  const match = ISO_PATTERN.exec(text);
  if (!match) throw new FormatError(`Invalid date: "${text}".`);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date: "${text}".`);
  }
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) throw new FormatError(`Invalid date: "${text}".`);
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Required text key parsed with `parseIsoDate`. */
export function requireDate(json: JsonMap, key: string): Date {
  return parseIsoDate(requireString(json, key));
}

/** Missing or null gives none; otherwise the key must be text and parse. */
export function optionalDate(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return requireDate(json, key);
}

/**
 * The calendar day of a date as YYYY-MM-DD, from its own (local) year, month and day without
 * any time-zone conversion; the year is padded to four digits.
 */
export function calendarDayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}
