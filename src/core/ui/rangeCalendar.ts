import {calendarDaysBetween, startOfCalendarDay} from '@/core/l10n/calendarDay';

/** A month of the calendar: `month` counts from 0, as Date does. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** Every month from the month of `first` to the month of `last`, in order. */
export function monthsBetween(first: Date, last: Date): CalendarMonth[] {
  const months: CalendarMonth[] = [];
  let year = first.getFullYear();
  let month = first.getMonth();
  // Bounded: a range calendar never spans more than a few years.
  for (let i = 0; i < 120; i++) {
    if (year > last.getFullYear() || (year === last.getFullYear() && month > last.getMonth())) {
      break;
    }
    months.push({year, month});
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return months;
}

/** The index in `months` of the month holding `day`, or 0 when it holds none. */
export function monthIndexOf(months: readonly CalendarMonth[], day: Date | undefined): number {
  if (day === undefined) return 0;
  const index = months.findIndex((m) => m.year === day.getFullYear() && m.month === day.getMonth());
  return index < 0 ? 0 : index;
}

/**
 * The month's weeks, Sunday first: each week holds seven days of the month, 0 where the day
 * belongs to the month before or after.
 */
export function monthWeeks({year, month}: CalendarMonth): number[][] {
  const blanks = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const weeks: number[][] = [];
  for (let first = 1 - blanks; first <= length; first += 7) {
    const week: number[] = [];
    for (let day = first; day < first + 7; day++) week.push(day >= 1 && day <= length ? day : 0);
    weeks.push(week);
  }
  return weeks;
}

/** How a day is drawn within the chosen range. */
export interface DayMarks {
  /** The pickup or the return day: a filled circle. */
  readonly selected: boolean;
  /** Under the band that joins the pickup to the return. */
  readonly inRange: boolean;
  /** The band starts here (rounded on the left): the pickup, or the first day of its month. */
  readonly bandStart: boolean;
  /** The band ends here (rounded on the right): the return, or the last day of its month. */
  readonly bandEnd: boolean;
}

const unmarked: DayMarks = {selected: false, inRange: false, bandStart: false, bandEnd: false};

/**
 * The marks of `day` (column `weekday`, 0 = Sunday) for the range from `start` to `end`. The
 * band runs across whole weeks and stops at a week's edges and a month's ends.
 */
export function dayMarks(
  day: Date,
  weekday: number,
  start: Date | undefined,
  end: Date | undefined,
): DayMarks {
  const isStart = start !== undefined && calendarDaysBetween(start, day) === 0;
  const isEnd = end !== undefined && calendarDaysBetween(end, day) === 0;
  const inRange =
    start !== undefined &&
    end !== undefined &&
    calendarDaysBetween(start, day) >= 0 &&
    calendarDaysBetween(day, end) >= 0;
  if (!inRange) return isStart || isEnd ? {...unmarked, selected: true} : unmarked;
  const first = day.getDate() === 1;
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate() === day.getDate();
  // A pickup on a month's last day or a return on its first has nothing to join in that month.
  if ((isStart && last) || (isEnd && first)) return {...unmarked, selected: true};
  return {
    selected: isStart || isEnd,
    inRange: true,
    bandStart: isStart || (first && weekday !== 0),
    bandEnd: isEnd || (last && weekday !== 6),
  };
}

/**
 * The range after a tap on `day`: with a pickup and no return, a day on or after the pickup is
 * the return; any other tap starts a new range from the tapped day.
 */
export function tapDay(
  start: Date | undefined,
  end: Date | undefined,
  day: Date,
): {start: Date | undefined; end: Date | undefined} {
  const tapped = startOfCalendarDay(day);
  if (start !== undefined && end === undefined && calendarDaysBetween(start, tapped) >= 0) {
    return {start, end: tapped};
  }
  return {start: tapped, end: undefined};
}

/** The order of a typed day's fields in `locale`, e.g. "DD/MM/YYYY" or "MM/DD/YYYY". */
export function typedDayFormat(locale: string): string {
  const sample = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(2020, 9, 1));
  return sample.replace('2020', 'YYYY').replace('10', 'MM').replace('01', 'DD');
}

/** The separator between a format's fields ("/", "-" or "."). */
function separatorOf(format: string): string {
  return /[^DMY]/.exec(format)?.[0] ?? '/';
}

/**
 * What the field shows after an edit: the digits typed so far with the format's separators put
 * in as each field fills. Deleting leaves the text as the user left it.
 */
export function maskTypedDay(previous: string, text: string, format: string): string {
  if (text.length < previous.length) return text;
  const separator = separatorOf(format);
  const fields = format.split(separator).map((field) => field.length);
  const digits = text.replace(/\D/g, '');
  let masked = '';
  let at = 0;
  for (const [i, length] of fields.entries()) {
    const part = digits.slice(at, at + length);
    at += length;
    masked += part;
    if (part.length < length) break;
    if (i < fields.length - 1) masked += separator;
  }
  return masked.slice(0, format.length);
}

/** A fully typed day read against `format`: its local midnight, or undefined when it is none. */
export function readTypedDay(text: string, format: string): Date | undefined {
  if (text.length !== format.length) return undefined;
  const field = (name: string) => {
    const at = format.indexOf(name);
    const value = text.slice(at, at + name.length);
    return /^\d+$/.test(value) ? Number(value) : NaN;
  };
  const year = field('YYYY');
  const month = field('MM');
  const date = field('DD');
  if (Number.isNaN(year) || Number.isNaN(month) || Number.isNaN(date)) return undefined;
  const day = new Date(year, month - 1, date);
  day.setFullYear(year);
  // 31/02 would roll over into March: it is not a day.
  if (day.getFullYear() !== year || day.getMonth() !== month - 1 || day.getDate() !== date) {
    return undefined;
  }
  return day;
}
