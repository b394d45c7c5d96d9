/*
 * Exercises the version ordering and the update offer through two tables, one row a case. The
 * first feeds pairs to `compareVersions` and expects a sign, zero, or null when either side cannot
 * be read. The second feeds an installed and an announced release to `isNewerRelease`, which
 * builds on that ordering and then weighs the build numbers.
 */
import { compareVersions, isNewerRelease } from './version_compare';

describe('dotted versions compare part by part as numbers', () => {
  test.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    [' 1.2.0 ', '1.2', 0],
    ['1.0.0-beta', '1.0.0', null],
    ['', '1.0.0', null],
    ['1..0', '1.0', null],
    ['v1.0', '1.0', null],
    ['1.0', 'garbage', null],
  ])('%j against %j → %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

// The version has to be newer before the build counts: 1.0.9 is refused against 1.1 although build
// 9 exceeds 3. An installed build of "0" skips the build check.
describe('the update offer', () => {
  test.each([
    ['the same version, the web build knowing no build number', { version: '1.0.0', build: '0' }, { version: '1.0.0', build: '1' }, false],
    ['a newer version, the web build knowing no build number', { version: '1.0.0', build: '0' }, { version: '1.0.1', build: '1' }, true],
    ['a newer version and build', { version: '1.0.9', build: '7' }, { version: '1.0.10', build: '8' }, true],
    ['a newer version with the same build', { version: '2.1.0', build: '7' }, { version: '2.2.0', build: '7' }, false],
    ['an older version with a larger build', { version: '1.1', build: '3' }, { version: '1.0.9', build: '9' }, false],
    ['a version that is no dotted version', { version: '1.0.0', build: '1' }, { version: 'latest', build: '9' }, false],
    ['a build that is no integer', { version: '1.0.0', build: '1' }, { version: '1.1.0', build: '8a' }, false],
    ['an installed version that is unreadable', { version: '', build: '1' }, { version: '1.1.0', build: '2' }, false],
  ])('%s → %p', (_name, installed, announced, offered) => {
    expect(isNewerRelease(installed, announced)).toBe(offered);
  });
});
