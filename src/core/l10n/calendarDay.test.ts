import {
  addCalendarDays,
  calendarDaysBetween,
  formatCalendarDay,
  isSameCalendarDay,
  startOfCalendarDay,
  tryParseCalendarDay,
} from './calendarDay';

describe('calendar days', () => {
  describe('tryParseCalendarDay', () => {
    it('gives local midnight of the day', () => {
      const day = tryParseCalendarDay('2026-03-07');

      expect(day).toEqual(new Date(2026, 2, 7));
      expect(day?.getHours()).toBe(0);
    });

    it.each([
      ['a day that does not exist', '2026-02-30'],
      ['month 13', '2026-13-01'],
      ['day 0', '2026-03-00'],
      ['a one-digit month', '2026-3-07'],
      ['a timestamp', '2026-03-07T00:00:00Z'],
      ['surrounding space', ' 2026-03-07'],
      ['an empty text', ''],
    ])('refuses %s', (_why, text) => {
      expect(tryParseCalendarDay(text)).toBeUndefined();
    });

    it('accepts 29 February in a leap year only', () => {
      expect(tryParseCalendarDay('2028-02-29')).toEqual(new Date(2028, 1, 29));
      expect(tryParseCalendarDay('2027-02-29')).toBeUndefined();
    });
  });

  describe('formatCalendarDay', () => {
    it('writes the local fields, even late in the evening when UTC is already tomorrow', () => {
      expect(formatCalendarDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    });

    it.each(['2026-01-05', '2030-10-31', '0999-01-01'])('round-trips %s', (text) => {
      const day = tryParseCalendarDay(text);

      expect(day && formatCalendarDay(day)).toBe(text);
    });
  });

  describe('arithmetic', () => {
    it('adds days across a month and a year end', () => {
      expect(formatCalendarDay(addCalendarDays(new Date(2026, 11, 30, 15), 3))).toBe('2027-01-02');
    });

    it('counts whole days between two times on different days', () => {
      expect(calendarDaysBetween(new Date(2026, 2, 7, 23), new Date(2026, 2, 10, 1))).toBe(3);
      expect(calendarDaysBetween(new Date(2026, 2, 10), new Date(2026, 2, 7))).toBe(-3);
    });

    it('compares days, not times', () => {
      expect(isSameCalendarDay(new Date(2026, 2, 7, 0, 1), new Date(2026, 2, 7, 23, 59))).toBe(
        true,
      );
      expect(startOfCalendarDay(new Date(2026, 2, 7, 18, 30))).toEqual(new Date(2026, 2, 7));
    });
  });
});
