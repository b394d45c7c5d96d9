// Local date and time texts of the few fixed patterns the screens show. The pattern letters are
// those of Unicode date patterns: yyyy the year of the era (at least four digits), MM the month,
// dd the day, HH the hour of the day (00-23), mm the minute, ss the second; every other
// character stands for itself.

export type DatePattern = 'yyyy-MM-dd HH:mm:ss' | 'MM-dd HH:mm:ss';

const FIELD = /yyyy|MM|dd|HH|mm|ss/g;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** `time` (milliseconds since the epoch, or a date) in local time; an invalid time throws a RangeError. */
export function formatLocalTime(time: number | Date, pattern: DatePattern): string {
  const date = new Date(time instanceof Date ? time.getTime() : time);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(FIELD, (field) => {
    switch (field) {
      case 'yyyy': {
        // Years before 1 count back from 1 BC: year 0 is 1, year -1 is 2.
        const year = date.getFullYear();
        return pad(year > 0 ? year : 1 - year, 4);
      }
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'HH':
        return pad(date.getHours(), 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      default:
        return pad(date.getSeconds(), 2);
    }
  });
}
