// A stand-in for the API client in screen tests: every call is held with its arguments and its
// callback until the test answers it. Any pending call can be answered, in any order, late, twice
// or never, as a real network may.

type AnyCallback = (...results: never[]) => void;

export class HeldCall {
  /** How many times the test has answered this call. */
  answers = 0;

  constructor(
    readonly op: string,
    /** The call's arguments before (and without) its callback. */
    readonly args: readonly unknown[],
    private readonly callback: AnyCallback | null,
    private readonly settle: () => void,
  ) {}

  get pending(): boolean {
    return this.answers === 0;
  }

  /** Calls the callback with these results; may be called again to answer twice. */
  answer(...results: unknown[]): void {
    if (!this.callback) throw new Error(`${this.op} was called without a callback`);
    this.answers += 1;
    (this.callback as (...r: unknown[]) => void)(...results);
    this.settle();
  }

  /** The n-th argument (without the callback), as text. */
  arg(n: number): string {
    return String(this.args[n]);
  }
}

export type CallMatch = (call: HeldCall) => boolean;

export class HeldCalls {
  readonly calls: HeldCall[] = [];

  /**
   * An object with one recording method per name. Each returns a promise that settles when the
   * call is answered the first time (as the client's operations do).
   */
  fake<T>(...names: (keyof T & string)[]): T {
    const api: Record<string, (...values: unknown[]) => Promise<void>> = {};
    for (const name of names) api[name] = (...values: unknown[]) => this.record(name, values);
    return api as unknown as T;
  }

  /** Records a call of `op` with these values (a function among them is its callback). */
  record(op: string, values: readonly unknown[]): Promise<void> {
    const callback = values.find((v): v is AnyCallback => typeof v === 'function') ?? null;
    const args = values.filter((v) => typeof v !== 'function');
    let settle = (): void => undefined;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.calls.push(new HeldCall(op, args, callback, () => settle()));
    return settled;
  }

  /** Every call of `op` (all calls without it), in call order. */
  of(op?: string): HeldCall[] {
    return op === undefined ? [...this.calls] : this.calls.filter((c) => c.op === op);
  }

  /** The calls of `op` not answered yet. */
  pending(op?: string): HeldCall[] {
    return this.of(op).filter((c) => c.pending);
  }

  count(op: string): number {
    return this.of(op).length;
  }

  /** The oldest pending call of `op` that matches; fails when there is none. */
  next(op: string, match: CallMatch = () => true): HeldCall {
    const call = this.pending(op).find(match);
    if (!call) throw new Error(`no pending ${op}${this.describe(op)}`);
    return call;
  }

  /** The newest call of `op` that matches, answered or not; fails when there is none. */
  last(op: string, match: CallMatch = () => true): HeldCall {
    const list = this.of(op).filter(match);
    const call = list[list.length - 1];
    if (!call) throw new Error(`no call of ${op}${this.describe(op)}`);
    return call;
  }

  /** Answers the oldest pending call of `op`. */
  reply(op: string, ...results: unknown[]): HeldCall {
    const call = this.next(op);
    call.answer(...results);
    return call;
  }

  /** Forgets every call (the fake stays in use). */
  clear(): void {
    this.calls.length = 0;
  }

  /** The operations called, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  private describe(op: string): string {
    const seen = this.calls.filter((c) => c.op === op).map((c) => `${c.pending ? 'pending' : 'answered'}(${c.args.map(String).join(',')})`);
    return seen.length > 0 ? `; calls of it: ${seen.join(' ')}` : `; calls made: ${this.ops().join(' ') || 'none'}`;
  }
}

/** Matches a call whose n-th argument is this text. */
export function argIs(n: number, value: string): CallMatch {
  return (call) => call.arg(n) === value;
}
