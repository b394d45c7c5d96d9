import type { GlowAnimation } from '../renderer/chart_painter';

/** The clock and frame timer an animation runs on; tests hand in fake timers. */
export interface FrameScheduler {
  now(): number;
  schedule(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const FRAME_MS = 16;

export const timerScheduler: FrameScheduler = {
  now: () => Date.now(),
  schedule: (callback) => setTimeout(callback, FRAME_MS),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Holds the charts' animations while the screen showing them is covered: a running animation
 * then draws no frame and runs no timer until the last hold is released, and goes on from there.
 */
export class AnimationHold {
  private readonly holders = new Set<object>();
  private readonly waiting = new Set<() => void>();

  get held(): boolean {
    return this.holders.size > 0;
  }

  hold(owner: object): void {
    this.holders.add(owner);
  }

  release(owner: object): void {
    if (!this.holders.delete(owner) || this.held) return;
    const resumed = [...this.waiting];
    this.waiting.clear();
    for (const go of resumed) go();
  }

  /** Runs `go` when no hold is left (at once when there is none). */
  whenReleased(go: () => void): void {
    if (this.held) this.waiting.add(go);
    else go();
  }

  forget(go: () => void): void {
    this.waiting.delete(go);
  }
}

/** The hold of every chart animation of the app. */
export const chartAnimationHold = new AnimationHold();

/**
 * A value from 0 to 1 over `duration` milliseconds that, once started with `repeat`, runs forward
 * and back until stopped, telling its listeners at every frame. A stopped controller keeps its
 * value and runs no timer; `repeat` continues forward from there.
 */
export class AnimationController implements GlowAnimation {
  private _value = 0;
  private startedAt = 0;
  private startValue = 0;
  private handle: unknown = undefined;
  private running = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly duration: number,
    private readonly scheduler: FrameScheduler = timerScheduler,
    private readonly gate: AnimationHold = chartAnimationHold,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  repeat(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    this.startedAt = this.scheduler.now();
    this.startValue = this._value;
    this.handle = this.scheduler.schedule(this.tick);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.gate.forget(this.wake);
    this.scheduler.cancel(this.handle);
    this.handle = undefined;
  }

  /** Stops for good and forgets the listeners. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  // Released after a hold: the animation goes on from the value it had.
  private readonly wake = (): void => {
    if (!this.running) return;
    this.startedAt = this.scheduler.now();
    this.startValue = this._value;
    this.handle = this.scheduler.schedule(this.tick);
  };

  private readonly tick = (): void => {
    if (!this.running) return;
    if (this.gate.held) {
      this.handle = undefined;
      this.gate.whenReleased(this.wake);
      return;
    }
    const cycle = 2 * this.duration;
    const s = (this.scheduler.now() - this.startedAt + this.startValue * this.duration) % cycle;
    this._value = s <= this.duration ? s / this.duration : 2 - s / this.duration;
    this.handle = this.scheduler.schedule(this.tick);
    for (const listener of [...this.listeners]) listener();
  };
}

/** The glow value of the chart: 0.9 at the start of the controller, 0.1 at its end. */
export function glowOpacity(controllerValue: number): number {
  return 0.9 + (0.1 - 0.9) * controllerValue;
}
