import {useCallback, useState} from 'react';
import {DatePickerModal, en, es, registerTranslation} from 'react-native-paper-dates';

import {addCalendarDays, calendarDaysBetween, startOfCalendarDay} from '@/core/l10n/calendarDay';

registerTranslation('en', en);
registerTranslation('es', es);

/** What the calendar is opened with; every date is a local midnight. */
export interface DayPickRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

/** Opens a calendar; resolves with the picked day, or undefined when cancelled. */
export type PickDay = (request: DayPickRequest) => Promise<Date | undefined>;

/** Days can be chosen from today up to this many days ahead. */
export const bookableDaysAhead = 365;

/**
 * The calendar request for a pickup or return day: today to a year ahead, opening on the
 * candidate day (raised to today when it has passed). `start` and `end` are the days chosen so
 * far; a return opens one day after the pickup (or tomorrow).
 */
export function dayPickRequest(
  now: Date,
  pickup: boolean,
  start: Date | undefined,
  end: Date | undefined,
): DayPickRequest {
  const today = startOfCalendarDay(now);
  const candidate = pickup ? (start ?? today) : (end ?? addCalendarDays(start ?? today, 1));
  return {
    firstDate: today,
    lastDate: addCalendarDays(today, bookableDaysAhead),
    initialDate: calendarDaysBetween(today, candidate) < 0 ? today : candidate,
  };
}

interface OpenPicker {
  readonly request: DayPickRequest;
  readonly resolve: (date: Date | undefined) => void;
}

/**
 * The paper-dates calendar behind a promise. Render `element` in the page; `pickDay` opens it
 * and resolves with the local midnight of the chosen day, or undefined when dismissed.
 */
export function useDayPicker(locale: string): {pickDay: PickDay; element: React.JSX.Element} {
  const [open, setOpen] = useState<OpenPicker>();
  const pickDay = useCallback<PickDay>(
    (request) => new Promise((resolve) => setOpen({request, resolve})),
    [],
  );
  const finish = (date: Date | undefined) => {
    open?.resolve(date === undefined ? undefined : startOfCalendarDay(date));
    setOpen(undefined);
  };
  const element = (
    <DatePickerModal
      locale={locale}
      mode="single"
      visible={open !== undefined}
      date={open?.request.initialDate}
      validRange={{startDate: open?.request.firstDate, endDate: open?.request.lastDate}}
      onDismiss={() => finish(undefined)}
      onConfirm={({date}) => finish(date)}
    />
  );
  return {pickDay, element};
}
