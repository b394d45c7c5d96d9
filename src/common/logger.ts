// The app's one way to write a log line. Lines go to a sink (the console by default) when their
// level reaches the threshold: a development build writes every level, a store build nothing
// below "info" (the start-up sets it from the build's variant), so the debugging lines of the
// screens never reach a store build's device log.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogThreshold = LogLevel | 'silent';
export type LogSink = (level: LogLevel, line: string) => void;

const RANK: Record<LogThreshold, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

/** Development builds (and tests) log everything; every other variant starts at "info". */
export function defaultThreshold(variant: string | undefined): LogThreshold {
  return variant === undefined || variant === '' || variant === 'development' ? 'debug' : 'info';
}

/** The console method of each level: debug and info lines are plain console lines. */
const CONSOLE_METHOD: Readonly<Record<LogLevel, 'log' | 'warn' | 'error'>> = { debug: 'log', info: 'log', warn: 'warn', error: 'error' };

/** The default sink, and the one place of the app that writes to the console. */
export const consoleSink: LogSink = (level, line) => {
  console[CONSOLE_METHOD[level]](line);
};

let threshold: LogThreshold = 'debug';
let sink: LogSink = consoleSink;

function write(level: LogLevel, line: string): void {
  if (RANK[level] < RANK[threshold]) return;
  try {
    sink(level, line);
  } catch {
    // A log line never breaks the code that writes it.
  }
}

/** One line of the why of an error, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const logger = {
  debug: (line: string): void => write('debug', line),
  info: (line: string): void => write('info', line),
  warn: (line: string): void => write('warn', line),
  error: (line: string): void => write('error', line),
  /** True when a debug line would be written (to skip building an expensive one). */
  get debugEnabled(): boolean {
    return RANK.debug >= RANK[threshold];
  },
  get threshold(): LogThreshold {
    return threshold;
  },
  setThreshold(next: LogThreshold): void {
    threshold = next;
  },
  /** Sends lines elsewhere; gives the sink it replaced. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
