// Under Jest the app's log lines go to the running test's record instead of the console: a test
// reads what was logged, and the record is printed only when its test fails.
import { logger, type LogLevel } from '../common/logger';

export interface LoggedLine {
  level: LogLevel;
  line: string;
}

declare global {
  // The running test's record; the test environment starts a new one for every test.
  var __ovriLogged: LoggedLine[] | undefined;
}

type Logger = typeof logger;

/** Sends the lines of `target` (the app's logger unless a test loaded a fresh one) to the record. */
export function recordLogLines(target: Logger = logger): void {
  target.setThreshold('debug');
  target.setSink((level, line) => {
    (globalThis.__ovriLogged ??= []).push({ level, line });
  });
}

/** Records as `recordLogLines` does and also hands each line to `listener`. */
export function alsoLogTo(listener: (line: string) => void, target: Logger = logger): void {
  target.setThreshold('debug');
  target.setSink((level, line) => {
    (globalThis.__ovriLogged ??= []).push({ level, line });
    listener(line);
  });
}

/** The lines logged since the running test started, oldest first; only those of `level` when given. */
export function loggedLines(level?: LogLevel): string[] {
  return (globalThis.__ovriLogged ?? []).filter((entry) => level === undefined || entry.level === level).map((entry) => entry.line);
}

/** Forgets what was logged so far in the running test. */
export function clearLoggedLines(): void {
  globalThis.__ovriLogged = [];
}
