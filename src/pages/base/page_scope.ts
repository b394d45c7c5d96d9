// The asynchronous work of one page: its replies, its submits and its timers. A reply is applied
// only while the page is alive and still wants it; a submit runs once at a time; timers end with
// the page (or with its pause, when asked). Pages reach this through their state's helpers.

import { ports } from '../../platform/ports';
import { errorText, logger } from '../../common/logger';

/** The device clock when the ports are installed; the process clock otherwise. */
export function clockNow(): number {
  try {
    return ports().clock.now();
  } catch {
    return Date.now();
  }
}

export interface ScopeClock {
  now(): number;
}

export interface TimerOptions {
  /** Ends the timer when the page is paused (covered, hidden, sent to the background). */
  whileShown?: boolean;
}

export interface ScopeTimer {
  cancel(): void;
  readonly active: boolean;
}

/** Values of the page's keys (market, coin, chain, user...) that a reply belongs to. */
export type KeyBinding = Readonly<Record<string, unknown>>;

interface Ticket {
  readonly kind: string;
  readonly seq: number;
  readonly binding: KeyBinding | null;
  settled: boolean;
}

interface RunningTimer extends ScopeTimer {
  readonly whileShown: boolean;
  stop(): void;
}

/** The reply callback of an exclusive operation: ends the operation, then applies the reply. */
export type EndWith = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

export class PageScope {
  private _alive = true;
  private _paused = false;
  private _seq = 0;
  private readonly _newest = new Map<string, Ticket>();
  private readonly _keys = new Map<string, unknown>();
  private readonly _busy = new Set<string>();
  private readonly _timers = new Set<RunningTimer>();
  private readonly _onShown: (() => void)[] = [];

  constructor(
    private readonly clock: ScopeClock,
    /** Called when what the view shows of the scope changes (an operation starts or ends). */
    private readonly onChange: () => void = () => undefined,
    private readonly onError: (where: string, error: unknown) => void = defaultOnError,
  ) {}

  get alive(): boolean {
    return this._alive;
  }

  get paused(): boolean {
    return this._paused;
  }

  // ------------------------------------------------------------------------------------------
  // Replies

  /**
   * Wraps a reply callback. It is applied at most once, and only while the page is alive, no
   * later `latest` of the same kind has been made, and each key of `binding` still has the value
   * the page gave it with `setKey` (a key the page never set binds nothing).
   */
  latest<A extends unknown[]>(kind: string, fn: (...args: A) => void): (...args: A) => void;
  latest<A extends unknown[]>(kind: string, binding: KeyBinding, fn: (...args: A) => void): (...args: A) => void;
  latest<A extends unknown[]>(kind: string, a: KeyBinding | ((...args: A) => void), b?: (...args: A) => void): (...args: A) => void {
    const fn = typeof a === 'function' ? a : b;
    if (!fn) throw new TypeError('latest: a callback');
    const binding = typeof a === 'function' ? null : a;
    const ticket: Ticket = { kind, seq: ++this._seq, binding, settled: false };
    this._newest.set(kind, ticket);
    return (...args: A) => {
      if (ticket.settled) return;
      ticket.settled = true;
      if (!this.current(ticket)) return;
      this.apply(`latest ${kind}`, () => fn(...args));
    };
  }

  /** True while the newest `latest` of this kind has not been answered (nor dropped). */
  inFlight(kind: string): boolean {
    const ticket = this._newest.get(kind);
    return ticket !== undefined && !ticket.settled && this.current(ticket);
  }

  /** Drops every outstanding reply of this kind. */
  drop(kind: string): void {
    this._newest.delete(kind);
  }

  /** The page now shows this value of a key: replies bound to another value are dropped. */
  setKey(name: string, value: unknown): void {
    this._keys.set(name, value);
  }

  key(name: string): unknown {
    return this._keys.get(name);
  }

