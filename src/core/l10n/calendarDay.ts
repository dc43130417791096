/**
 * Calendar days travel as "YYYY-MM-DD" and are held as a Date at local midnight. They are always
 * written from their own local calendar fields, never through UTC, so a day never shifts by one.
 */

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of the day "YYYY-MM-DD", or undefined when the text is not a real day. */
export function tryParseCalendarDay(text: string): Date | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  // new Date rolls 2026-02-30 over to March; refuse it instead.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** "YYYY-MM-DD" from the local calendar fields of `date`. */
export function formatCalendarDay(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Local midnight of the day `date` falls on. */
export function startOfCalendarDay(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  day.setFullYear(date.getFullYear());
  return day;
}

/** The calendar day `count` days after (or before, when negative) the day of `date`. */
export function addCalendarDays(date: Date, count: number): Date {
  const day = startOfCalendarDay(date);
  day.setDate(day.getDate() + count);
  return day;
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return formatCalendarDay(a) === formatCalendarDay(b);
}

/** Whole calendar days from the day of `from` to the day of `to` (negative when earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = startOfCalendarDay(from);
  const end = startOfCalendarDay(to);
  // Daylight-saving days are 23 or 25 hours long; rounding absorbs that.
  return Math.round((end.getTime() - start.getTime()) / 86_400_000);
}
