/*
 * Mounts the trade screen in a real navigator over fake services and drives it through test IDs,
 * from the order book and open orders to the order form. The fakes hold requests until a test
 * answers them with `reply`, so a test decides when a load succeeds, fails or stays out.
 * Navigator, fakes and collected toasts are shared variables that are rebuilt before each test.
 * Replies, market events and direct calls on the page's state go through `act`, so the screen has
 * redrawn by the time it is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Depth } from '../../model/depth';
import { EntrustModel } from '../../model/entrust_model';
import { Translations } from '../../translations/translations';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { type FakePageServices, installFakePageServices } from '../base/test_support';
import { TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { FundModel } from '../../model/fund_model';
import { MessageModel } from '../../model/message_model';
import { MessageDialog } from '../../widget/message_dialog';
import { OverlayView } from '../../widget/overlay_view';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { TradeType } from './order_form_values';
import { type _TradeExchangePageState, TradeExchangePage } from './trade_exchange_page';
import { type FakeTrade, fakeTrade, marketModel, ok } from './trade_test_support';

/**
 * Assigned afresh in `beforeEach`, so nothing one test changes in the fakes, the routes or the
 * toasts reaches the next.
 */
let fake: FakeTrade;
let navigator: AppNavigator;
let services: FakePageServices;
let toasts: string[];

function fund(coin: string, available: string): FundModel {
  const f = new FundModel();
  f.coin = coin;
  f.available = available;
  f.freeze = '0';
  return f;
}

/**
 * Reaches the live state behind the first route, for calls and fields that no press or typing
 * leads to. It holds only while the trade page is the bottom route.
 */
function pageState(): _TradeExchangePageState {
  return navigator.routes[0].inner?.state as unknown as _TradeExchangePageState;
}

/** Logs in with these spot balances, fetched by the screen itself. */
async function loginWith(...funds: FundModel[]): Promise<void> {
  // The flag comes first and the balances are stored under '1', the account that
  // `TradeBalances.load` asks for. Only then does the page fetch, so the funds arrive by the same
  // path as in the app.
  if (services.loginStateValue) services.loginStateValue.isLogin = true;
  services.funds.set('1', { message: ok(), funds });
  await act(async () => pageState()._getUserFund());
}

/**
 * Lets promise chains of up to about ten steps run out inside `act`. It advances no timers, so the
 * 5-second poll does not fire through it.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The order matters: stored choices are cleared and the texts, fakes and markets are in place
// before the navigator starts, because the page reads them while it comes up.
beforeEach(async () => {
  services = installFakePageServices();
  await Storage.setString(TRADE_CURRENCY, null);
  await Storage.setString(TRADE_EXCHANGE, null);
  toasts = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((message) => void toasts.push(message));
  await Translations.load('en');
  fake = fakeTrade();
  // btc_usdt shows prices at 2 decimals and amounts at 4, doge_usdt both at 8. The expected texts
  // below rest on these figures; ltc_usdt is the market that the closed-market test orders on.
  fake.markets.list = [marketModel('btc_usdt', '2', '4'), marketModel('ltc_usdt', '2', '4', '0'), marketModel('doge_usdt', '8', '8')];
  navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => new TradeExchangePage(fake.deps) });
  navigator.start('/');
  // The overlay view draws the same host that the navigator was given; without it a dialog would
  // open but no query on the screen could find it.
  await render(
    <>
      <NavigatorHost navigator={navigator} />
      <OverlayView host={navigator.scope.overlay} />
    </>,
  );
  // Waits for the work the page starts on mounting, so a test begins from a quiet screen.
  await settle();
});

// Disposing can still update mounted components, hence the `act`. Restoring the mocks takes the
// toast spy off again.
afterEach(async () => {
  await act(async () => navigator.dispose());
  jest.restoreAllMocks();
});

/**
 * Reads one side from top to bottom as "price quantity" per row; the bar adds nothing as it holds
 * no text. With no levels at all the query throws, so it cannot stand for an empty side.
 */
