import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { InfoSink } from '../renderer/chart_painter';

export type InfoEvent = InfoWindowEntity | null;

/**
 * The stream from the painter to the info window. Events are delivered after the code that adds
 * them has returned (the painter adds them while a frame is drawn), in order, to the listeners of
 * the moment of delivery. A closed stream drops what is added.
 */
export class InfoStream implements InfoSink {
  private readonly listeners = new Set<(event: InfoEvent) => void>();
  private closed = false;

  add(event: InfoEvent): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  listen(listener: (event: InfoEvent) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
