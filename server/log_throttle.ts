/**
 * Keeps one kind of log line from flooding the log: the first line of a kind goes out as it is;
 * more of the same kind within `periodMs` are only counted, and the count goes out as one line
 * with the next line of the kind after the period, or when `flushDue` (run now and then) or
 * `flush` finds it.
 */
export class LogThrottle {
  private readonly kinds = new Map<string, { since: number; more: number }>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
    private readonly periodMs = 60_000,
  ) {}

  /** Logs `line` (of `kind`, which also names the lines in the count) or counts it. */
  note(kind: string, line: string): void {
    const now = this.now();
    const seen = this.kinds.get(kind);
    if (seen && now - seen.since < this.periodMs) {
      seen.more++;
      return;
    }
    if (seen) this.summarise(kind, seen.more);
    this.kinds.set(kind, { since: now, more: 0 });
    this.log(line);
  }

  /** Writes the counts of the kinds whose period is over. */
  flushDue(): void {
    const now = this.now();
    for (const [kind, seen] of this.kinds) {
      if (now - seen.since < this.periodMs) continue;
      this.summarise(kind, seen.more);
      this.kinds.delete(kind);
    }
  }

  /** Writes every count now. */
  flush(): void {
    for (const [kind, seen] of this.kinds) this.summarise(kind, seen.more);
    this.kinds.clear();
  }

  private summarise(kind: string, more: number): void {
    if (more > 0) this.log(`${kind}: ${more} more not logged one by one`);
  }
}