const shown = (side: string) =>
  within(screen.getByTestId(`trade-book-${side}`))
    .getAllByTestId(/^trade-level-/)
    .map((row) => within(row).getAllByText(/./).map((t) => t.props.children as string).join(' '));

test('the book: sells rise upwards from the lowest ask above the last price, buys fall from the best bid; cuts, never rounds', async () => {
  await act(async () => {
    fake.service.reply('getDepthData', ok(), [new Depth('101.239', '1.23456'), new Depth('102', '2'), new Depth('103', '3')], [new Depth('100.999', '4')], '100.0');
  });
  expect(shown('sell')).toEqual(['103.00 3.0000', '102.00 2.0000', '101.23 1.2345']);
  expect(shown('buy')).toEqual(['100.99 4.0000']);
  expect(screen.getByTestId('trade-last-price')).toHaveTextContent('100');
  // Row 0 of the sell side is the lowest ask. The form takes the cut texts, not the raw level:
  // 101.23 x 1.2345 = 124.968435, cut to 124.96. The raw 101.239 x 1.23456 would have given
  // 124.98, and rounding 124.97.
  await fireEvent.press(screen.getByTestId('trade-level-sell-0'));
  expect(screen.getByTestId('trade-price').props.value).toBe('101.23');
  expect(screen.getByTestId('trade-amount').props.value).toBe('1.2345');
  expect(screen.getByTestId('trade-total')).toHaveTextContent('124.96USDT');
});

test('loads that failed with nothing shown say so: no endless spinner, no last price 0, no "No Data" for orders not known', async () => {
  if (services.loginStateValue) services.loginStateValue.isLogin = true;
  const failure = MessageModel.clientFailure('other', 'Network error');
  // The user is logged in only after the page came up, so the open orders are asked for by hand to
  // have a request that the failure can answer.
  await act(async () => {
    fake.service.reply('getDepthData', failure, [], [], '0');
    void pageState()._getCacheEntrust();
    fake.service.reply('getCacheEntrust', failure, []);
  });
  for (const side of ['sell', 'buy']) expect(within(screen.getByTestId(`trade-book-${side}`)).getByText('Refresh failed')).toBeTruthy();
  expect(screen.getByTestId('trade-last-price')).toHaveTextContent('--');
  expect(screen.getByTestId('trade-last-value')).toHaveTextContent('≈--');
  expect(within(screen.getByTestId('trade-open-orders')).getByText('Refresh failed')).toBeTruthy();
  expect(within(screen.getByTestId('trade-open-orders')).queryByText('No Data')).toBeNull();
  // Back online the open orders come as they are.
  const e = new EntrustModel();
  e.id = '7';
  e.status = '1';
  // Going from none to wifi makes the page repeat its failed loads; the two good replies must come
  // after that switch to have requests to answer.
  await act(async () => {
    fake.connectivity.set('none');
    fake.connectivity.set('wifi');
    fake.service.reply('getCacheEntrust', ok(), [e]);
    fake.service.reply('getDepthData', ok(), [new Depth('101', '1')], [new Depth('100', '1')], '100.5');
  });
  expect(screen.getByTestId('trade-order-0')).toBeTruthy();
  expect(screen.getByTestId('trade-last-price')).toHaveTextContent('100.5');
});

test('typing follows the input rules and a logged-out user sees plain zero balances and "--" as fee', async () => {
  await fireEvent.changeText(screen.getByTestId('trade-price'), '.');
  expect(screen.getByTestId('trade-price').props.value).toBe('0');
  await fireEvent.changeText(screen.getByTestId('trade-price'), '1,5');
  expect(screen.getByTestId('trade-price').props.value).toBe('1.5');
  // A third decimal refuses the whole edit, which leaves 1.5 instead of cutting the text to 1.55.
  await fireEvent.changeText(screen.getByTestId('trade-price'), '1.555');
  expect(screen.getByTestId('trade-price').props.value).toBe('1.5');
  expect(screen.getByTestId('trade-available-1')).toHaveTextContent('0USDT');
  expect(screen.getByTestId('trade-available-3')).toHaveTextContent('0BTC');
  expect(screen.getByTestId('trade-fee')).toHaveTextContent('--');
});

