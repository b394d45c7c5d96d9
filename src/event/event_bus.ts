// The process-wide event bus: publishing returns at once; listeners of the event's class that are
// subscribed at publish time receive it later on the same loop, in publishing order.

export type EventClass<T> = abstract new (...args: never[]) => T;

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(handler: (event: T) => void): StreamSubscription;
}

interface Listener {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (target.active) target.handler(event);
      }
    });
  }

  on<T>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (handler) => {
        const listener: Listener = { type, handler: handler as (event: unknown) => void, active: true };
        this.listeners.push(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }

  /** Listeners currently subscribed, for tests and diagnostics. */
  listenerCount(): number {
    return this.listeners.length;
  }
}
