/*
 * Checks how the bus queues and delivers events, and how it contains a failing listener. Every
 * test makes its own bus, so no subscription carries over. Listeners append to arrays, and the
 * test waits for the queued deliveries before it compares them, since nothing has arrived when
 * fire returns.
 */
import { EventBus } from './event_bus';
import { ExchangeMarketEvent } from './exchange_market_event';
import { DrawerOpenEvent } from './drawer_open_event';
import { TickerEvent } from './ticker_event';
import { loggedLines } from '../testing/logged';

/**
 * Deliveries are microtasks and a timer runs only once those have drained, so one flush lets
 * everything fired so far arrive.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the publishing code returns, in publishing order, per class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ExchangeMarketEvent).listen((e) => seen.push(`market:${e.market}`));
    bus.on(DrawerOpenEvent).listen(() => seen.push('drawer'));
    bus.fire(new ExchangeMarketEvent('btc_usdt', 2));
    bus.fire(new DrawerOpenEvent());
    bus.fire(new ExchangeMarketEvent('eth_usdt', 2));
    // Recorded after three fires yet expected first, which proves that fire never calls a listener
    // synchronously.
    seen.push('publisher done');
    await flush();
    expect(seen).toEqual(['publisher done', 'market:btc_usdt', 'drawer', 'market:eth_usdt']);
  });

  it('reaches only listeners subscribed at publish time and nothing after a cancel', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    // With no listener yet, this event finds no targets and is dropped, not kept for later
    // subscribers.
    bus.fire(new TickerEvent([1]));
    const sub = bus.on(TickerEvent).listen((e) => early.push(e.tickers.length));
    bus.fire(new TickerEvent([1, 2]));
    bus.on(TickerEvent).listen((e) => late.push(e.tickers.length));
    bus.fire(new TickerEvent([1, 2, 3]));
    // Cancelled after two events were queued for it but before delivery. The active flag is read
    // at delivery time, so both are skipped and early stays empty.
    sub.cancel();
    await flush();
    expect(early).toEqual([]);
    expect(late).toEqual([3]);
  });

  it('keeps subscription order among listeners of one class', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on(DrawerOpenEvent).listen(() => order.push('a'));
    bus.on(DrawerOpenEvent).listen(() => order.push('b'));
    bus.fire(new DrawerOpenEvent());
    await flush();
    expect(order).toEqual(['a', 'b']);
  });
});

describe('a listener that throws', () => {
  it('is reported with the event class alone, and the later listeners and events still arrive', async () => {
    const reports: [string, unknown][] = [];
    const bus = new EventBus((name, error) => reports.push([name, error]));
    const seen: string[] = [];
    const fault = new Error('screen fault');
    bus.on(ExchangeMarketEvent).listen((e) => seen.push(`first:${e.market}`));
    // Placed between two working listeners, so the result shows that the loop goes on past the
    // throw, both for this event and for the next.
    bus.on(ExchangeMarketEvent).listen(() => {
      throw fault;
    });
    bus.on(ExchangeMarketEvent).listen((e) => seen.push(`third:${e.market}`));
    bus.fire(new ExchangeMarketEvent('btc_usdt', 2));
    bus.fire(new ExchangeMarketEvent('eth_usdt', 2));
    await flush();
    expect(seen).toEqual(['first:btc_usdt', 'third:btc_usdt', 'first:eth_usdt', 'third:eth_usdt']);
    // One report per failed delivery, carrying the very error object that was thrown.
    expect(reports).toEqual([
      ['ExchangeMarketEvent', fault],
      ['ExchangeMarketEvent', fault],
    ]);
  });

  it('goes to the error log by default, without the event\'s content', async () => {
    {
      const bus = new EventBus();
      bus.on(ExchangeMarketEvent).listen(() => {
        throw new Error('boom');
      });
      // The market name is distinctive so that the exact match below would fail if event content
      // reached the log.
      bus.fire(new ExchangeMarketEvent('secret_market', 2));
      await flush();
      expect(loggedLines('error')).toEqual(['listener of ExchangeMarketEvent failed: boom']);
    }
  });
});
