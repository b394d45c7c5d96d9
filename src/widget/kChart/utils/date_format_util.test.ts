/*
 * Checks the token formatter and dayInYear against literal texts: first the tokens with dates
 * built in the test process, then the offset and zone name in a child process that switches TZ.
 * The child prints one JSON object keyed by zone, which the last group of tests reads.
 */
import { execFileSync } from 'child_process';
import * as path from 'path';

import { dateFormat, dayInYear } from './date_format_util';

// Local times are built with the local-time constructor, so the expected texts hold in any time
// zone the tests run in; the zone-dependent tokens are checked in child processes with TZ set.

const label = ['yy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

describe('dateFormat', () => {
  // Month 2 is March. Single-digit parts make padded and unpadded tokens differ, and 45 ms shows
  // the three-digit padding.
  const march5 = new Date(2021, 2, 5, 9, 7, 3, 45);

  it.each([
    [label, '21-03-05 09:07'],
    [['yyyy', '-', 'mm', '-', 'dd'], '2021-03-05'],
    [['mm', '-', 'dd', ' ', 'HH', ':', 'nn'], '03-05 09:07'],
    [['yy', '-', 'mm'], '21-03'],
    [['m', '/', 'd', ' ', 'H', ':', 'n', ':', 's'], '3/5 9:7:3'],
    [['HH', ':', 'nn', ':', 'ss', '.', 'SSS', ' ', 'S'], '09:07:03.045 45'],
    [['MM', ' ', 'M', ' ', 'DD', ' ', 'D'], 'March Mar Friday Fri'],
    [['uuu', '|', 'u'], '000|0'],
    [['Q', '/', '', 'yyyy', '', 'x'], 'Q/2021x'],
    [[], ''],
  ])('writes %j as %s', (tokens, text) => {
    expect(dateFormat(march5, tokens)).toBe(text);
  });

  it('pads the year to four digits', () => {
    const d = new Date(2000, 0, 15, 12);
    d.setFullYear(987);
    expect(dateFormat(d, ['yyyy', ' ', 'yy'])).toBe('0987 87');
  });

  it.each([
    [0, '12 12 AM'],
    [11, '11 11 AM'],
    [12, '12 12 PM'],
    [13, '01 1 PM'],
    [23, '11 11 PM'],
  ])('writes hour %i on the 12-hour clock as %s', (hour, text) => {
    // Hours 0 and 12 both leave 0 modulo 12 and are written as 12; only the AM or PM part tells
    // them apart.
    expect(dateFormat(new Date(2021, 5, 15, hour, 30), ['hh', ' ', 'h', ' ', 'am'])).toBe(text);
  });

  it('names the weekdays from Monday, with Thur for Thursday', () => {
    // 2021-03-01 is a Monday.
    const names = Array.from({ length: 7 }, (_, i) => dateFormat(new Date(2021, 2, 1 + i, 12), ['D', ' ', 'DD']));
    // getDay counts from Sunday as 0, so the formatter shifts it by (day + 6) % 7: Monday becomes
    // 0 and Sunday 6.
    expect(names).toEqual([
      'Mon Monday',
      'Tue Tuesday',
      'Wed Wednesday',
      'Thur Thursday',
      'Fri Friday',
      'Sat Saturday',
      'Sun Sunday',
    ]);
  });

  it.each([
    [new Date(2021, 0, 1, 0, 0), '1 01 1'],
    [new Date(2021, 0, 7, 23, 59), '1 01 2'],
    [new Date(2021, 0, 8, 0, 0), '2 02 2'],
    [new Date(2021, 6, 6, 12), '27 27 1'],
    [new Date(2021, 6, 7, 12), '27 27 2'],
    [new Date(2021, 6, 13, 12), '28 28 2'],
    [new Date(2021, 6, 14, 12), '28 28 3'],
  ])('counts the week of the year and of the month for %s', (date, text) => {
    // The year's week changes on 8 January, after seven whole days, but the month's week already
    // on the 7th: floor((7 + 7) / 7) = 2. For 6 July, 186 whole days give floor(193 / 7) = 27.
    expect(dateFormat(date, ['W', ' ', 'WW', ' ', 'w'])).toBe(text);
  });

  it('reads a UTC time in UTC', () => {
    // At 23:30 UTC, zones well east of UTC are already on 6 March, so a local reading there would
    // show another day.
    const t = new Date(Date.UTC(2021, 2, 5, 23, 30, 0));
    expect(dateFormat(t, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ' ', 'z', ' ', 'Z'], true)).toBe(
      '2021-03-05 23:30 Z UTC',
    );
    expect(dayInYear(new Date(Date.UTC(2021, 0, 8, 0, 0)), true)).toBe(7);
  });

  it('writes a candle time as the chart does', () => {
    // A candle id counts whole seconds, so it is multiplied by 1000 to make a Date.
    const id = Math.floor(new Date(2021, 2, 5, 9, 7).getTime() / 1000);
    expect(dateFormat(new Date(id * 1000), label)).toBe('21-03-05 09:07');
  });
});

describe('dateFormat in given time zones', () => {
  // One child process formats the same instants in several zones; Node applies a changed TZ at once.
  const script = `
    const { dateFormat } = require(${JSON.stringify(path.join(__dirname, 'date_format_util.ts'))});
    const out = {};
    for (const zone of ['UTC', 'Asia/Kolkata', 'America/St_Johns', 'Europe/Berlin']) {
      process.env.TZ = zone;
      const at = (ms) => dateFormat(new Date(ms), ['yy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ' ', 'z', ' ', 'Z']);
      out[zone] = [at(Date.UTC(2021, 0, 10, 12, 0)), at(Date.UTC(2021, 6, 10, 12, 0))];
    }
    console.log(JSON.stringify(out));
  `;
  const tsx = require.resolve('tsx/cli');
  // Runs while the tests are being collected, so byZone is filled before any of them starts. The
  // child changes only its own TZ, and a failing child throws here.
  const output = execFileSync(process.execPath, [tsx, '-e', script], { encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } });
  // Only the last line of the output is parsed, so anything printed before it is ignored.
  const byZone = JSON.parse(output.trim().split('\n').pop() ?? '{}') as Record<string, [string, string]>;

  it.each([
    ['UTC', '21-01-10 12:00 Z', '21-07-10 12:00 Z'],
    ['Asia/Kolkata', '21-01-10 17:30 +0530', '21-07-10 17:30 +0530'],
    ['America/St_Johns', '21-01-10 08:30 -0330', '21-07-10 09:30 -0230'],
    ['Europe/Berlin', '21-01-10 13:00 +0100', '21-07-10 14:00 +0200'],
  ])('in %s', (zone, winter, summer) => {
    // The two texts are the same UTC noon in January and in July, which shows daylight saving: St.
    // John's moves from -0330 to -0230.
    const [w, s] = byZone[zone];
    // The zone's name, after the offset, is the platform's.
    expect(w.slice(0, winter.length + 1)).toBe(`${winter} `);
    expect(s.slice(0, summer.length + 1)).toBe(`${summer} `);
    // Something must follow the offset, whatever name the platform gives the zone.
    expect(w.length).toBeGreaterThan(winter.length + 1);
  });
});
