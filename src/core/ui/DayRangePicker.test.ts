import {dayRangeRequest, unselectableDays} from './DayRangePicker';

// Noon on 10 March 2026: "today" is that day's midnight.
const now = new Date(2026, 2, 10, 12, 0);
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);

describe('dayRangeRequest', () => {
  it.each<[string, Date | undefined, Date | undefined, Date | undefined, Date | undefined]>([
    ['nothing chosen', undefined, undefined, undefined, undefined],
    ['both days ahead', day(3, 14), day(3, 18), day(3, 14), day(3, 18)],
    ['a pickup alone', day(3, 14), undefined, day(3, 14), undefined],
    ['a pickup that has passed, with its return', day(3, 9), day(3, 12), undefined, undefined],
    ['a return not after the pickup', day(3, 14), day(3, 14), day(3, 14), undefined],
    ['a return past the last day', day(3, 14), day(3, 11, 2027), day(3, 14), undefined],
    ['a return without a pickup', undefined, day(3, 18), undefined, undefined],
  ])('starts from %s as it may', (_case, start, end, shownStart, shownEnd) => {
    expect(dayRangeRequest(now, start, end)).toEqual({
      firstDate: day(3, 10),
      lastDate: day(3, 10, 2027),
      startDate: shownStart,
      endDate: shownEnd,
    });
  });
});

describe('unselectableDays', () => {
  const request = dayRangeRequest(now, undefined, undefined);

  it.each<[string, Date | undefined, Date | undefined, Date[]]>([
    // The last day leaves no day to return on, so it cannot start a range.
    ['no day tapped yet', undefined, undefined, [day(3, 10, 2027)]],
    ['a full range (a tap starts a new one)', day(3, 14), day(3, 18), [day(3, 10, 2027)]],
    // A return comes after the pickup: the pickup day itself is greyed out.
    ['a pickup waiting for its return', day(3, 14), undefined, [day(3, 14)]],
  ])('with %s', (_case, start, end, expected) => {
    expect(unselectableDays(request, start, end)).toEqual(expected);
  });
});