test('open orders: a trigger order row, a sell badge in the buy colour, dashes for empty figures', async () => {
  const e = new EntrustModel();
  e.id = '1';
  e.type = '0';
  e.orderType = '2';
  e.price = '10';
  e.triggerPrice = '9';
  e.number = '2';
  e.dealNumber = '0';
  e.dealPrice = '0';
  e.dealMoney = '0';
  // Built from local date parts, so the expected 01-02 03:04:05 holds in any time zone; month 0 is
  // January.
  e.createTime = String(new Date(2026, 0, 2, 3, 4, 5).getTime());
  const state = navigator.routes[0].inner?.state as unknown as { entrustList: EntrustModel[]; setState(): void };
  // The order is put straight into the state, past login and network, as only the drawing of the
  // row is tested. The three dashes are the three deal figures set to '0'.
  await act(async () => {
    state.entrustList = [e];
    state.setState();
  });
  const row = within(screen.getByTestId('trade-order-0'));
  expect(row.getByText('Sell')).toBeTruthy();
  expect(row.getByText('BTC/USDT Take Profit/Stop Loss')).toBeTruthy();
  expect(row.getByText('10/9')).toBeTruthy();
  expect(row.getByText('01-02 03:04:05')).toBeTruthy();
  expect(row.getAllByText('-')).toHaveLength(3);
});

