/*
 * Drives the state object of the trade page by calling its lifecycle methods and handlers
 * directly, then checks its fields and the calls it made. Requests land in a fake service that
 * holds them until a test answers, so replies can come late, twice, out of order or as failures.
 * Balances come through separate page services, and the fake socket records subscriptions as text
 * lines. The module variables are rebuilt before each test, and time moves only when a test
 * advances the fake timers. Most cases follow one path: set the login flag, resume, flush the
 * pending promises, act, answer the held calls, then compare.
 */
import { TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { SocketEvent } from '../../event/socket_event';
import { eventBus } from '../../event/ticker_event';
import { FundManager } from '../../manger/fund_manager';
import { Depth } from '../../model/depth';
import { EntrustModel } from '../../model/entrust_model';
import { FundModel } from '../../model/fund_model';
import { parseJson } from '../../model/json_reply';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { UserState } from '../../provider/user_state';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import type { AppNavigator } from '../base/app_navigator';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { BuildContext } from '../base/build_context';
import { type FakePageServices, headlessNavigator, installFakePageServices } from '../base/test_support';
import { argIs } from '../../testing/held_calls';
import { BuySellType, TradeType } from './order_form_values';
import { CANCEL, LIKE, ORDER } from './trade_exchange_state';
import { _TradeExchangePageState, TradeExchangePage } from './trade_exchange_page';
import { type FakeTrade, fakeTrade, fund, marketModel, ok, refused } from './trade_test_support';
import { loggedLines } from '../../testing/logged';

/** A reply that never came: the client's own failure message. */
const offline = () => MessageModel.clientFailure('other', 'Network error');

/**
 * Gives the navigator a page to open for the login route. It builds nothing, because the tests
 * look only at the name of the route that was pushed.
 */
class StubLogin extends BaseWidget {
  readonly widgetName = 'LoginPage';
  getState(): BaseWidgetState<StubLogin> {
    return new (class extends BaseWidgetState<StubLogin> {
      buildWidget(): null {
        return null;
      }
    })();
  }
}

/**
 * Shared by the helpers and the tests, and reassigned before each test. Helpers and table rows
 * must therefore read these when they run; a value captured while the tests are being declared
 * would still be undefined.
 */
let fake: FakeTrade;
let services: FakePageServices;
let navigator: AppNavigator;
let state: _TradeExchangePageState;
let toasts: string[];

/**
 * Lets chains of awaited promises, such as the storage reads of a resume, run to their end without
 * moving the clock. Waiting on a timer would hang here, since timers are faked. Fifty turns is
 * simply an upper bound, so a much longer promise chain would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Flips only the flag that the page services report. It sends no notification and starts no fetch,
 * so a test of log-out must also change the shared UserState.
 */
function login(flag: boolean): void {
  if (services.loginStateValue) services.loginStateValue.isLogin = flag;
}

/**
 * Builds a state that is created but not resumed, so no timer or subscription runs yet. It reads
 * fake and navigator at call time: a test that needs another navigator must assign it first and
 * then call this again.
 */
function make(): _TradeExchangePageState {
  const page = new TradeExchangePage(fake.deps);
  const s = page.getState() as _TradeExchangePageState;
  s.widget = page;
  s.onCreate();
  s.context = new BuildContext(navigator.scope, s);
  return s;
}

/** Logs in and gives the screen these spot balances through its own balance fetch. */
function loginWith(...funds: FundModel[]): void {
  login(true);
  // The key '1' is the account that the screen passes when it asks for its spot balances. The
  // reply has been applied by the time this helper returns, so callers can place an order at once
  // without a flush.
  services.funds.set('1', { message: ok(), funds });
  state._getUserFund();
}

/** Holds the balance fetches of the page services until the test answers them. */
function holdFunds(): ((message: MessageModel, funds: FundModel[]) => void)[] {
  const held: ((message: MessageModel, funds: FundModel[]) => void)[] = [];
  // Replaces the fetch from here on, so balance calls made earlier are not in the list. The index
  // is the order of asking: held[0] is the oldest request, which lets a test answer a newer one
  // first.
  jest.spyOn(services, 'getUserFund').mockImplementation((_account, cb) => void held.push(cb));
  return held;
}

/**
 * An order of quantity 1. Only the id, the status and the dealt quantity vary, and a changed dealt
 * quantity is how a test shows a partial fill.
 */
function order(id: string, status = '1', deal = '0'): EntrustModel {
  const e = new EntrustModel();
  e.id = id;
  e.status = status;
  e.number = '1';
  e.dealNumber = deal;
  return e;
}

beforeEach(async () => {
  // queueMicrotask stays real so that promise work still proceeds while setTimeout and setInterval
  // wait for the tests to advance them.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Storage outlives a single test. Without clearing the two stored coins, a market picked in one
  // test would become the starting market of the next.
  await Storage.setString(TRADE_CURRENCY, null);
  await Storage.setString(TRADE_EXCHANGE, null);
  await Translations.load('en');
  services = installFakePageServices();
  fake = fakeTrade();
  // The second and third arguments are the price and quantity decimals, so btc_usdt shows 2 and 4.
  // The trailing '0' makes ltc_usdt the market that is not open, which the closed-market test
  // relies on.
  fake.markets.list = [marketModel('btc_usdt', '2', '4'), marketModel('eth_usdt', '2', '4'), marketModel('ltc_usdt', '2', '4', '0')];
  navigator = headlessNavigator((name) => (name === '/LoginPage' ? new StubLogin() : null));
  toasts = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((message) => void toasts.push(message));
  // The favourites and the wallet list live in process-wide objects, so they are emptied by hand;
  // a new state alone would still see what the previous test left there.
  applic.userMarketList = [];
  FundManager.instance.walletList = [];
  // Comes last because make() reads the fake dependencies and the navigator assigned above.
  state = make();
});

afterEach(() => {
  // Runs while the timers are still fake, so what the screen started is stopped on the same clock.
  // Some tests have already destroyed the state themselves, so onDestroy has to tolerate a second
  // call.
  state.onDestroy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('resume and pause', () => {
  test('first start with nothing stored: BTC/USDT, limit, buy; a logged-out user fetches only the market data', async () => {
    state.onResume();
    await flush();
    expect([state.coin, state.money, state.tradeType, state.buySellType]).toEqual(['btc', 'usdt', TradeType.limit, BuySellType.buy]);
    expect(fake.service.ops()).toEqual(['getDepthData', 'getTradeFee']);
    expect(fake.service.argsOf('getDepthData')).toEqual([['20', '', 'btc_usdt']]);
    // The subscription goes out within the resume itself, with no timer advanced. This differs
    // from a market pick, which waits 1 s, and from the market event, which waits 2 s.
    expect(fake.socket.sent).toEqual(['add ex_depth_data btc_usdt addChannel true']);
    expect(services.userInfoCallbacks).toHaveLength(1);
    // Five seconds is the span after which a logged-in user's balances are fetched a second time,
    // as the next test shows. For a logged-out user it must pass without a balance request.
    jest.advanceTimersByTime(5000);
    expect(fake.service.ops()).not.toContain('getUserFund');
  });

  test('a logged-in user also gets balances, favourites and open orders of the stored market', async () => {
    await Storage.setString(TRADE_CURRENCY, 'eth');
    await Storage.setString(TRADE_EXCHANGE, 'usdt');
    login(true);
    const funds: string[] = [];
    services.funds.set('1', { message: ok(), funds: [fund('ETH', '2')] });
    // Records the account of each balance request and answers immediately, so both the first fetch
    // and the repeated one can be counted.
    jest.spyOn(services, 'getUserFund').mockImplementation((account, cb) => {
      funds.push(account);
      cb(ok(), [fund('ETH', '2')]);
    });
    state.onResume();
    await flush();
    expect(state.market).toBe('eth_usdt');
    expect(fake.service.ops()).toEqual(['getDepthData', 'getTradeFee', 'getUserMarket', 'getCacheEntrust']);
    expect(funds).toEqual(['1']);
    // The balance '2' is shown with the 4 quantity decimals of eth_usdt, hence 2.0000.
    expect(state.form.coinAvailable).toBe('2.0000');
    jest.advanceTimersByTime(5000);
    expect(funds).toEqual(['1', '1']);
  });

  test('leaving and showing the tab again stops and restarts the timers and the depth channel', async () => {
    state.onResume();
    await flush();
    // Raises the polling flag before the pause, so a depth timer that survived it would fetch
    // during the next 10 s. With the flag down, the count of 1 would prove nothing.
    fake.socket.requestWay = true;
    state.onPause();
    expect(state.depthTimer).toBeNull();
    expect(state.assistPriceTimer).toBeNull();
    jest.advanceTimersByTime(10_000);
    expect([fake.service.count('getDepthData'), services.priceCallbacks.length]).toEqual([1, 1]);
    fake.socket.requestWay = false;
    state.onResume();
    await flush();
    // The pause has to give up the channel and the resume has to take it again, giving add,
    // remove, add. A missing remove would leave the old subscription running behind a hidden tab.
    expect(fake.socket.sent).toEqual([
      'add ex_depth_data btc_usdt addChannel true',
      'remove ex_depth_data btc_usdt removeChannel',
      'add ex_depth_data btc_usdt addChannel true',
    ]);
    expect(state.depthTimer).not.toBeNull();
  });

  test('the depth poll fetches only while the polling flag is up', async () => {
    state.onResume();
    await flush();
    const fetches = () => fake.service.ops().filter((o) => o === 'getDepthData').length;
    // The timer already runs during these 4 s but fetches nothing while the flag is down, so the
    // count stays at the single fetch of the resume. Once the flag is up, another 4 s brings two
    // polls, 1 + 2 = 3.
    jest.advanceTimersByTime(4000);
    expect(fetches()).toBe(1);
    fake.socket.requestWay = true;
    jest.advanceTimersByTime(4000);
    expect(fetches()).toBe(3);
  });
});

describe('ExchangeMarketEvent', () => {
  // In this event the side "1" means sell and "0" means buy. The order requests use the opposite
  // coding, where '1' is buy and '0' is sell, so the two values must not be passed through to each
  // other.
  test('eth_usdt on tab 2 with side "1": the sell side, stored coins, typed fields kept, depth subscribed 2 s later', async () => {
    state.priceController.text = '12';
    state.amountController.text = '3';
    eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2, '1'));
    await flush();
    expect([state.coin, state.money, state.buySellType]).toEqual(['eth', 'usdt', BuySellType.sell]);
    // The event changes the side but keeps the typed fields, unlike a tap on the side switch,
    // which empties them.
    expect([state.priceController.text, state.amountController.text]).toEqual(['12', '3']);
    expect([await Storage.getString(TRADE_CURRENCY), await Storage.getString(TRADE_EXCHANGE)]).toEqual(['eth', 'usdt']);
    // The book is fetched over HTTP at once, while the socket subscription waits 2 s. That is why
    // nothing has been sent on the socket yet.
    expect(fake.service.argsOf('getDepthData')).toEqual([['20', '', 'eth_usdt']]);
    expect(fake.socket.sent).toEqual([]);
    jest.advanceTimersByTime(2000);
    expect(fake.socket.sent).toEqual(['add ex_depth_data eth_usdt addChannel true']);
  });

  test.each([
    ['no side keeps the side', new ExchangeMarketEvent('eth_usdt', 2), BuySellType.sell],
    ['side "0" switches to buy', new ExchangeMarketEvent('eth_usdt', 2, '0'), BuySellType.buy],
    ['a name without "_" changes nothing', new ExchangeMarketEvent('ethusdt', 2, '0'), BuySellType.sell],
  ])('%s', async (_name, event, side) => {
    // Starts from sell, so that a switch to buy is visible. The row without "_" carries side "0"
    // on purpose: if the name were not rejected as a whole, that side would still turn the form to
    // buy.
    state.buySellType = BuySellType.sell;
    eventBus.fire(event);
    await flush();
    expect(state.buySellType).toBe(side);
  });

  test('an empty market without a tab index fetches nothing', async () => {
    eventBus.fire(new ExchangeMarketEvent(''));
    await flush();
    // Three seconds outlasts the 2 s delay of the event's subscription, so a delayed subscribe to
    // an empty market would show up here.
    jest.advanceTimersByTime(3000);
    expect(fake.service.ops()).toEqual([]);
    expect(fake.socket.sent).toEqual([]);
  });
});

describe('order book feed and HTTP replies', () => {
  beforeEach(async () => {
    state.onResume();
    await flush();
  });

  test('the HTTP reply fills both sides (asks reversed), a failure keeps the book shown', () => {
    expect(state.lastPriceKnown).toBe(false);
    // The service gives asks from the lowest price up and the screen lists them from the highest
    // down, so 101, 102 becomes 102, 101 and the best ask ends next to the bids.
    fake.service.reply('getDepthData', ok(), [new Depth('101', '1'), new Depth('102', '2')], [new Depth('100', '4')], '100.5');
    expect(state.sellList.map((d) => d.price)).toEqual(['102', '101']);
    expect([state.lastPrice, state.lastPriceKnown]).toEqual(['100.5', true]);
    state._getDepthData();
    // A failure still carries empty lists and a last price of '0'. Those are fillers and not data:
    // applying them would blank the book and replace 100.5.
    fake.service.reply('getDepthData', offline(), [], [], '0');
    expect([state.sellList.map((d) => d.price), state.buyList.map((d) => d.price), state.lastPrice]).toEqual([['102', '101'], ['100'], '100.5']);
  });

  test('a feed message of our market rebuilds the book from the maps; another market is ignored', async () => {
    // Both messages arrive on the same channel name, so the market inside the data decides. If the
    // second were accepted, the last price would be 5 and the only ask 6.
    eventBus.fire(new SocketEvent('ex_depth_data', parseJson('{"data":{"market":"btc_usdt","last":100,"asks":[[101,1]],"bids":[[99,2]]}}')));
    eventBus.fire(new SocketEvent('ex_depth_data', parseJson('{"data":{"market":"eth_usdt","last":5,"asks":[[6,1]],"bids":[]}}')));
    await flush();
    expect(state.lastPrice).toBe('100');
    expect(state.sellList.map((d) => d.price)).toEqual(['101']);
    // The bar length of the bid equals its quantity 2 over the 3 units on both sides together,
    // with 1 unit on the ask side.
    expect(state.buyList.map((d) => [d.price, d.progressValue])).toEqual([['99', 2 / 3]]);
  });

  test('a tap on a level writes its shown texts into the price and amount fields, also for a market order', () => {
    // A market order does not use a price, yet the tap still fills the price field and must not
    // turn the order into a limit order.
    state.tradeType = TradeType.market;
    state._onTapLevel('95.50', '0.1234');
    expect([state.priceController.text, state.amountController.text, state.tradeType]).toEqual(['95.50', '0.1234', TradeType.market]);
  });

  test('a market missing from the configuration uses 4 decimals and asks again after each reply until it arrives', async () => {
    fake.markets.list = [];
    const requests = () => fake.service.ops().filter((o) => o === 'getMarketConfig').length;
    // Three reads in a row, and reading the decimals is what asks for the missing configuration.
    // Only one request may be out at a time, otherwise each rebuild of the screen would send
    // another.
    expect([state.priceDec, state.numDec, state.priceDec]).toEqual([4, 4, 4]);
    expect(requests()).toBe(1);
    // This reply has the list first and the message second, unlike the others. After the refusal,
    // the next read of the decimals falls back to 4 and asks again, which makes the second
    // request.
    fake.service.reply('getMarketConfig', [], refused(), []);
    expect(state.priceDec).toBe(4);
    expect(requests()).toBe(2);
    fake.service.reply('getMarketConfig', [marketModel('btc_usdt', '1', '3')], ok(), []);
    expect([state.priceDec, state.numDec]).toEqual([1, 3]);
  });
});

describe('placing an order', () => {
  test('a logged-out user reaches the login screen; nothing is sent', () => {
    // The fields are empty here, yet the result is the login screen and not a toast about a
    // missing price, so the login check comes before the field checks.
    state._onTapOrder();
    expect(navigator.routes.map((r) => r.name)).toEqual(['LoginPage']);
    expect(fake.service.ops()).toEqual([]);
  });

  test.each([
    ['limit with nothing typed', TradeType.limit, BuySellType.buy, {}, 'Please enter order price'],
    ['limit without an amount', TradeType.limit, BuySellType.buy, { price: '1' }, 'Please enter order quantity'],
    ['market buy (a hidden price does not count)', TradeType.market, BuySellType.buy, { price: '5' }, 'Please enter order amount'],
    ['market sell', TradeType.market, BuySellType.sell, {}, 'Please enter order quantity'],
    ['trigger with nothing typed', TradeType.spotLimit, BuySellType.buy, {}, 'Please enter trigger price'],
  ])('%s shows only the first missing field', (_name, type, side, fields: { price?: string }, toast) => {
    // No balance is loaded, so these rows also show that an empty field is reported before the
    // balance is considered. For a market buy the field holds an amount of money, hence its
    // different wording.
    login(true);
    state.tradeType = type;
    state.buySellType = side;
    state.priceController.text = fields.price ?? '';
    state._onTapOrder();
    expect(toasts).toEqual([toast]);
    expect(fake.service.ops()).toEqual([]);
  });

  test('a closed market shows the dialog and sends nothing', () => {
    loginWith(fund('usdt', '100'));
    // Sets the coin directly instead of switching markets, so none of the fetches of a switch blur
    // the check that nothing was sent. Price, amount and balance are all good, which leaves the
    // closed market as the only reason to stop.
    state.coin = 'ltc';
    state.priceController.text = '1';
    state.amountController.text = '1';
    const dialogs = jest.spyOn(MessageDialog, 'showMessageDialog').mockImplementation(() => undefined);
    state._onTapOrder();
    expect(fake.service.ops()).toEqual([]);
    expect(dialogs.mock.calls.map((c) => c[1])).toEqual(['This market is not open yet']);
  });

  test('a limit sell sends the typed texts, then reloads open orders and balances and shows the reply; fields kept', () => {
    loginWith(fund('btc', '1'));
    let fundFetches = 0;
    // Installed after loginWith, so the fetch that loaded the starting balance is not counted and
    // the 1 below is the reload caused by the order.
    jest.spyOn(services, 'getUserFund').mockImplementation(() => void fundFetches++);
    state.buySellType = BuySellType.sell;
    state.priceController.text = '20000.5';
    state.amountController.text = '0.01';
    state._onTapOrder();
    // The arguments are market, side, quantity and price, with '0' for sell. The numbers travel as
    // the typed texts, so 20000.5 is not padded to the 2 price decimals.
    expect(fake.service.argsOf('doLimitEntrust')).toEqual([['btc_usdt', '0', '0.01', '20000.5']]);
    fake.service.reply('doLimitEntrust', ok('Order placed'));
    expect(toasts).toEqual(['Order placed']);
    expect(fake.service.ops()).toContain('getCacheEntrust');
    expect(fundFetches).toBe(1);
    expect([state.priceController.text, state.amountController.text]).toEqual(['20000.5', '0.01']);
  });

  // The order costs 2 × 10 = 20 of the 100 available, so it passes the local balance check and the
  // refusal really comes from the reply. A definite refusal changed nothing on the account, so
  // there is nothing to reload.
  test('a refused order shows the reply and reloads nothing; a trigger order sends trigger and price', () => {
    loginWith(fund('usdt', '100'));
    state.tradeType = TradeType.spotLimit;
    state.triggerController.text = '9';
    state.priceController.text = '10';
    state.amountController.text = '2';
    state._onTapOrder();
    // Trigger orders send the quantity before the two prices: market, side, quantity 2, trigger 9,
    // price 10.
    expect(fake.service.argsOf('doPlanEntrust')).toEqual([['btc_usdt', '1', '2', '9', '10']]);
    fake.service.reply('doPlanEntrust', refused('Insufficient balance'));
    expect(toasts).toEqual(['Insufficient balance']);
    expect(fake.service.ops()).not.toContain('getCacheEntrust');
  });
});

describe('form actions', () => {
  test('a side tap or a type choice (also the same one) empties all three fields', () => {
    // Buy and limit are already selected on a new state, so both taps choose what is set. Clearing
    // must not depend on the choice having changed.
    for (const act of [() => state._onTapSide(BuySellType.buy), () => state._onChooseType(TradeType.limit)]) {
      state.triggerController.text = '1';
      state.priceController.text = '2';
      state.amountController.text = '3';
      act();
      expect([state.triggerController.text, state.priceController.text, state.amountController.text]).toEqual(['', '', '']);
    }
  });

  test.each([
    ['20000', '0.0250'],
    ['20000.129', '0.0249'],
  ])('50%% on a limit buy with an empty price writes the last price %s as it is, then the amount %s', (last, amount) => {
    // Half of 1000 is 500. At 20000 that buys exactly 0.025, shown as 0.0250. At 20000.129 it buys
    // 0.02499…, which is cut to 0.0249; rounding up to 0.0250 would cost slightly more than the
    // 500. The price keeps its three decimals although the market has 2.
    loginWith(fund('usdt', '1000'));
    state.lastPrice = last;
    state._onPressedPercent(50);
    expect([state.priceController.text, state.amountController.text]).toEqual([last, amount]);
  });

  test('steppers follow the price decimals of the market, also for the trigger price', () => {
    // Two price decimals give a step of 0.01, counted from 0 when the field is empty. Stepping
    // down from 0.01 leaves the field empty instead of showing a zero price, which an order could
    // not use.
    state._onStep(state.priceController, true);
    expect(state.priceController.text).toBe('0.01');
    state._onStep(state.priceController, false);
    expect(state.priceController.text).toBe('');
    fake.markets.list = [marketModel('btc_usdt', '8', '4')];
    state._onStep(state.triggerController, true);
    // The step is taken from the configuration at the moment of the tap. With 8 decimals it must
    // be written out in full, since a plain number of that size would print as 1e-8.
    expect(state.triggerController.text).toBe('0.00000001');
  });
});

describe('market bar and favourite', () => {
  test('picking eth_usdt unsubscribes the old depth first and subscribes the new one 1 s later', async () => {
    state.onResume();
    await flush();
    // Empties the recorded list in place, so the checks below start at the messages of the switch
    // and leave out the subscription of the resume.
    fake.socket.sent.length = 0;
    fake.picks.push('eth_usdt');
    await state._onPickMarket();
    expect(state.market).toBe('eth_usdt');
    expect(await Storage.getString(TRADE_CURRENCY)).toBe('eth');
    // The old market is dropped before the delay starts. Its feed would otherwise keep sending
    // during the second in which eth_usdt is already shown.
    expect(fake.socket.sent).toEqual(['remove ex_depth_data btc_usdt removeChannel']);
    jest.advanceTimersByTime(1000);
    expect(fake.socket.sent[1]).toBe('add ex_depth_data eth_usdt addChannel true');
  });

  test('back from the K-line screen by its sell button switches side and subscribes at once; by its arrow re-subscribes', async () => {
    // Two visits are queued. The first returns a market and a side, where '1' is sell as in the
    // market event; the second returns undefined, which is what leaving by the arrow gives.
    fake.klines.push(['eth_usdt', '1'], undefined);
    await state._onKline();
    expect([state.market, state.buySellType]).toEqual(['eth_usdt', BuySellType.sell]);
    // No time is advanced in this test, so unlike the market picker the return from the K-line
    // screen subscribes without a delay. The second visit also removes and adds the channel,
    // although the market stays the same.
    expect(fake.socket.sent).toEqual(['remove ex_depth_data btc_usdt removeChannel', 'add ex_depth_data eth_usdt addChannel true']);
    await state._onKline();
    expect(fake.socket.sent.slice(2)).toEqual(['remove ex_depth_data eth_usdt removeChannel', 'add ex_depth_data eth_usdt addChannel true']);
  });

  test('back from the K-line screen with a market, logged in: the market is subscribed before the user loads go out', async () => {
    login(true);
    const order: string[] = [];
    // Bound before the spy replaces the method, so the spy can note the order and still hand the
    // call to the real fake, which goes on recording it.
    const add = fake.socket.addSubscribe.bind(fake.socket);
    jest.spyOn(fake.socket, 'addSubscribe').mockImplementation((key, message, change) => {
      order.push(`subscribe ${message.market}`);
      add(key, message, change);
    });
    jest.spyOn(services, 'getUserFund').mockImplementation(() => void order.push('getUserFund'));
    fake.klines.push(['eth_usdt', '0']);
    await state._onKline();
    const afterMarketLoads = fake.service.ops().filter((op) => op === 'getUserMarket' || op === 'getCacheEntrust');
    expect(order).toEqual(['subscribe eth_usdt', 'getUserFund']);
    expect(afterMarketLoads).toEqual(['getUserMarket', 'getCacheEntrust']);
  });

  test('the star: logged out opens the login screen; logged in adds, then removes after the list says so', async () => {
    state._onTapLike();
    expect(fake.service.ops()).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['LoginPage']);
    login(true);
    state._onTapLike();
    expect(fake.service.argsOf('doEditUserMarket')).toEqual([['1', 'btc_usdt']]);
    // The tap alone does not move the star. It changes only after the edit is accepted, the
    // favourites are fetched again and the list contains the market, so the star cannot run ahead
    // of the server.
    expect(state.isLike).toBe(false);
    fake.service.reply('doEditUserMarket', ok());
    fake.service.reply('getUserMarket', ok(), ['btc_usdt']);
    await flush();
    expect(state.isLike).toBe(true);
    state._onTapLike();
    // Once the market is in the favourites, the same tap sends '0' to remove it, where the first
    // one sent '1' to add it.
    expect(fake.service.argsOf('doEditUserMarket')[1]).toEqual(['0', 'btc_usdt']);
  });

  test('the star follows the fetched favourites once they are stored, not before', async () => {
    login(true);
    let stored: () => void = () => undefined;
    // Keeps the storage write open until the test calls stored(), which makes visible the gap
    // between receiving the favourites and having them saved. The star may change only on the far
    // side of that gap.
    const store = jest.spyOn(Storage, 'setStringList').mockImplementation(() => new Promise<void>((resolve) => (stored = resolve)));
    state._getUserMarket();
    fake.service.reply('getUserMarket', ok(), ['btc_usdt']);
    await flush();
    expect(store).toHaveBeenCalledWith('LIKE_LIST', ['btc_usdt']);
    expect(state.isLike).toBe(false);
    stored();
    await flush();
    expect(state.isLike).toBe(true);
    store.mockRestore();
  });
});

