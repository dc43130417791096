import {
  dayMarks,
  maskTypedDay,
  monthIndexOf,
  monthWeeks,
  monthsBetween,
  readTypedDay,
  tapDay,
  typedDayFormat,
} from './rangeCalendar';

const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);

describe('the calendar months', () => {
  it('runs from the first day’s month to the last day’s, across the new year', () => {
    const months = monthsBetween(day(3, 10), day(3, 10, 2027));
    expect(months).toHaveLength(13);
    expect(months[0]).toEqual({year: 2026, month: 2});
    expect(months[9]).toEqual({year: 2026, month: 11});
    expect(months[10]).toEqual({year: 2027, month: 0});
    expect(months[12]).toEqual({year: 2027, month: 2});
  });

  it.each<[string, Date | undefined, number]>([
    ['the pickup’s month', day(5, 3), 2],
    ['the first month without a pickup', undefined, 0],
    ['the first month for a pickup outside them', day(1, 1, 2030), 0],
  ])('opens at %s', (_case, pickup, index) => {
    expect(monthIndexOf(monthsBetween(day(3, 10), day(3, 10, 2027)), pickup)).toBe(index);
  });

  it.each<[string, number, number, number[], number[]]>([
    // 1 December 2026 is a Tuesday; 31 days.
    ['a month starting mid-week', 2026, 11, [0, 0, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, 0, 0]],
    // 1 February 2026 is a Sunday; 28 days: four whole weeks.
    [
      'a February of four whole weeks',
      2026,
      1,
      [1, 2, 3, 4, 5, 6, 7],
      [22, 23, 24, 25, 26, 27, 28],
    ],
    // 1 August 2026 is a Saturday: the month spreads over six weeks.
    ['a month over six weeks', 2026, 7, [0, 0, 0, 0, 0, 0, 1], [30, 31, 0, 0, 0, 0, 0]],
    ['a leap February', 2028, 1, [0, 0, 1, 2, 3, 4, 5], [27, 28, 29, 0, 0, 0, 0]],
  ])('lays out %s Sunday first', (_case, year, month, first, last) => {
    const weeks = monthWeeks({year, month});
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
    expect(weeks.flat().filter((d) => d > 0)).toEqual(
      Array.from({length: new Date(year, month + 1, 0).getDate()}, (_, i) => i + 1),
    );
  });
});

describe('a tap on a day', () => {
  it.each<[string, Date | undefined, Date | undefined, Date, Date, Date | undefined]>([
    [
      'with nothing chosen starts the range',
      undefined,
      undefined,
      day(3, 14),
      day(3, 14),
      undefined,
    ],
    ['after the pickup is the return', day(3, 14), undefined, day(3, 18), day(3, 14), day(3, 18)],
    [
      'before the pickup is the new pickup',
      day(3, 14),
      undefined,
      day(3, 12),
      day(3, 12),
      undefined,
    ],
    ['on a full range starts a new one', day(3, 14), day(3, 18), day(3, 16), day(3, 16), undefined],
    [
      'at noon counts as its day',
      undefined,
      undefined,
      new Date(2026, 2, 14, 12),
      day(3, 14),
      undefined,
    ],
  ])('%s', (_case, start, end, tapped, nextStart, nextEnd) => {
    expect(tapDay(start, end, tapped)).toEqual({start: nextStart, end: nextEnd});
  });
});

describe('the marks of a day in the range 30 January to 2 February 2027', () => {
  const start = day(1, 30, 2027);
  const end = day(2, 2, 2027);
  // 30 January 2027 is a Saturday, 31 January a Sunday, 1 February a Monday.
  it.each<[string, Date, number, object]>([
    [
      'the pickup: circled, the band going right',
      start,
      6,
      {selected: true, bandStart: true, bandEnd: false},
    ],
    [
      'a month’s last day on a Sunday: the band rounded on the right',
      day(1, 31, 2027),
      0,
      {selected: false, bandStart: false, bandEnd: true},
    ],
    [
      'a month’s first day mid-week: rounded on the left',
      day(2, 1, 2027),
      1,
      {selected: false, bandStart: true, bandEnd: false},
    ],
    [
      'the return: circled, the band coming from the left',
      end,
      2,
      {selected: true, bandStart: false, bandEnd: true},
    ],
    ['a day after the range: unmarked', day(2, 3, 2027), 3, {selected: false, inRange: false}],
  ])('%s', (_case, date, weekday, marks) => {
    expect(dayMarks(date, weekday, start, end)).toMatchObject(marks);
  });

  it.each<[string, Date, Date, Date, number]>([
    ['a pickup on a month’s last day', day(1, 31, 2027), day(2, 3, 2027), day(1, 31, 2027), 0],
    ['a return on a month’s first day', day(1, 28, 2027), day(2, 1, 2027), day(2, 1, 2027), 1],
  ])('%s has no band in its month', (_case, from, to, date, weekday) => {
    expect(dayMarks(date, weekday, from, to)).toEqual({
      selected: true,
      inRange: false,
      bandStart: false,
      bandEnd: false,
    });
  });

  it('marks a pickup alone as chosen, with no band', () => {
    expect(dayMarks(start, 6, start, undefined)).toEqual({
      selected: true,
      inRange: false,
      bandStart: false,
      bandEnd: false,
    });
  });
});

describe('typed days', () => {
  it.each([
    ['es', 'DD/MM/YYYY'],
    ['en', 'MM/DD/YYYY'],
  ])('are written in %s as %s', (locale, format) => {
    expect(typedDayFormat(locale)).toBe(format);
  });

  it.each<[string, string, string, string]>([
    ['a day’s two digits get their separator', '1', '14', '14/'],
    ['the month’s too', '14/0', '14/03', '14/03/'],
    ['a whole day', '14/03/202', '14/03/2026', '14/03/2026'],
    ['digits pasted at once', '', '14032026', '14/03/2026'],
    ['anything but digits is left out', '14/', '14/a', '14/'],
    ['nothing past the format', '14/03/2026', '14/03/20261', '14/03/2026'],
    ['a deletion is kept as the user left it', '14/03/', '14/03', '14/03'],
  ])('%s', (_case, previous, text, shown) => {
    expect(maskTypedDay(previous, text, 'DD/MM/YYYY')).toBe(shown);
  });

  it.each<[string, string, string, Date | undefined]>([
    ['a Spanish day', '14/03/2026', 'DD/MM/YYYY', day(3, 14)],
    ['an English day', '03/14/2026', 'MM/DD/YYYY', day(3, 14)],
    ['a day that does not exist (no roll-over into March)', '31/02/2027', 'DD/MM/YYYY', undefined],
    ['a month 13', '01/13/2027', 'DD/MM/YYYY', undefined],
    ['a half-typed day', '14/03/20', 'DD/MM/YYYY', undefined],
    ['letters', 'ab/03/2026', 'DD/MM/YYYY', undefined],
  ])('reads %s', (_case, text, format, expected) => {
    expect(readTypedDay(text, format)).toEqual(expected);
  });
});
