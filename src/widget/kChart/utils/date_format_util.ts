// The chart's token date formatter: a time and a list of tokens give the concatenation of the
// pieces of the tokens. Tokens outside the table below (separators such as "-", " ", ":") are
// copied as they are.

const MONTH_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first.
const DAY_LONG = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAY_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const DAY_MS = 86_400_000;

/** `value` left-padded with "0" to `length` digits. */
export function _digits(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** Whole days from 1 January 00:00 of the time's year (local, or UTC for a UTC time) to the time. */
export function dayInYear(date: Date, utc = false): number {
  const start = new Date(0);
  if (utc) {
    start.setUTCFullYear(date.getUTCFullYear(), 0, 1);
  } else {
    start.setFullYear(date.getFullYear(), 0, 1);
    start.setHours(0, 0, 0, 0);
  }
  return Math.trunc((date.getTime() - start.getTime()) / DAY_MS);
}

/** Offset of the time from UTC as "Z", or a sign with hours and minutes ("+0530", "-0330"). */
function zoneOffset(date: Date, utc: boolean): string {
  const minutes = utc ? 0 : -date.getTimezoneOffset();
  if (Math.abs(minutes) < 1) return 'Z';
  const size = Math.abs(minutes);
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${_digits(Math.trunc(size / 60) % 24, 2)}${_digits(Math.trunc(size % 60), 2)}`;
}

/** The platform's name of the local time zone at that time ("UTC", "CET", "GMT+5:30"). */
function zoneName(date: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName');
    if (part !== undefined) return part.value;
  } catch {
    // No Intl time-zone support on this engine: fall back to the date's own text.
  }
  const match = /\(([^)]+)\)$/.exec(date.toString());
  return match !== null ? match[1] : '';
}

/**
 * The text of `date` by `formats`, read in local time, or in UTC when `utc` is set. The chart
 * passes local times made from a candle `id` × 1000.
 */
export function dateFormat(date: Date, formats: readonly string[], utc = false): string {
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  const weekday = ((utc ? date.getUTCDay() : date.getDay()) + 6) % 7;
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  const millisecond = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  // A Date counts whole milliseconds, so there is never a microsecond part.
  const microsecond = 0;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;

  let out = '';
  for (const format of formats) {
    switch (format) {
      case 'yyyy':
        out += _digits(year, 4);
        break;
      case 'yy':
        out += _digits(((year % 100) + 100) % 100, 2);
        break;
      case 'mm':
        out += _digits(month + 1, 2);
        break;
      case 'm':
        out += String(month + 1);
        break;
      case 'MM':
        out += MONTH_LONG[month];
        break;
      case 'M':
        out += MONTH_SHORT[month];
        break;
      case 'dd':
        out += _digits(day, 2);
        break;
      case 'd':
        out += String(day);
        break;
      case 'w':
        out += String(Math.floor((day + 7) / 7));
        break;
      case 'W':
        out += String(Math.floor((dayInYear(date, utc) + 7) / 7));
        break;
      case 'WW':
        out += _digits(Math.floor((dayInYear(date, utc) + 7) / 7), 2);
        break;
      case 'DD':
        out += DAY_LONG[weekday];
        break;
      case 'D':
        out += DAY_SHORT[weekday];
        break;
      case 'HH':
        out += _digits(hour, 2);
        break;
      case 'H':
        out += String(hour);
        break;
      case 'hh':
        out += _digits(hour12, 2);
        break;
      case 'h':
        out += String(hour12);
        break;
      case 'am':
        out += hour < 12 ? 'AM' : 'PM';
        break;
      case 'nn':
        out += _digits(minute, 2);
        break;
      case 'n':
        out += String(minute);
        break;
      case 'ss':
        out += _digits(second, 2);
        break;
      case 's':
        out += String(second);
        break;
      case 'SSS':
        out += _digits(millisecond, 3);
        break;
      case 'S':
        out += String(millisecond);
        break;
      case 'uuu':
        out += _digits(microsecond, 3);
        break;
      case 'u':
        out += String(microsecond);
        break;
      case 'z':
        out += zoneOffset(date, utc);
        break;
      case 'Z':
        out += utc ? 'UTC' : zoneName(date);
        break;
      default:
        out += format;
    }
  }
  return out;
}