describe('a failed favourite change', () => {
  test.each([
    ['a refusal of the server', refused('no')],
    ['a transport failure', MessageModel.clientFailure('other', 'The request failed. Please check the network status')],
    ['a reply that could not be read', MessageModel.clientFailure('unreadable', 'error')],
  ])('%s: the spinner closes, nothing is shown, the star stays and nothing more is asked', (_name, reply) => {
    login(true);
    state._onTapLike();
    fake.service.reply('doEditUserMarket', reply);
    expect(toasts).toEqual([]);
    // An overlay entry left here would be a spinner still covering the screen. The failure is
    // silent, so no toast would tell the user why it stays.
    expect(navigator.scope.overlay.entries).toHaveLength(0);
    expect(state.isLike).toBe(false);
    // Only the edit itself was sent: a failed change does not fetch the favourites again, because
    // the stored list is still the right one.
    expect(fake.service.ops()).toEqual(['doEditUserMarket']);
  });
});

describe('the form reads the balances of FundManager', () => {
  test('the first spot balance of the coin, whoever fetched it, without a fetch of its own', () => {
    login(true);
    // Coin names are matched without regard to case, and the first match wins: USDT 500 is used
    // and the later usdt 7 is ignored. Money is shown here with 2 decimals and the coin with 4.
    FundManager.instance.walletList = [fund('USDT', '500'), fund('usdt', '7'), fund('BTC', '0.25')];
    const form = state.form;
    expect([form.moneyAvailable, form.coinAvailable, form.firstAvailableText]).toEqual(['500.00', '0.2500', '500.00USDT']);
    expect(fake.service.ops()).toEqual([]);
  });

  test('the screen\'s own balance reply becomes the spot list of FundManager; an empty one keeps it', () => {
    loginWith(fund('usdt', '42'));
    expect(FundManager.instance.walletList.map((f) => f.available)).toEqual(['42']);
    // A successful reply without entries is treated as no news, so the 42 stays. Taking it as it
    // is would show a user with funds a balance of zero.
    services.funds.set('1', { message: ok(), funds: [] });
    state._getUserFund();
    expect(state.form.moneyAvailable).toBe('42.00');
  });
});

