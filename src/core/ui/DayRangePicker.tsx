import {useCallback, useState} from 'react';
import {DatePickerModal, en, es, registerTranslation} from 'react-native-paper-dates';

import {addCalendarDays, calendarDaysBetween, startOfCalendarDay} from '@/core/l10n/calendarDay';

registerTranslation('en', en);
registerTranslation('es', es);

/** Days can be chosen from today up to this many days ahead. */
export const bookableDaysAhead = 365;

/** What the range calendar is opened with; every date is a local midnight. */
export interface DayRangeRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The days chosen so far, shown as the starting range. */
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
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
  if (draftStart !== undefined && draftEnd === undefined) return [startOfCalendarDay(draftStart)];
  return [request.lastDate];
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
 * The paper-dates calendar in range mode behind a promise: one calendar chooses both days.
 * Render `element` in the page; `pickRange` opens it and resolves with local midnights, or
 * undefined when dismissed. The page applies its own rules to the answer.
 */
export function useDayRangePicker(
  locale: string,
  labels: DayRangeLabels,
): {pickRange: PickDayRange; element: React.JSX.Element} {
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
  const finish = (range: DayRange | undefined) => {
    open?.resolve(range);
    setOpen(undefined);
  };
  const request = open?.request;
  const element = (
    <DatePickerModal
      locale={locale}
      mode="range"
      visible={open !== undefined}
      startDate={request?.startDate}
      endDate={request?.endDate}
      label={labels.title}
      startLabel={labels.startLabel}
      endLabel={labels.endLabel}
      validRange={{
        startDate: request?.firstDate,
        endDate: request?.lastDate,
        disabledDates: request ? unselectableDays(request, draft.start, draft.end) : undefined,
      }}
      saveLabelDisabled={draft.start === undefined}
      onChange={({startDate, endDate}) => setDraft({start: startDate, end: endDate})}
      onDismiss={() => finish(undefined)}
      onConfirm={({startDate, endDate}) =>
        finish(
          startDate === undefined
            ? undefined
            : {
                startDate: startOfCalendarDay(startDate),
                endDate: endDate === undefined ? undefined : startOfCalendarDay(endDate),
              },
        )
      }
    />
  );
  return {pickRange, element};
}
