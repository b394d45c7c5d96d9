import type { Family } from '../core/registry';

interface Hold {
  ms: number;
  family: Family | null;
  remaining: number;
}

/**
 * Replies held back, by operation name: the next `count` requests of the operation are handled at
 * once as usual, and each reply goes out only `ms` later (a slow exchange, for tests of double taps).
 */
export class ReplyHolds {
  private readonly armed = new Map<string, Hold>();

  arm(operation: string, ms: number, count = 1, family: Family | null = null): void {
    if (ms <= 0) this.armed.delete(operation);
    else this.armed.set(operation, { ms, family, remaining: Math.max(1, Math.floor(count)) });
  }

  /** How long to hold the reply of this request (0: not at all); each use counts down. */
  take(family: Family, operation: string): number {
    const hold = this.armed.get(operation);
    if (!hold || (hold.family !== null && hold.family !== family)) return 0;
    hold.remaining -= 1;
    if (hold.remaining <= 0) this.armed.delete(operation);
    return hold.ms;
  }

  clear(): void {
    this.armed.clear();
  }

  pending(): { operation: string; ms: number; family: Family | null; remaining: number }[] {
    return [...this.armed].map(([operation, hold]) => ({ operation, ...hold }));
  }
}
