/*
 * Checks how parseArgs treats --dist: left out it stays undefined, a relative folder becomes
 * absolute, an absolute one is kept, and a missing value throws.
 */
import path from 'node:path';

import { parseArgs } from './cli_args';

describe('the web export the exchange serves', () => {
  it.each([
    [[], undefined],
    [['--dist', 'web-build/production'], path.resolve('web-build/production')],
    [['--port', '0', '--dist', '/tmp/export', '--data', ':memory:'], '/tmp/export'],
  ])('%j serves %s', (argv, expected) => {
    expect(parseArgs(argv).distDir).toBe(expected);
  });

  it('needs a folder after --dist', () => {
    expect(() => parseArgs(['--dist'])).toThrow('--dist needs a value');
  });
});
