// The process-wide event bus: publishing returns at once; listeners of the event's class that are
// subscribed at publish time receive it later on the same loop, in publishing order. A listener
// that throws is reported and the others still receive the event.
import { errorText, logger } from '../common/logger';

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

/** Reports a listener that threw: the event's class and the error, never the event's content. */
export type ListenerErrorReport = (eventName: string, error: unknown) => void;

export const logListenerError: ListenerErrorReport = (eventName, error) => {
  logger.error(`listener of ${eventName} failed: ${errorText(error)}`);
};

export class EventBus {
  private listeners: Listener[] = [];

  constructor(private readonly report: ListenerErrorReport = logListenerError) {}

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.handler(event);
        } catch (error) {
          this.report(event.constructor.name, error);
        }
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
