// Calendar days as "YYYY-MM-DD" texts. Arithmetic runs on UTC midnights so no time zone shifts them.
const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** El Salvador keeps UTC-6 all year. */
const MARKET_OFFSET_MS = -6 * 3_600_000;

export function parseDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DAY_PATTERN.exec(text);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return formatDay(date) === text ? text : undefined;
}

export function formatDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(day: string, count: number): string {
  return formatDay(new Date(Date.parse(`${day}T00:00:00Z`) + count * DAY_MS));
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Today's date in the marketplace's time zone. */
export function marketToday(now: Date): string {
  return formatDay(new Date(now.getTime() + MARKET_OFFSET_MS));
}

/**
 * Ranges are half-open: a booking or block from `start` to `end` holds the nights in between, so the
 * return day is free for the next pickup.
 */
export function rangesOverlap(aStart: string, aEnd: string, bStart: string, bEnd: string): boolean {
  return aStart < bEnd && bStart < aEnd;
}
