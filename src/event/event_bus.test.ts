import { EventBus } from './event_bus';
import { ExchangeMarketEvent } from './exchange_market_event';
import { DrawerOpenEvent } from './drawer_open_event';
import { TickerEvent } from './ticker_event';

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
    seen.push('publisher done');
    await flush();
    expect(seen).toEqual(['publisher done', 'market:btc_usdt', 'drawer', 'market:eth_usdt']);
  });

  it('reaches only listeners subscribed at publish time and nothing after a cancel', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    bus.fire(new TickerEvent([1]));
    const sub = bus.on(TickerEvent).listen((e) => early.push(e.tickers.length));
    bus.fire(new TickerEvent([1, 2]));
    bus.on(TickerEvent).listen((e) => late.push(e.tickers.length));
    bus.fire(new TickerEvent([1, 2, 3]));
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