describe('the order form', () => {
  const field = (id: string) => screen.getByTestId(id);
  const valueOf = (id: string) => field(id).props.value as string;

  // Each case starts from an empty field, so a refused text leaves ''. Amounts have 4 decimals
  // here: 0.1234 is taken, 0.12345 is refused whole.
  test.each([
    ['an exponent', '1e5', ''],
    ['a unit exponent', '5e1', ''],
    ['a sign', '-1', ''],
    ['two points', '1.2.3', ''],
    ['hex', '0x1F', ''],
    ['a space', '1 2', ''],
    ['full-width digits', '１２', ''],
    ['a decimal comma', '0,5', '0.5'],
    ['more decimals than the coin has', '0.12345', ''],
    ['a pasted plain amount', '0.1234', '0.1234'],
  ])('the amount field refuses %s ("%s" leaves "%s")', async (_name, typed, expected) => {
    await fireEvent.changeText(field('trade-amount'), typed);
    expect(valueOf('trade-amount')).toBe(expected);
  });

  test('a refused edit keeps what the field held', async () => {
    await fireEvent.changeText(field('trade-price'), '12.5');
    await fireEvent.changeText(field('trade-price'), '12.5e3');
    expect(valueOf('trade-price')).toBe('12.5');
  });

  // One step is the last decimal of the market's price: three steps at 2 decimals make 0.03, while
  // minus on an empty field leaves it empty. The doge cases also check for plain notation, since
  // JavaScript prints that number as 1e-8.
  test.each([
    ['btc_usdt', ['plus', 'plus', 'plus'], '0.03'],
    ['btc_usdt', ['minus'], ''],
    ['doge_usdt', ['plus'], '0.00000001'],
    ['doge_usdt', ['plus', 'plus', 'minus'], '0.00000001'],
  ])('on %s the price steppers %j give "%s"', async (market, presses, expected) => {
    await act(async () => eventBus.fire(new ExchangeMarketEvent(market)));
    await settle();
    for (const press of presses) await fireEvent.press(field(`trade-price-${press}`));
    expect(valueOf('trade-price')).toBe(expected);
  });

  // In doubles 0.2 + 0.1 is 0.30000000000000004 and 0.7 x 3 is 2.0999999999999996. No market event
  // follows the new list, so the page has to pick up the changed decimals by itself.
  test('"+" on 0.2 at one decimal gives 0.3; the total of 0.7 x 3 is 2.1 (binary floating point floors it to 2.0)', async () => {
    fake.markets.list = [marketModel('btc_usdt', '1', '4')];
    await fireEvent.changeText(field('trade-price'), '0.2');
    await fireEvent.press(field('trade-price-plus'));
    expect(valueOf('trade-price')).toBe('0.3');
    await fireEvent.changeText(field('trade-price'), '0.7');
    await fireEvent.changeText(field('trade-amount'), '3');
    expect(field('trade-total')).toHaveTextContent('2.1USDT');
  });

  // The percentage is cut to the coin's decimals, never rounded up past the balance: 0.123499995
  // gives 0.1234, not 0.1235, and 25% of 0.0003 is 0.000075, which leaves 0.0000.
  test.each([
    ['100% of 0.123499995 BTC on a market sell', 'btc', '0.123499995', 100, '0.1234'],
    ['100% of 1.1234567899999 DOGE on a market sell (8 decimals)', 'doge', '1.1234567899999', 100, '1.12345678'],
    ['25% of 0.0003 BTC', 'btc', '0.0003', 25, '0.0000'],
  ])('%s fills %s', async (_name, coin, balance, percent, expected) => {
    await act(async () => eventBus.fire(new ExchangeMarketEvent(`${coin}_usdt`, undefined, '1')));
    await settle();
    await loginWith(fund(coin, balance));
    await act(async () => pageState()._onChooseType(TradeType.market));
    await fireEvent.press(field(`trade-percent-${percent}`));
    expect(valueOf('trade-amount')).toBe(expected);
  });

  test.each(['en', 'zh', 'ja', 'ko', 'es', 'pt'])('in "%s" the total is labelled "Total", the same text in every language', async (language) => {
    await act(async () => {
      await Translations.load(language);
      pageState().setState();
    });
    expect(screen.getByText('Total')).toBeTruthy();
    await act(async () => Translations.load('en'));
  });

  test.each([
    ['"."', '.', 'Please enter order quantity'],
    ['"0.000"', '0.000', 'Please enter order quantity'],
    ['an amount above the balance', '2', 'The order needs more than the available balance'],
  ])('a limit buy of %s shows its message and sends nothing', async (_name, amount, message) => {
    await loginWith(fund('usdt', '100'));
    await fireEvent.changeText(field('trade-price'), '100');
    // Written past the input rule, which would turn a typed "." into "0". In the last case 2 x 100
    // needs 200 USDT against a balance of 100.
    await act(async () => {
      pageState().amountController.text = amount;
      pageState().setState();
    });
    await fireEvent.press(field('trade-order'));
    expect(toasts).toEqual([message]);
    expect(fake.service.count('doLimitEntrust')).toBe(0);
  });

  test('the order button is busy while the order is out and frees itself at the reply', async () => {
    await loginWith(fund('usdt', '100'));
    await fireEvent.changeText(field('trade-price'), '10');
    await fireEvent.changeText(field('trade-amount'), '1');
    await fireEvent.press(field('trade-order'));
    expect(field('trade-order').props.accessibilityState).toMatchObject({ busy: true });
    // A second press while the first order is unanswered must not send another, so the count stays
    // at 1.
    await fireEvent.press(field('trade-order'));
    expect(fake.service.count('doLimitEntrust')).toBe(1);
    await act(async () => void fake.service.reply('doLimitEntrust', ok('Order placed')));
    expect(field('trade-order').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('the closed-market dialog: its confirm button closes it', async () => {
    await act(async () => eventBus.fire(new ExchangeMarketEvent('ltc_usdt')));
    await settle();
    await loginWith(fund('usdt', '100'));
    // 1 x 1 is well within the 100 USDT, so the balance check cannot be what stops this order. The
    // single route left at the end shows that confirming closes the dialog and not the page.
    await fireEvent.changeText(field('trade-price'), '1');
    await fireEvent.changeText(field('trade-amount'), '1');
    await fireEvent.press(field('trade-order'));
    expect(screen.getByTestId('message-dialog')).toHaveTextContent(/This market is not open yet/);
    await fireEvent.press(screen.getByTestId('message-dialog-confirm'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(fake.service.count('doLimitEntrust')).toBe(0);
  });
});
