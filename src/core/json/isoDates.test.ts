import {calendarDayText, parseIsoDate} from '@/core/json/isoDates';
import {FormatError} from '@/core/json/jsonFields';

describe('parseIsoDate', () => {
  it('reads a plain calendar day as local midnight of that day', () => {
    const date = parseIsoDate('2025-03-01');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2025, 2, 1]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  it('keeps years below 100 instead of mapping them to the 1900s', () => {
    expect(parseIsoDate('0087-01-05').getFullYear()).toBe(87);
  });

  it.each<[string, string, string]>([
    ['UTC', '2025-02-20T15:30:00Z', '2025-02-20T15:30:00.000Z'],
    ['an offset with a colon', '2025-02-20T09:30:00-06:00', '2025-02-20T15:30:00.000Z'],
    ['an offset without a colon', '2025-02-20T09:30-0600', '2025-02-20T15:30:00.000Z'],
    ['fractional seconds', '2025-02-20T15:30:00.123456Z', '2025-02-20T15:30:00.123Z'],
    ['a space instead of T', '2025-02-20 15:30:00+00:00', '2025-02-20T15:30:00.000Z'],
  ])('reads a date-time with %s as that instant', (_why, text, iso) => {
    expect(parseIsoDate(text).toISOString()).toBe(iso);
  });

  it('reads a date-time without a zone as local time', () => {
    const date = parseIsoDate('2025-02-20T15:30:00');
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([20, 15, 30]);
  });

  it.each([
    ['an empty text', ''],
    ['a month 13', '2025-13-01'],
    ['30 February', '2025-02-30'],
    ['29 February of a common year', '2025-02-29'],
    ['hour 24', '2025-02-20T24:00:00Z'],
    ['a loose English date', 'March 1, 2025'],
    ['a day without padding', '2025-3-1'],
    ['trailing text', '2025-03-01x'],
  ])('rejects %s with a FormatError', (_why, text) => {
    expect(() => parseIsoDate(text)).toThrow(FormatError);
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDate('2024-02-29').getDate()).toBe(29);
  });
});

describe('calendarDayText', () => {
  it.each<[string, Date, string]>([
    ['an ordinary day', new Date(2025, 2, 1), '2025-03-01'],
    ['a late local time', new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [
      'a three-digit year',
      (() => {
        const d = new Date(2000, 0, 5);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-05',
    ],
  ])('writes %s from its local calendar day', (_why, date, text) => {
    expect(calendarDayText(date)).toBe(text);
  });

  it('round-trips with parseIsoDate', () => {
    expect(calendarDayText(parseIsoDate('2025-10-09'))).toBe('2025-10-09');
  });
});