describe('open orders', () => {
  test('a failed reload keeps the orders shown; the refresh ends 1 s after the reply, failed or not', () => {
    login(true);
    state._onRefresh();
    expect(state.refreshController.refreshing).toBe(true);
    // The spinner of the pull-down does not stop with the reply but 1 s after it, so the list is
    // already updated while refreshing is still true.
    fake.service.reply('getCacheEntrust', ok(), [new EntrustModel()]);
    expect(state.entrustList).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(state.refreshController.refreshing).toBe(false);
    state._onRefresh();
    fake.service.reply('getCacheEntrust', refused(), []);
    // The failure is kept in its own flag beside the list. That lets the screen go on showing the
    // old order and still know that the last load did not succeed.
    expect([state.entrustList.length, state.openOrdersFailed]).toEqual([1, true]);
    jest.advanceTimersByTime(1000);
    expect(state.refreshController.refreshing).toBe(false);
  });

  test('a logged-out pull-down fetches nothing and ends after 1 s', () => {
    state._onRefresh();
    // 999 ms and then 1 ms pin the end to exactly one second. No reply will come for a logged-out
    // user, so the timer is the only thing that ends the refresh.
    jest.advanceTimersByTime(999);
    expect(state.refreshController.refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.refreshController.refreshing).toBe(false);
    expect(fake.service.ops()).toEqual([]);
  });

  test('a cancel shows the reply whatever it is and reloads the open orders', () => {
    login(true);
    // The id has 21 digits, more than a JavaScript number can hold exactly, so it has to stay a
    // string on its way to the request. The handler takes the id first, the request takes the
    // market first.
    state._doCancelEntrust('123456789012345678901', 'btc_usdt');
    expect(fake.service.argsOf('doCancelEntrust')).toEqual([['btc_usdt', '123456789012345678901']]);
    fake.service.reply('doCancelEntrust', refused('Order not found'));
    expect(toasts).toEqual(['Order not found']);
    expect(fake.service.pending('getCacheEntrust')).toBe(1);
  });
});

