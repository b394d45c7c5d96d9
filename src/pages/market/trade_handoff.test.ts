/*
 * Checks what handing a market to the trade tab leaves in storage and what it publishes on the
 * event bus. Both ways in, the picked market and the detail choice, run through one helper that
 * seeds the storage, listens, runs the call and returns what it heard and found. The parsing of
 * the detail screen's result is checked apart, as it touches neither.
 */
import { TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { detailChoice, handDetailChoiceToTrade, handPickedMarketToTrade } from './trade_handoff';

/**
 * Both keys start as 'before', so a call that stores nothing is told apart from one that stores an
 * empty text.
 */
async function heard(run: () => void | Promise<void>): Promise<{ events: ExchangeMarketEvent[]; currency: string | null; exchange: string | null }> {
  await Storage.setString(TRADE_CURRENCY, 'before');
  await Storage.setString(TRADE_EXCHANGE, 'before');
  const events: ExchangeMarketEvent[] = [];
  const sub = eventBus.on(ExchangeMarketEvent).listen((e) => events.push(e));
  await run();
  // The picked-market path does not wait for its stores, so one timer turn lets pending work
  // finish before the listener is cancelled and the keys are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  sub.cancel();
  return { events, currency: await Storage.getString(TRADE_CURRENCY), exchange: await Storage.getString(TRADE_EXCHANGE) };
}

describe('handing a market to the trade tab', () => {
  test('a picked market is stored as it is and announced for the trade tab without a side', async () => {
    const out = await heard(() => handPickedMarketToTrade('eth_btc'));
    expect([out.currency, out.exchange]).toEqual(['eth', 'btc']);
    expect(out.events.map((e) => [e.market, e.index, e.side])).toEqual([['eth_btc', 2, undefined]]);
  });

  test('a picked name without "_" stores nothing but is announced', async () => {
    const out = await heard(() => handPickedMarketToTrade('ethbtc'));
    expect([out.currency, out.exchange]).toEqual(['before', 'before']);
    expect(out.events.map((e) => e.market)).toEqual(['ethbtc']);
  });

  test('a detail choice is stored upper-cased and announced with its side', async () => {
    const out = await heard(() => handDetailChoiceToTrade({ market: 'eth_btc', side: '1' }));
    expect([out.currency, out.exchange]).toEqual(['ETH', 'BTC']);
    expect(out.events.map((e) => [e.market, e.index, e.side])).toEqual([['eth_btc', 2, '1']]);
  });

  // A one-element array fails the length check, while the plain text 'eth_btc' has length 7 and is
  // turned away only because it is not an array.
  test.each([
    [['eth_btc', '0'], { market: 'eth_btc', side: '0' }],
    [['eth_btc'], null],
    ['eth_btc', null],
    [undefined, null],
  ])('the detail result %j is the choice %j', (result, choice) => {
    expect(detailChoice(result)).toEqual(choice);
  });
});
