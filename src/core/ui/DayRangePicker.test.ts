import {
  dayRangeRequest,
  nextDraft,
  spansTakenDays,
  takenDaysShown,
  unselectableDays,
  type DayRangeRequest,
} from './DayRangePicker';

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

describe('taken days', () => {
  // The car is out from the 14th and back on the 17th: the 14th, 15th and 16th are taken.
  const trip = {start: day(3, 14), end: day(3, 17)};
  const withTaken = (takenDays: DayRangeRequest['takenDays']): DayRangeRequest => ({
    ...dayRangeRequest(now, undefined, undefined),
    takenDays,
  });

  it.each<[string, DayRangeRequest['takenDays'], Date[]]>([
    ['a trip ahead', [trip], [day(3, 14), day(3, 15), day(3, 16)]],
    [
      'a trip under way, from today on',
      [{start: day(3, 8), end: day(3, 12)}],
      [day(3, 10), day(3, 11)],
    ],
    ['a trip already over', [{start: day(3, 1), end: day(3, 10)}], []],
    [
      'a block past the last day, cut at it',
      [{start: day(3, 9, 2027), end: day(3, 20, 2027)}],
      [day(3, 9, 2027), day(3, 10, 2027)],
    ],
    ['nothing from the server', undefined, []],
  ])('strikes through %s', (_why, takenDays, expected) => {
    expect(takenDaysShown(withTaken(takenDays))).toEqual(expected);
  });

  it('greys the taken days out besides the usual ones', () => {
    const request = withTaken([trip]);
    expect(unselectableDays(request, undefined, undefined)).toEqual([
      day(3, 10, 2027),
      day(3, 14),
      day(3, 15),
      day(3, 16),
    ]);
    expect(unselectableDays(request, day(3, 11), undefined)).toEqual([
      day(3, 11),
      day(3, 14),
      day(3, 15),
      day(3, 16),
    ]);
  });

  it.each<[string, Date, Date, boolean]>([
    ['a trip that returns the day the car leaves', day(3, 11), day(3, 14), false],
    ['a trip that picks up the day the car is back', day(3, 17), day(3, 20), false],
    ['a trip across the taken days', day(3, 11), day(3, 20), true],
    ['a trip that returns on a taken day', day(3, 11), day(3, 15), true],
    ['a return given at the end of its day', day(3, 11), new Date(2026, 2, 14, 23, 59), false],
  ])('tells %s', (_why, pickup, returnDay, spans) => {
    expect(spansTakenDays([trip], pickup, returnDay)).toBe(spans);
  });

  it.each<[string, Date | undefined, Date | undefined, Date | undefined, Date | undefined]>([
    ['a return before the taken days', day(3, 11), day(3, 13), day(3, 11), day(3, 13)],
    // The tapped return would carry the trip over the taken nights: it starts a new range.
    ['a return after the taken days', day(3, 11), day(3, 20), day(3, 20), undefined],
    ['a pickup alone', day(3, 18), undefined, day(3, 18), undefined],
  ])('keeps the draft of %s as it may', (_why, start, end, nextStart, nextEnd) => {
    expect(nextDraft(withTaken([trip]), start, end)).toEqual({start: nextStart, end: nextEnd});
  });
});