describe('a connection drop', () => {
  beforeEach(async () => {
    // The login comes before the resume so that the favourites and open orders are requested too;
    // a logged-out resume would leave those replies with nothing to answer.
    login(true);
    state.onResume();
    await flush();
  });

  /** Answers every pending load of the resume: the book, the fee, the balances, the favourites and two open orders. */
  function answerLoads(message: MessageModel): void {
    // Success is read from the type of the message. For a failure the replies carry empty lists,
    // null rates and a last price of '0', the values that must never replace what is on the
    // screen.
    const good = message.type === ok().type;
    fake.service.reply('getDepthData', message, good ? [new Depth('101', '1')] : [], good ? [new Depth('100', '2')] : [], good ? '100.5' : '0');
    fake.service.reply('getTradeFee', message, good ? 0.002 : null, good ? 0.001 : null);
    fake.service.reply('getUserMarket', message, good ? ['btc_usdt'] : []);
    fake.service.reply('getCacheEntrust', message, good ? [order('1'), order('2')] : []);
  }

  // Gathers what the user would see into one value, so a test can compare the whole screen before
  // and after. The last price counts only once it is known; before that it reads as dashes.
  const shown = () => ({
    sell: state.sellList.map((d) => d.price),
    buy: state.buyList.map((d) => d.price),
    last: state.lastPriceKnown ? state.lastPrice : '--',
    fee: [state.buyFeeRate, state.sellFeeRate],
    orders: state.entrustList.map((o) => o.id),
    failed: [state.bookFailed, state.openOrdersFailed],
  });

  test('loads that fail keep what was shown and are asked again once, and only they, when the device is back online', () => {
    answerLoads(ok());
    const before = shown();
    expect(before).toEqual({ sell: ['101'], buy: ['100'], last: '100.5', fee: [0.002, 0.001], orders: ['1', '2'], failed: [false, false] });

    // Offline, the tab is left and shown again: every reload fails.
    fake.connectivity.set('none');
    // Leaving and returning while offline makes the four held loads go out again and fail over
    // data that was already shown, which is the case where old content has to survive.
    state.onPause();
    state.onResume();
    return flush().then(() => {
      answerLoads(offline());
      expect(shown()).toEqual({ ...before, failed: [true, true] });
      // Taken after the failures, so what is sliced off from here on is what the reconnect asked.
      // The lists are sorted because the order of those requests does not matter.
      const asked = fake.service.ops().length;
      // Still offline: a connectivity report that says so asks nothing.
      fake.connectivity.set('none');
      expect(fake.service.ops()).toHaveLength(asked);

      fake.connectivity.set('wifi');
      expect(fake.service.ops().slice(asked).sort()).toEqual(['getCacheEntrust', 'getDepthData', 'getTradeFee', 'getUserMarket']);
      // The open orders come back as they are: both open orders again, not "No Data" until the tab is entered again.
      answerLoads(ok());
      expect(shown()).toEqual(before);
      fake.connectivity.set('none');
      fake.connectivity.set('wifi');
      // A second drop and return adds nothing to the 4 retries, because their success cleared what
      // was marked as failed. A list of failures that was never cleared would ask again on each
      // reconnect.
      expect(fake.service.ops()).toHaveLength(asked + 4);
    });
  });

  test('with nothing shown yet, a failed book and failed open orders say they failed, not that there is none', () => {
    answerLoads(offline());
    expect(shown()).toEqual({ sell: [], buy: [], last: '--', fee: [null, null], orders: [], failed: [true, true] });
    // Asked again, each is loading until its reply.
    state._getDepthData();
    void state._getCacheEntrust();
    // Asking again withdraws the failure before the reply is there. The user then sees a load in
    // progress and not an error that belongs to the previous attempt.
    expect([state.bookFailed, state.openOrdersFailed]).toEqual([false, false]);
  });

  test('a depth message of the feed gives the book: the failed HTTP load of it is not asked again', () => {
    answerLoads(offline());
    // Prices and quantities are strings in this message and numbers in the earlier feed tests, and
    // both forms must be read.
    const message = parseJson(JSON.stringify({ data: { channel: 'ex_depth_data', market: 'btc_usdt', last: '99', asks: [['101', '1']], bids: [['99', '1']] } }));
    eventBus.fire(new SocketEvent('ex_depth_data', message));
    return flush().then(() => {
      expect([state.lastPrice, state.bookFailed]).toEqual(['99', false]);
      const asked = fake.service.ops().length;
      fake.connectivity.set('none');
      fake.connectivity.set('wifi');
      // The depth request is missing from the retries because the feed message already cleared
      // bookFailed. The other three loads have no such second source and are asked again.
      expect(fake.service.ops().slice(asked).sort()).toEqual(['getCacheEntrust', 'getTradeFee', 'getUserMarket']);
    });
  });

  // If the covered screen retried on its own, the resume would ask for the same loads a second
  // time. The four requests after the resume must therefore be the first since the pause.
  test('a screen covered when the connection comes back asks nothing then: its resume reloads', async () => {
    answerLoads(offline());
    fake.connectivity.set('none');
    state.onPause();
    const asked = fake.service.ops().length;
    fake.connectivity.set('wifi');
    expect(fake.service.ops()).toHaveLength(asked);
    state.onResume();
    await flush();
    expect(fake.service.ops().slice(asked).sort()).toEqual(['getCacheEntrust', 'getDepthData', 'getTradeFee', 'getUserMarket']);
  });

  test('a torn-down screen no longer listens to the connectivity', () => {
    answerLoads(offline());
    // The failed loads would make a live screen ask again at the return to wifi, so silence after
    // onDestroy shows that the listener itself is gone.
    fake.connectivity.set('none');
    state.onDestroy();
    const asked = fake.service.ops().length;
    fake.connectivity.set('wifi');
    expect(fake.service.ops()).toHaveLength(asked);
  });
});

