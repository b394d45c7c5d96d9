/*
 * Runs isLoadableAddress over a table of addresses, each with a development-build flag and the
 * expected verdict: https loads, http needs a loopback host and a development build together, and
 * the rest is refused.
 */
import { isLoadableAddress } from './sender_check';

describe('addresses the web view loads', () => {
  // The upper-case HTTPS row passes because originOf lower-cases the scheme before comparing it.
  test.each([
    ['https://help.ovri.example/hc/en-us/', false, true],
    ['HTTPS://api.ovri.example/team#?lan=en', false, true],
    ['http://api.ovri.example/team', false, false],
    ['http://api.ovri.example/team', true, false],
    ['http://127.0.0.1:8700/earn', true, true],
    ['http://localhost:8700/earn', true, true],
    ['http://127.0.0.1:8700/earn', false, false],
    ['javascript:alert(document.cookie)', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['file:///etc/passwd', true, false],
    ['about:blank', true, false],
    ['/team', true, false],
    ['', true, false],
  ])('%s (development build %s): %s', (address, developmentBuild, loadable) => {
    expect(isLoadableAddress(address, developmentBuild)).toBe(loadable);
  });
});
