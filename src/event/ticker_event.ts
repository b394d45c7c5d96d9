import { EventBus } from './event_bus';

let bus: EventBus | null = null;

/** The one event bus of the process, made at its first use. */
export function getEventBus(): EventBus {
  if (!bus) bus = new EventBus();
  return bus;
}

export const eventBus: EventBus = getEventBus();

/** Tickers just received from the feed or fetched, or the whole ticker cache. */
export class TickerEvent<Row = unknown> {
  constructor(readonly tickers: Row[]) {}
}