test('a market picked while the resume reads the stored coins is not overwritten by them', async () => {
  await Storage.setString(TRADE_CURRENCY, 'btc');
  // Queued before the resume, so the pick finishes while the stored 'btc' may still be on its way.
  // The resume must notice that the market was chosen meanwhile and leave both the screen and the
  // storage at eth.
  fake.picks.push('eth_usdt');
  // Closing the picker resumes the screen first, then hands over its result.
  state.onResume();
  await state._onPickMarket();
  await flush();
  expect(state.market).toBe('eth_usdt');
  expect(await Storage.getString(TRADE_CURRENCY)).toBe('eth');
});

test('the screen is rebuilt when the shared user state changes', async () => {
  const userState = new UserState();
  // The user state is reached through the scope of the navigator, which make() puts into the
  // context. The state built before this test has the old scope, so it is destroyed and made
  // again.
  navigator = headlessNavigator(() => null, [userState]);
  state.onDestroy();
  state = make();
  let builds = 0;
  state._attachHost(() => void builds++);
  state.onResume();
  await flush();
  // The resume causes builds of its own. Counting from here isolates the one rebuild that the
  // login change must cause.
  const before = builds;
  userState.changeLoginState(true);
  expect(builds).toBe(before + 1);
});

describe('replies of a market the screen left', () => {
  // Each row: the reply of btc_usdt released after the switch to eth_usdt, and what it must not change.
  const rows: [string, () => void, () => unknown, unknown][] = [
    [
      'depth',
      () => fake.service.held.last('getDepthData', argIs(2, 'btc_usdt')).answer(ok(), [new Depth('30000', '1')], [new Depth('29999', '2')], '29999.5'),
      () => [state.sellList.length, state.buyList.length, state.lastPrice],
      [0, 0, '0'],
    ],
    ['fee rates', () => fake.service.held.last('getTradeFee', argIs(0, 'btc_usdt')).answer(ok(), 0.1, 0.2), () => [state.buyFeeRate, state.sellFeeRate], [null, null]],
    ['open orders', () => fake.service.held.last('getCacheEntrust', argIs(0, 'btc_usdt')).answer(ok(), [order('old-1')]), () => state.entrustList.map((e) => e.id), []],
    [
      'market configuration (with another precision for eth_usdt)',
      () => fake.service.held.of('getMarketConfig')[0].answer([marketModel('btc_usdt', '2', '4'), marketModel('eth_usdt', '6', '3')], ok(), []),
      () => [state.priceDec, state.numDec],
      [6, 3],
    ],
  ];

  // The configuration row differs from the others: its reply covers several markets, so it is
  // still used after the switch. It must then be read for the market now shown, giving eth_usdt
  // its 6 and 3 and not the 2 and 4 of btc_usdt.
  test.each(rows)('a late %s reply of btc_usdt shows nothing of btc_usdt under eth_usdt', async (_name, releaseOld, shown, expected) => {
    fake.markets.list = [];
    login(true);
    state.onResume();
    await flush();
    // More than a check: with an empty market list, this read sends the configuration request that
    // the last row answers later.
    expect(state.priceDec).toBe(4);
    fake.picks.push('eth_usdt');
    await state._onPickMarket();
    releaseOld();
    // Answered a second time, the old reply is still not shown.
    releaseOld();
    expect(shown()).toEqual(expected);
    expect(state.market).toBe('eth_usdt');
  });

  test('the replies of the new market are shown, whatever order the old and new ones come in', async () => {
    login(true);
    state.onResume();
    await flush();
    fake.picks.push('eth_usdt');
    await state._onPickMarket();
    // The new market answers first and the old one afterwards, the order in which a plain "last
    // reply wins" would put btc_usdt data under eth_usdt.
    fake.service.held.next('getCacheEntrust', argIs(0, 'eth_usdt')).answer(ok(), [order('eth-1')]);
    fake.service.held.next('getDepthData', argIs(2, 'eth_usdt')).answer(ok(), [new Depth('2001', '1')], [new Depth('1999', '1')], '2000');
    fake.service.held.next('getCacheEntrust', argIs(0, 'btc_usdt')).answer(ok(), [order('btc-1')]);
    fake.service.held.next('getDepthData', argIs(2, 'btc_usdt')).answer(ok(), [new Depth('30001', '1')], [], '30000');
    expect([state.entrustList.map((e) => e.id), state.entrustMarket, state.sellList.map((d) => d.price), state.lastPrice]).toEqual([['eth-1'], 'eth_usdt', ['2001'], '2000']);
  });

  test('switching clears the previous market book, orders and fees at once', async () => {
    login(true);
    state.onResume();
    await flush();
    fake.service.reply('getDepthData', ok(), [new Depth('30001', '1')], [new Depth('29999', '1')], '30000');
    fake.service.reply('getTradeFee', ok(), 0.001, 0.002);
    fake.service.reply('getCacheEntrust', ok(), [order('btc-1')]);
    eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2));
    await flush();
    // None of the requests for eth_usdt has been answered, so these empty values come from the
    // switch itself. Waiting for the replies would leave btc_usdt prices and fees under the new
    // name in the meantime.
    expect([state.sellList, state.buyList, state.lastPrice, state.buyFeeRate, state.entrustList]).toEqual([[], [], '0', null, []]);
  });

  test('an older depth poll answered after a newer one does not overwrite it', async () => {
    state.onResume();
    await flush();
    state._getDepthData();
    // Both requests are for the same market, so comparing markets cannot tell them apart; the
    // newer reply is 2 and the older one 1. The order of asking has to decide.
    fake.service.held.last('getDepthData').answer(ok(), [new Depth('2', '1')], [], '2');
    fake.service.held.next('getDepthData').answer(ok(), [new Depth('1', '1')], [], '1');
    expect(state.lastPrice).toBe('2');
  });

  test('a cancel carries the market of the order, and its reload follows the market shown by then', async () => {
    login(true);
    state.onResume();
    await flush();
    fake.service.reply('getCacheEntrust', ok(), [order('btc-7')]);
    expect(state.entrustMarket).toBe('btc_usdt');
    // Uses the market the shown orders belong to and not the one selected, because the two can
    // differ during a switch. The later reload does the opposite and follows the selected market.
    state._doCancelEntrust('btc-7', state.entrustMarket);
    fake.picks.push('eth_usdt');
    await state._onPickMarket();
    expect(fake.service.argsOf('doCancelEntrust')).toEqual([['btc_usdt', 'btc-7']]);
    fake.service.reply('doCancelEntrust', ok('Cancelled'));
    expect(fake.service.held.last('getCacheEntrust').args[0]).toBe('eth_usdt');
  });
});

