/*
 * Covers the starting threshold of each build variant, the filtering by level, a sink that fails
 * and the routing to the console. The logger's threshold and sink are module state shared by all
 * tests here, so a case that changes them affects later ones unless they are set again.
 */
import { consoleSink, defaultThreshold, logger, type LogLevel, type LogThreshold } from './logger';
import { loggedLines, recordLogLines } from '../testing/logged';

afterEach(() => recordLogLines());

function writeEveryLevel(): void {
  logger.debug('d');
  logger.info('i');
  logger.warn('w');
  logger.error('e');
}

describe('the logger', () => {
  it.each<[string | undefined, LogThreshold]>([
    [undefined, 'debug'],
    ['development', 'debug'],
    ['preview', 'info'],
    ['production', 'info'],
  ])('starts a %s build at %s', (variant, threshold) => {
    expect(defaultThreshold(variant)).toBe(threshold);
  });

  it.each<[LogThreshold, string[]]>([
    ['debug', ['d', 'i', 'w', 'e']],
    ['info', ['i', 'w', 'e']],
    ['warn', ['w', 'e']],
    ['error', ['e']],
    ['silent', []],
  ])('at %s writes only the lines at or above it', (threshold, expected) => {
    logger.setThreshold(threshold);
    writeEveryLevel();
    expect(loggedLines()).toEqual(expected);
    // The debug level has the lowest rank, 0, so it reaches the threshold only when that is
    // "debug" itself.
    expect(logger.debugEnabled).toBe(threshold === 'debug');
  });

  it('keeps the writing code going when the sink throws', () => {
    logger.setSink(() => {
      throw new Error('sink gone');
    });
    expect(() => writeEveryLevel()).not.toThrow();
  });

  it('sends each level to the matching console method', () => {
    const calls: [string, string][] = [];
    // All three spies push into one array, so the order across methods is checked too.
    const spies = (['log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void calls.push([method, String(args[0])])),
    );
    try {
      // The sink is called directly, which bypasses the threshold. The level doubles as the line,
      // so each recorded call shows where it came from.
      for (const level of ['debug', 'info', 'warn', 'error'] as LogLevel[]) consoleSink(level, level);
    } finally {
      // Restored even when a call throws, or later tests would run with a muted console.
      for (const spy of spies) spy.mockRestore();
    }
    expect(calls).toEqual([
      ['log', 'debug'],
      ['log', 'info'],
      ['warn', 'warn'],
      ['error', 'error'],
    ]);
  });
});
