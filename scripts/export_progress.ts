// What `expo export` prints, cut down to a few lines of progress: Metro's own lines stay, the lists
// of every emitted asset and file become their headings, and a quiet bundler gets a line every
// half minute so a first build does not look stuck.

/** Passes the lines worth reading; a list heading ("› Assets (94):") stands for its entries. */
export class ExportOutputFilter {
  private inList = false;

  /** The line to print for `line`, or null to drop it. */
  accept(line: string): string | null {
    const text = line.replace(/\s+$/, '');
    if (text === '') {
      this.inList = false;
      return null;
    }
    if (text.startsWith('›')) {
      this.inList = true;
      return text.replace(/:$/, '');
    }
    if (this.inList) return null;
    return text;
  }
}

/** A line of "still building" after each `everyMs` of silence, from a clock the caller drives. */
export class QuietWatch {
  private lastOutput: number;
  private readonly started: number;

  constructor(
    now: number,
    private readonly everyMs: number,
  ) {
    this.lastOutput = now;
    this.started = now;
  }

  heard(now: number): void {
    this.lastOutput = now;
  }

  /** The line to print at `now`, if the bundler has been quiet long enough. */
  check(now: number): string | null {
    if (now - this.lastOutput < this.everyMs) return null;
    this.lastOutput = now;
    return `  ... still building (${Math.round((now - this.started) / 1000)} s)`;
  }
}