describe('timers and subscriptions end with the shown screen', () => {
  test('a market picked and the screen left within the second: the delayed subscribe never goes out', async () => {
    state.onResume();
    await flush();
    fake.socket.sent.length = 0;
    fake.picks.push('eth_usdt');
    await state._onPickMarket();
    state.onPause();
    jest.advanceTimersByTime(5000);
    // The pause also removes eth_usdt, although its subscribe was still waiting. What matters is
    // that no add follows in the 5 s after it, since nobody would be left to remove that channel.
    expect(fake.socket.sent).toEqual(['remove ex_depth_data btc_usdt removeChannel', 'remove ex_depth_data eth_usdt removeChannel']);
  });

  test('the market event then a pause before 2 s: no subscribe, no polling, no price timer', async () => {
    eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2));
    await flush();
    state.onPause();
    // With the flag up, a depth timer left running after the pause would fetch in the next 10 s.
    // The counts are taken after the pause, so even one late call would change them.
    fake.socket.requestWay = true;
    const before = [fake.service.count('getDepthData'), services.priceCallbacks.length];
    jest.advanceTimersByTime(10_000);
    expect(fake.socket.sent.filter((l) => l.startsWith('add'))).toEqual([]);
    expect([fake.service.count('getDepthData'), services.priceCallbacks.length]).toEqual(before);
  });

  test('a pause while the resume still reads the stored market starts neither timers nor the subscription', async () => {
    state.onResume();
    // Called in the same turn as the resume, before its storage read can finish. When the read
    // completes, the resume has to see that the screen is no longer shown and stop there, without
    // even its first depth fetch.
    state.onPause();
    await flush();
    fake.socket.requestWay = true;
    jest.advanceTimersByTime(10_000);
    expect(fake.socket.sent.filter((l) => l.startsWith('add'))).toEqual([]);
    expect(fake.service.count('getDepthData')).toBe(0);
  });

  test('a torn-down screen applies no reply and runs no timer', async () => {
    login(true);
    state.onResume();
    await flush();
    state.onDestroy();
    fake.service.reply('getDepthData', ok(), [new Depth('1', '1')], [], '1');
    fake.service.reply('getCacheEntrust', ok(), [order('1')]);
    fake.socket.requestWay = true;
    jest.advanceTimersByTime(10_000);
    // The single depth request is the one the resume made before the teardown. Its reply is given
    // after onDestroy and must not reach the lists.
    expect([state.sellList, state.entrustList, fake.service.count('getDepthData')]).toEqual([[], [], 1]);
  });
});

