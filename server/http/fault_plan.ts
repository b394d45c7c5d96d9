import type { Family } from '../core/registry';

/**
 * How the next reply of an operation goes wrong: "destroy" cuts the connection without a reply,
 * "http500" answers status 500 with an HTML page, "hang" never answers (the connection stays open
 * until the client gives up or the exchange stops), "garble" answers 200 with a body that is not JSON.
 */
export const FAULT_MODES = ['destroy', 'http500', 'hang', 'garble'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Armed {
  mode: FaultMode;
  family: Family | null;
  remaining: number;
}

/** Faults armed for the next replies of operations, by operation name. */
export class FaultPlan {
  private readonly armed = new Map<string, Armed>();

  arm(operation: string, mode: FaultMode, count = 1, family: Family | null = null): void {
    this.armed.set(operation, { mode, family, remaining: Math.max(1, Math.floor(count)) });
  }

  /** The fault for this reply, if one is armed; each use counts down. */
  take(family: Family, operation: string): FaultMode | null {
    const armed = this.armed.get(operation);
    if (!armed || (armed.family !== null && armed.family !== family)) return null;
    armed.remaining -= 1;
    if (armed.remaining <= 0) this.armed.delete(operation);
    return armed.mode;
  }

  clear(): void {
    this.armed.clear();
  }

  pending(): { operation: string; mode: FaultMode; family: Family | null; remaining: number }[] {
    return [...this.armed].map(([operation, armed]) => ({ operation, ...armed }));
  }
}
