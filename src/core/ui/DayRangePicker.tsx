import {useCallback, useMemo, useState} from 'react';

import {
  addCalendarDays,
  calendarDaysBetween,
  formatCalendarDay,
  startOfCalendarDay,
} from '@/core/l10n/calendarDay';
import {RangeCalendar} from './RangeCalendar';

/** Days can be chosen from today up to this many days ahead. */
export const bookableDaysAhead = 365;

/** What the range calendar is opened with; every date is a local midnight. */
export interface DayRangeRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The days chosen so far, shown as the starting range. */
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  /**
   * Days that cannot be picked up on, when the server tells them: each from `start` up to `end`,
   * the return day, which is free again. Shown struck through; a range cannot span them.
   */
  readonly takenDays?: readonly TakenDays[];
}

/** Taken nights from `start` up to, not including, `end` (both local midnights). */
export interface TakenDays {
  readonly start: Date;
  readonly end: Date;
}

/** The calendar's answer: a first day, and a last day unless only the first was tapped. */
export interface DayRange {
  readonly startDate: Date;
  readonly endDate: Date | undefined;
}

/** Opens the range calendar; resolves with the chosen days, or undefined when cancelled. */
export type PickDayRange = (request: DayRangeRequest) => Promise<DayRange | undefined>;

/**
 * The calendar request for a pickup and a return: today to a year ahead, starting from the days
 * chosen so far; a day that has passed is not offered again, and a return only with its pickup.
 */
export function dayRangeRequest(
  now: Date,
  start: Date | undefined,
  end: Date | undefined,
): DayRangeRequest {
  const firstDate = startOfCalendarDay(now);
  const lastDate = addCalendarDays(firstDate, bookableDaysAhead);
  const within = (day: Date | undefined) =>
    day !== undefined &&
    calendarDaysBetween(firstDate, day) >= 0 &&
    calendarDaysBetween(day, lastDate) >= 0;
  const startDate = within(start) ? start : undefined;
  const endDate =
    startDate !== undefined && within(end) && calendarDaysBetween(startDate, end!) > 0
      ? end
      : undefined;
  return {firstDate, lastDate, startDate, endDate};
}

/**
 * The days the calendar greys out. While a return is awaited, the pickup day itself (a return
 * comes after the pickup; an earlier day simply becomes the new pickup); otherwise the last day,
 * which would leave no day to return on.
 */
export function unselectableDays(
  request: DayRangeRequest,
  draftStart: Date | undefined,
  draftEnd: Date | undefined,
): Date[] {
  const taken = takenDaysShown(request);
  if (draftStart !== undefined && draftEnd === undefined) {
    return [startOfCalendarDay(draftStart), ...taken];
  }
  return [request.lastDate, ...taken];
}

/** Every taken day between the calendar's first and last day, in order. */
export function takenDaysShown(request: DayRangeRequest): Date[] {
  const days: Date[] = [];
  for (const range of request.takenDays ?? []) {
    let day = startOfCalendarDay(range.start);
    if (calendarDaysBetween(day, request.firstDate) > 0) day = request.firstDate;
    // Bounded by the calendar's own length, whatever the range says.
    for (
      let i = 0;
      i <= bookableDaysAhead &&
      calendarDaysBetween(day, range.end) > 0 &&
      calendarDaysBetween(day, request.lastDate) >= 0;
      i++
    ) {
      days.push(day);
      day = addCalendarDays(day, 1);
    }
  }
  return days;
}

/** Whether a taken night lies between the pickup and the return day. */
export function spansTakenDays(
  takenDays: readonly TakenDays[] | undefined,
  pickup: Date,
  returnDay: Date,
): boolean {
  const start = startOfCalendarDay(pickup);
  const end = startOfCalendarDay(returnDay);
  return (takenDays ?? []).some(
    (range) =>
      calendarDaysBetween(start, range.end) > 0 && calendarDaysBetween(range.start, end) > 0,
  );
}

/**
 * The draft after a tap. A return that would carry the trip over taken days is not taken as the
 * return: the tapped day starts a new range instead, as a tap before the pickup does.
 */
export function nextDraft(
  request: DayRangeRequest,
  start: Date | undefined,
  end: Date | undefined,
): {start: Date | undefined; end: Date | undefined} {
  if (start !== undefined && end !== undefined && spansTakenDays(request.takenDays, start, end)) {
    return {start: startOfCalendarDay(end), end: undefined};
  }
  return {start, end};
}

export interface DayRangeLabels {
  /** The calendar's heading. */
  readonly title: string;
  /** The names of the two days in the calendar's header ("Pickup"/"Return", "From"/"To"). */
  readonly startLabel: string;
  readonly endLabel: string;
}

interface OpenPicker {
  readonly request: DayRangeRequest;
  readonly resolve: (range: DayRange | undefined) => void;
}

interface Draft {
  readonly start: Date | undefined;
  readonly end: Date | undefined;
}

/**
 * The range calendar behind a promise: one calendar chooses both days. Render `element` in the
 * page; `pickRange` opens it and resolves with local midnights, or undefined when dismissed. The
 * page applies its own rules to the answer.
 */
export function useDayRangePicker(
  locale: string,
  labels: DayRangeLabels,
): {pickRange: PickDayRange; element: React.JSX.Element | null} {
  const [open, setOpen] = useState<OpenPicker>();
  const [draft, setDraft] = useState<Draft>({start: undefined, end: undefined});
  const pickRange = useCallback<PickDayRange>(
    (request) =>
      new Promise((resolve) => {
        setDraft({start: request.startDate, end: request.endDate});
        setOpen({request, resolve});
      }),
    [],
  );
  const request = open?.request;
  const taken = useMemo(
    () => new Set((request ? takenDaysShown(request) : []).map(formatCalendarDay)),
    [request],
  );
  const unselectable = useMemo(
    () =>
      new Set(
        (request ? unselectableDays(request, draft.start, draft.end) : []).map(formatCalendarDay),
      ),
    [request, draft],
  );
  const onChange = useCallback(
    (start: Date | undefined, end: Date | undefined) =>
      setDraft(request ? nextDraft(request, start, end) : {start, end}),
    [request],
  );
  if (open === undefined || request === undefined) return {pickRange, element: null};
  const finish = (range: DayRange | undefined) => {
    open.resolve(range);
    setOpen(undefined);
  };
  const element = (
    <RangeCalendar
      locale={locale}
      title={labels.title}
      startLabel={labels.startLabel}
      endLabel={labels.endLabel}
      firstDate={request.firstDate}
      lastDate={request.lastDate}
      start={draft.start}
      end={draft.end}
      unselectable={unselectable}
      taken={taken}
      onChange={onChange}
      onDismiss={() => finish(undefined)}
      onSave={() =>
        finish(
          draft.start === undefined
            ? undefined
            : {
                startDate: startOfCalendarDay(draft.start),
                endDate: draft.end === undefined ? undefined : startOfCalendarDay(draft.end),
              },
        )
      }
    />
  );
  return {pickRange, element};
}