describe('one order at a time', () => {
  // Each row: how the form is filled, the tap, the operation sent and the busy name of its button.
  // The spinner closes itself after 18 s; the operation is still out until its reply comes.
  const tapOrder = () => state._onTapOrder();
  // The rows fit the balances given in the test, 1000 usdt and 1 btc: the limit buy costs 100 ×
  // 0.5 = 50, the market buy 10, and the trigger sell uses 0.25 btc. A row that failed the balance
  // check would send no request.
  const submits: [string, () => void, () => void, string, string][] = [
    [
      'limit buy',
      () => {
        state.priceController.text = '100';
        state.amountController.text = '0.5';
      },
      tapOrder,
      'doLimitEntrust',
      ORDER,
    ],
    [
      'market buy',
      () => {
        state.tradeType = TradeType.market;
        state.amountController.text = '10';
      },
      tapOrder,
      'doMarketEntrust',
      ORDER,
    ],
    [
      'trigger sell',
      () => {
        state.tradeType = TradeType.spotLimit;
        state.buySellType = BuySellType.sell;
        state.triggerController.text = '90';
        state.priceController.text = '95';
        state.amountController.text = '0.25';
      },
      tapOrder,
      'doPlanEntrust',
      ORDER,
    ],
    ['cancel', () => undefined, () => state._doCancelEntrust('1', 'btc_usdt'), 'doCancelEntrust', CANCEL],
  ];

  test.each(submits)('%s: taps before the reply, also after the spinner gave up, send one request; after the reply a tap sends again', (_name, fill, tap, op, busy) => {
    loginWith(fund('usdt', '1000'), fund('btc', '1'));
    fill();
    tap();
    tap();
    expect(state.isBusy(busy)).toBe(true);
    // Moves past the 18 s after which the spinner closes. The button must stay blocked all the
    // same, as the first order may still be carried out and a second tap would then place it
    // twice.
    jest.advanceTimersByTime(19_000);
    tap();
    expect(fake.service.count(op)).toBe(1);
    fake.service.reply(op, ok('Done'));
    expect(state.isBusy(busy)).toBe(false);
    tap();
    expect(fake.service.count(op)).toBe(2);
    // A second answer of the first call (a duplicate reply) does not end the second one.
    fake.service.held.of(op)[0].answer(ok('again'));
    tap();
    expect(fake.service.count(op)).toBe(2);
  });

  test('a cancel tapped on another row while one is out sends nothing; a refused cancel frees the icons', () => {
    login(true);
    state._doCancelEntrust('1', 'btc_usdt');
    // Cancels share one busy name whatever the row, so the tap on order 2 is dropped and not
    // queued. It has to be tapped again after the first reply, which gives the two requests below.
    state._doCancelEntrust('2', 'btc_usdt');
    fake.service.reply('doCancelEntrust', refused('busy'));
    state._doCancelEntrust('2', 'btc_usdt');
    expect(fake.service.argsOf('doCancelEntrust')).toEqual([
      ['btc_usdt', '1'],
      ['btc_usdt', '2'],
    ]);
  });

  test('the favourite star: one edit at a time', () => {
    login(true);
    state._onTapLike();
    state._onTapLike();
    expect([fake.service.count('doEditUserMarket'), state.isBusy(LIKE)]).toEqual([1, true]);
    fake.service.reply('doEditUserMarket', refused('later'));
    expect(toasts).toEqual([]);
    state._onTapLike();
    expect(fake.service.count('doEditUserMarket')).toBe(2);
    // Both failures, the refusal and the timeout, free the star without a toast. A busy mark left
    // behind by either would block the star for good.
    fake.service.reply('doEditUserMarket', MessageModel.clientFailure('connectTimeout', 'Network error'));
    expect([toasts, state.isBusy(LIKE)]).toEqual([[], false]);
  });

  test('an order whose reply never came shows the message, frees the button and reloads orders and balances', () => {
    loginWith(fund('usdt', '1000'));
    let fundFetches = 0;
    jest.spyOn(services, 'getUserFund').mockImplementation(() => void fundFetches++);
    state.priceController.text = '1';
    state.amountController.text = '1';
    state._onTapOrder();
    // A timeout does not tell whether the order was placed. That is why orders and balances are
    // loaded again here, while a clear refusal reloads nothing.
    fake.service.reply('doLimitEntrust', MessageModel.clientFailure('receiveTimeout', 'Network error'));
    expect([toasts, state.isBusy(ORDER)]).toEqual([['Network error'], false]);
    expect([fake.service.count('getCacheEntrust'), fundFetches]).toEqual([1, 1]);
  });
});

describe('amounts checked before an order goes out', () => {
  // The texts ".", "0" and "0.000" are not empty but amount to nothing, and they get the same
  // message as an empty field. In the last row 100 × 10.0001 = 1000.01, one cent above the balance
  // of 1000.
  test.each([
    ['"." as amount', '100', '.', 'Please enter order quantity'],
    ['"0" as amount', '100', '0', 'Please enter order quantity'],
    ['"0.000" as amount', '100', '0.000', 'Please enter order quantity'],
    ['"0" as price', '0', '1', 'Please enter order price'],
    ['more than the balance buys', '100', '10.0001', 'The order needs more than the available balance'],
  ])('a limit buy with %s is refused with its message; nothing is sent', (_name, price, amount, message) => {
    loginWith(fund('usdt', '1000'));
    state.priceController.text = price;
    state.amountController.text = amount;
    state._onTapOrder();
    expect(toasts).toEqual([message]);
    expect(fake.service.count('doLimitEntrust')).toBe(0);
  });

  // 100 × 10 = 1000 matches the balance exactly, so the comparison must refuse only what is
  // greater. An inexact calculation could wrongly reject an order for the full balance.
  test('exactly the balance goes out', () => {
    loginWith(fund('usdt', '1000'));
    state.priceController.text = '100';
    state.amountController.text = '10';
    state._onTapOrder();
    expect(fake.service.argsOf('doLimitEntrust')).toEqual([['btc_usdt', '1', '10', '100']]);
  });
});

