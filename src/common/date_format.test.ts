/*
 * Compares formatLocalTime with date-fns as the reference, so the expected texts are computed
 * rather than spelled out, and expects both to reject times that no date can hold.
 */
import { format } from 'date-fns';

import { formatLocalTime, type DatePattern } from './date_format';

const PATTERNS: DatePattern[] = ['yyyy-MM-dd HH:mm:ss', 'MM-dd HH:mm:ss'];

describe('formatLocalTime', () => {
  // Local time, as date-fns formats it: the two agree in whatever zone the tests run.
  const times: [string, number][] = [
    ['the epoch', 0],
    ['a time of 2023', 1_700_000_000_000],
    ['the last second of a year', new Date(2024, 11, 31, 23, 59, 59, 999).getTime()],
    ['a single-digit month, day and time', new Date(2025, 0, 2, 3, 4, 5).getTime()],
    ['a year before 1000', new Date(987, 5, 6, 7, 8, 9).setFullYear(987)],
    ['a year after 9999', new Date(12345, 6, 7).getTime()],
    ['year 0 (1 BC)', new Date(0, 0, 1).setFullYear(0)],
    ['a year BC', new Date(0, 0, 1).setFullYear(-44)],
    ['a time before the epoch', -1_234_567_890_123],
  ];

  // Crosses the nine times with the two patterns into 18 cases, so each time is also written
  // without its year.
  it.each(times.flatMap(([name, ms]) => PATTERNS.map((pattern) => [name, pattern, ms] as const)))('writes %s as date-fns does in "%s"', (_name, pattern, ms) => {
    expect(formatLocalTime(ms, pattern)).toBe(format(ms, pattern));
    // A Date argument takes the other branch of formatLocalTime and has to give the same text as
    // its milliseconds.
    expect(formatLocalTime(new Date(ms), pattern)).toBe(format(ms, pattern));
  });

  it.each([
    ['NaN', Number.NaN],
    ['a time past the end of dates', 8.64e15 + 1],
    ['an invalid date', new Date(Number.NaN)],
  ])('throws a RangeError for %s, as date-fns does', (_name, time) => {
    // Dates end at 8.64e15 ms, so one more makes the inner Date invalid, just as NaN does.
    expect(() => formatLocalTime(time, 'yyyy-MM-dd HH:mm:ss')).toThrow(RangeError);
    expect(() => format(time, 'yyyy-MM-dd HH:mm:ss')).toThrow(RangeError);
  });
});
