// The bus itself is made in event_bus; it is also reached from here, beside the ticker event.
export { eventBus, getEventBus } from './event_bus';

/** Tickers just received from the feed or fetched, or the whole ticker cache. */
export class TickerEvent<Row = unknown> {
  constructor(readonly tickers: Row[]) {}
}