describe('balances follow the orders', () => {
  test('a cancel that succeeds and a change in the open orders refresh the balances; an unchanged list does not', async () => {
    login(true);
    const funds = holdFunds();
    state.onResume();
    await flush();
    expect(funds).toHaveLength(1);
    funds[0](ok(), [fund('usdt', '900', '100')]);
    // The first list after the resume is the starting point and does not count as a change, so no
    // second balance fetch follows it. The order's 100 usdt show up as the other amount of the
    // balance entry.
    fake.service.reply('getCacheEntrust', ok(), [order('1')]);
    expect(state.form.fourAvailableText).toBe('100.00USDT');
    state._doCancelEntrust('1', 'btc_usdt');
    fake.service.reply('doCancelEntrust', ok('Cancelled'));
    expect(funds).toHaveLength(2);
    funds[1](ok(), [fund('usdt', '1000', '0')]);
    expect([state.form.firstAvailableText, state.form.fourAvailableText]).toEqual(['1000.00USDT', '0.00USDT']);
    // Answers the reload that the cancel started. The list goes from one order to none, which is a
    // change and brings the third fetch; the next reply is empty again and brings none.
    fake.service.reply('getCacheEntrust', ok(), []);
    expect(funds).toHaveLength(3);
    void state._getCacheEntrust();
    fake.service.reply('getCacheEntrust', ok(), []);
    expect(funds).toHaveLength(3);
    // A fill shows as a changed dealt quantity.
    void state._getCacheEntrust();
    fake.service.reply('getCacheEntrust', ok(), [order('2', '1', '0')]);
    void state._getCacheEntrust();
    fake.service.reply('getCacheEntrust', ok(), [order('2', '1', '0.5')]);
    // Two more fetches on top of 3: one because order 2 appeared, one because its dealt quantity
    // went from 0 to 0.5 while its id and status stayed the same. Comparing ids alone would miss
    // the fill.
    expect(funds).toHaveLength(5);
  });

  test('an older balance reply answered after a newer one is dropped', () => {
    login(true);
    const funds = holdFunds();
    state._getUserFund();
    state._getUserFund();
    // The newer request is answered first with 5. The older reply of 999 comes after it and must
    // be ignored, or the form would allow orders against an outdated balance.
    funds[1](ok(), [fund('usdt', '5')]);
    funds[0](ok(), [fund('usdt', '999')]);
    expect(state.form.moneyAvailable).toBe('5.00');
  });
});

describe('log-out and another user', () => {
  let userState: UserState;

  beforeEach(async () => {
    userState = new UserState();
    navigator = headlessNavigator(() => null, [userState]);
    // The outer setup has already made a state whose scope has no UserState, so it is replaced by
    // one that can hear about log-out and a change of user.
    state.onDestroy();
    state = make();
    const user = new User();
    user.userId = 'alice';
    userState.user = user;
    login(true);
    state.onResume();
    await flush();
  });

  test('after log-out no order or balance of the user stays, and their late replies are dropped', () => {
    const funds = holdFunds();
    state._getUserFund();
    fake.service.reply('getCacheEntrust', ok(), [order('a-1')]);
    expect(state.entrustList).toHaveLength(1);
    // Leaves a second order request open across the log-out, next to the held balance request.
    // Both replies arrive afterwards and have to be dropped.
    void state._getCacheEntrust();
    // Both steps are needed: the flag is what the page services report, and the change of the user
    // state is what tells the screen to clear the lists.
    login(false);
    userState.changeLoginState(false);
    expect([state.entrustList, FundManager.instance.walletList]).toEqual([[], []]);
    funds[0](ok(), [fund('usdt', '5')]);
    fake.service.reply('getCacheEntrust', ok(), [order('a-2')]);
    expect([state.entrustList, FundManager.instance.walletList]).toEqual([[], []]);
    // Without a balance entry the text is a bare 0, whereas a known balance of zero is shown with
    // its decimals as 0.00USDT.
    expect([state.form.firstAvailableText, state.form.fourAvailableText]).toEqual(['0USDT', '0USDT']);
  });

  test('a reply asked for one user is not shown to the next one', () => {
    const funds = holdFunds();
    state._getUserFund();
    const bob = new User();
    bob.userId = 'bob';
    // The login flag stays true throughout, so checking only whether someone is logged in would
    // let the replies through. They must be tied to the user for whom they were asked.
    userState.changeUser(bob);
    funds[0](ok(), [fund('usdt', '777')]);
    fake.service.reply('getCacheEntrust', ok(), [order('alice-1')]);
    expect([FundManager.instance.walletList, state.entrustList]).toEqual([[], []]);
  });
});

describe('the depth feed', () => {
  // Takes the data part as JSON text and parses it with parseJson, so the screen receives the
  // parsed form and not a plain object made by the test.
  const feed = (data: string) => eventBus.fire(new SocketEvent('ex_depth_data', parseJson(`{"data":${data}}`)));

  beforeEach(async () => {
    state.onResume();
    await flush();
  });

  test('after a reconnect the first message replaces the book: levels it no longer has are gone', async () => {
    feed('{"market":"btc_usdt","last":100,"asks":[[101,1],[102,1]],"bids":[[99,1],[98,1]]}');
    // On the same connection a message only updates the book: 103 joins 101 and 102, which are
    // kept although this message does not list them.
    feed('{"market":"btc_usdt","last":100,"asks":[[103,1]],"bids":[]}');
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['103', '102', '101']);
    // A new object stands for a new connection. Levels that vanished while the link was down are
    // never announced, so the first message after it has to replace the book; the one after that
    // adds to it again, giving 105 and 104.
    fake.socket.connection = {};
    feed('{"market":"btc_usdt","last":100,"asks":[[105,2]],"bids":[[97,1]]}');
    await flush();
    expect([state.sellList.map((d) => d.price), state.buyList.map((d) => d.price)]).toEqual([['105'], ['97']]);
    feed('{"market":"btc_usdt","last":100,"asks":[[104,1]],"bids":[]}');
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['105', '104']);
  });

  test('the log names the channel and the size of a message, not its levels', async () => {
    // The log is shared with what ran before, so only the lines added from here on are looked at.
    const lines = loggedLines().length;
    feed('{"market":"btc_usdt","last":100,"asks":[[101.123,1]],"bids":[[99.987,2],[98,3]]}');
    await flush();
    const logged = loggedLines().slice(lines);
    // Compares the complete line, so a level price such as 101.123 appearing in it would fail the
    // test. Of this message only the channel, the market and the counts of 1 ask and 2 bids may be
    // logged.
    expect(logged.filter((l) => l.includes('深度'))).toEqual(['TradeExchangePage------:socket 深度数据 ex_depth_data btc_usdt: 1 asks, 2 bids']);
  });
});