  /** Wraps a callback so that it runs only while the page is alive (and at most once). */
  whileAlive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    let called = false;
    return (...args: A) => {
      if (called || !this._alive) return;
      called = true;
      this.apply('reply', () => fn(...args));
    };
  }

  /** Wraps a callback so that it runs only while the page is alive and shown (not paused); else it is dropped. */
  whileShown<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this._alive || this._paused) return;
      this.apply('shown', () => fn(...args));
    };
  }

  /** Runs `fn` now while the page is shown, else when it is shown again; never once the page is gone. */
  whenShown(fn: () => void): void {
    if (!this._alive) return;
    if (this._paused) this._onShown.push(fn);
    else this.apply('shown', fn);
  }

  /**
   * The value of `work` while the page lives: the returned promise settles as `work` does, unless
   * the page is gone by then, when it never settles and whatever awaits it does not go on.
   */
  keep<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this._alive) resolve(value);
        },
        (error: unknown) => {
          if (this._alive) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private current(ticket: Ticket): boolean {
    if (!this._alive || this._newest.get(ticket.kind) !== ticket) return false;
    if (ticket.binding) {
      for (const [name, value] of Object.entries(ticket.binding)) {
        if (this._keys.has(name) && !Object.is(this._keys.get(name), value)) return false;
      }
    }
    return true;
  }

  // ------------------------------------------------------------------------------------------
  // Submits

  /**
   * Runs `run` unless an operation of this name is still running; false when it did not run. The
   * operation ends when the callback made by `end` is called, or when the promise `run` returns
   * settles, or when `run` throws, whichever comes first: never because a spinner closed.
   */
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean {
    if (!this._alive || this._busy.has(name)) return false;
    this._busy.add(name);
    let ended = false;
    const finish = (): void => {
      if (ended) return;
      ended = true;
      this._busy.delete(name);
      if (this._alive) this.onChange();
    };
    const end: EndWith =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        const first = !ended;
        finish();
        if (first && this._alive) this.apply(`exclusive ${name}`, () => fn(...args));
      };
    this.onChange();
    try {
      const result = run(end);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(finish, (error: unknown) => {
          finish();
          this.onError(`exclusive ${name}`, error);
        });
      }
    } catch (error) {
      finish();
      throw error;
    }
    return true;
  }

  /** True while the operation of this name runs. */
  isBusy(name: string): boolean {
    return this._busy.has(name);
  }

  // ------------------------------------------------------------------------------------------
  // Timers

  /** Calls `fn` once after `ms`, unless the page ends (or pauses, with `whileShown`) first. */
  after(ms: number, fn: () => void, options: TimerOptions = {}): ScopeTimer {
    let handle: ReturnType<typeof setTimeout> | null = null;
    const timer = this.track(options, () => {
      if (handle !== null) clearTimeout(handle);
      handle = null;
    });
    if (this._alive && !(options.whileShown && this._paused)) {
      handle = setTimeout(() => {
        handle = null;
        this._timers.delete(timer);
        this.apply('after', fn);
      }, ms);
    } else {
      timer.stop();
    }
    return timer;
  }

  /** Calls `fn` every `ms` until cancelled, or until the page ends (or pauses, with `whileShown`). */
  every(ms: number, fn: () => void, options: TimerOptions = {}): ScopeTimer {
    let handle: ReturnType<typeof setInterval> | null = null;
    const timer = this.track(options, () => {
      if (handle !== null) clearInterval(handle);
      handle = null;
    });
    if (this._alive && !(options.whileShown && this._paused)) {
      handle = setInterval(() => this.apply('every', fn), ms);
    } else {
      timer.stop();
    }
    return timer;
  }

  /**
   * A count-down of whole seconds to a deadline: `onTick` gets the seconds left after each second
   * (read from the clock, so a pause or a sleeping device neither freezes nor resets it) and 0
   * once at the end.
   */
  countdown(seconds: number, onTick: (left: number) => void, options: TimerOptions = {}): ScopeTimer {
    const deadline = this.clock.now() + seconds * 1000;
    const left = (): number => Math.max(0, Math.ceil((deadline - this.clock.now()) / 1000));
    const ticker = this.every(
      1000,
      () => {
        const remaining = left();
        if (remaining <= 0) ticker.cancel();
        onTick(remaining);
      },
      options,
    );
    return ticker;
  }

  private track(options: TimerOptions, clear: () => void): RunningTimer {
    const timers = this._timers;
    let active = true;
    const timer: RunningTimer = {
      whileShown: options.whileShown === true,
      get active() {
        return active;
      },
      stop: () => {
        active = false;
        clear();
        timers.delete(timer);
      },
      cancel: () => timer.stop(),
    };
    timers.add(timer);
    return timer;
  }

  // ------------------------------------------------------------------------------------------
  // The page's life

  pause(): void {
    this._paused = true;
    for (const timer of [...this._timers]) if (timer.whileShown) timer.stop();
  }

  resume(): void {
    this._paused = false;
    for (const fn of this._onShown.splice(0)) {
      if (!this._alive || this._paused) break;
      this.apply('shown', fn);
    }
  }

  /** The page is gone: every reply is dropped, every timer cleared. */
  destroy(): void {
    if (!this._alive) return;
    this._alive = false;
    for (const timer of [...this._timers]) timer.stop();
    this._newest.clear();
    this._busy.clear();
    this._onShown.length = 0;
  }

  // A callback's own error is not the scope's to hide: it propagates to whoever called back.
  private apply(_where: string, fn: () => void): void {
    fn();
  }
}

function defaultOnError(where: string, error: unknown): void {
  logger.error(`${where} failed: ${errorText(error)}`);
}
