import type { Family } from '../core/registry';

/** How many API requests the exchange received, per family and operation name, since the last reset. */
export class RequestCounts {
  private readonly counts = new Map<string, number>();

  note(family: Family, operation: string): void {
    const key = `${family}/${operation}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Requests of the operation, in one family or (null) in all of them. */
  count(operation: string, family: Family | null = null): number {
    let total = 0;
    for (const [key, count] of this.counts) {
      const [keyFamily, keyOperation] = key.split('/');
      if (keyOperation === operation && (family === null || keyFamily === family)) total += count;
    }
    return total;
  }

  reset(): void {
    this.counts.clear();
  }
}
