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
import { UserState } from '../../provider/user_state';
import { applic } from '../../translations/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import type { AppNavigator } from '../base/app_navigator';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { BuildContext } from '../base/build_context';
import { type FakePageServices, headlessNavigator, installFakePageServices } from '../base/test_support';
import { BuySellType, TradeType } from './order_form_values';
import { _TradeExchangePageState, TradeExchangePage } from './trade_exchange_page';
import { type FakeTrade, fakeTrade, marketModel, ok, refused } from './trade_test_support';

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

let fake: FakeTrade;
let services: FakePageServices;
let navigator: AppNavigator;
let state: _TradeExchangePageState;
let toasts: string[];

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function login(flag: boolean): void {
  if (services.loginStateValue) services.loginStateValue.isLogin = flag;
}

function make(): _TradeExchangePageState {
  const page = new TradeExchangePage(fake.deps);
  const s = page.getState() as _TradeExchangePageState;
  s.widget = page;
  s.onCreate();
  s.context = new BuildContext(navigator.scope, s);
  return s;
}

function fund(coin: string, available: string): FundModel {
  const f = new FundModel();
  f.coin = coin;
  f.available = available;
  f.freeze = '0';
  return f;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  await Storage.setString(TRADE_CURRENCY, null);
  await Storage.setString(TRADE_EXCHANGE, null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Translations.load('en');
  services = installFakePageServices();
  fake = fakeTrade();
  fake.markets.list = [marketModel('btc_usdt', '2', '4'), marketModel('eth_usdt', '2', '4'), marketModel('ltc_usdt', '2', '4', '0')];
  navigator = headlessNavigator((name) => (name === '/LoginPage' ? new StubLogin() : null));
  toasts = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((message) => void toasts.push(message));
  applic.userMarketList = [];
  FundManager.instance.walletList = [];
  state = make();
});

afterEach(() => {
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
    expect(fake.socket.sent).toEqual(['add ex_depth_data btc_usdt addChannel true']);
    expect(services.userInfoCallbacks).toHaveLength(1);
    jest.advanceTimersByTime(5000);
    expect(fake.service.ops()).not.toContain('getUserFund');
  });

  test('a logged-in user also gets balances, favourites and open orders of the stored market', async () => {
    await Storage.setString(TRADE_CURRENCY, 'eth');
    await Storage.setString(TRADE_EXCHANGE, 'usdt');
    login(true);
    const funds: string[] = [];
    services.funds.set('1', { message: ok(), funds: [fund('ETH', '2')] });
    jest.spyOn(services, 'getUserFund').mockImplementation((account, cb) => {
      funds.push(account);
      cb(ok(), [fund('ETH', '2')]);
    });
    state.onResume();
    await flush();
    expect(state.market).toBe('eth_usdt');
    expect(fake.service.ops()).toEqual(['getDepthData', 'getTradeFee', 'getUserMarket', 'getCacheEntrust']);
    expect(funds).toEqual(['1']);
    expect(state.form.coinAvailable).toBe('2.0000');
    jest.advanceTimersByTime(5000);
    expect(funds).toEqual(['1', '1']);
  });

  test('leaving and showing the tab again stops and restarts the timers and the depth channel', async () => {
    state.onResume();
    await flush();
    state.onPause();
    expect(state.depthTimer).toBeNull();
    expect(state.assistPriceTimer).toBeNull();
    state.onResume();
    await flush();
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
    jest.advanceTimersByTime(4000);
    expect(fetches()).toBe(1);
    fake.socket.requestWay = true;
    jest.advanceTimersByTime(4000);
    expect(fetches()).toBe(3);
  });
});

describe('ExchangeMarketEvent', () => {
  test('eth_usdt on tab 2 with side "1": the sell side, stored coins, typed fields kept, depth subscribed 2 s later', async () => {
    state.priceController.text = '12';
    state.amountController.text = '3';
    eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2, '1'));
    await flush();
    expect([state.coin, state.money, state.buySellType]).toEqual(['eth', 'usdt', BuySellType.sell]);
    expect([state.priceController.text, state.amountController.text]).toEqual(['12', '3']);
    expect([await Storage.getString(TRADE_CURRENCY), await Storage.getString(TRADE_EXCHANGE)]).toEqual(['eth', 'usdt']);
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
    state.buySellType = BuySellType.sell;
    eventBus.fire(event);
    await flush();
    expect(state.buySellType).toBe(side);
  });

  test('an empty market without a tab index fetches nothing', async () => {
    eventBus.fire(new ExchangeMarketEvent(''));
    await flush();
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

  test('the HTTP reply fills both sides (asks reversed), a failure empties them', () => {
    fake.service.reply('getDepthData', ok(), [new Depth('101', '1'), new Depth('102', '2')], [new Depth('100', '4')], '100.5');
    expect(state.sellList.map((d) => d.price)).toEqual(['102', '101']);
    expect(state.lastPrice).toBe('100.5');
    state._getDepthData();
    fake.service.reply('getDepthData', refused());
    expect([state.sellList, state.buyList, state.lastPrice]).toEqual([[], [], '0']);
  });

  test('a feed message of our market rebuilds the book from the maps; another market is ignored', async () => {
    eventBus.fire(new SocketEvent('ex_depth_data', parseJson('{"data":{"market":"btc_usdt","last":100,"asks":[[101,1]],"bids":[[99,2]]}}')));
    eventBus.fire(new SocketEvent('ex_depth_data', parseJson('{"data":{"market":"eth_usdt","last":5,"asks":[[6,1]],"bids":[]}}')));
    await flush();
    expect(state.lastPrice).toBe('100.0');
    expect(state.sellList.map((d) => d.price)).toEqual(['101.0']);
    expect(state.buyList.map((d) => [d.price, d.progressValue])).toEqual([['99.0', 2 / 3]]);
  });

  test('a tap on a level writes its shown texts into the price and amount fields, also for a market order', () => {
    state.tradeType = TradeType.market;
    state._onTapLevel('95.50', '0.1234');
    expect([state.priceController.text, state.amountController.text, state.tradeType]).toEqual(['95.50', '0.1234', TradeType.market]);
  });

  test('a market missing from the configuration uses 4 decimals and asks again after each reply until it arrives', async () => {
    fake.markets.list = [];
    const requests = () => fake.service.ops().filter((o) => o === 'getMarketConfig').length;
    expect([state.priceDec, state.numDec, state.priceDec]).toEqual([4, 4, 4]);
    expect(requests()).toBe(1);
    fake.service.reply('getMarketConfig', [], refused(), []);
    expect(state.priceDec).toBe(4);
    expect(requests()).toBe(2);
    fake.service.reply('getMarketConfig', [marketModel('btc_usdt', '1', '3')], ok(), []);
    expect([state.priceDec, state.numDec]).toEqual([1, 3]);
  });
});

describe('placing an order', () => {
  test('a logged-out user reaches the login screen; nothing is sent', () => {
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
    login(true);
    state.tradeType = type;
    state.buySellType = side;
    state.priceController.text = fields.price ?? '';
    state._onTapOrder();
    expect(toasts).toEqual([toast]);
    expect(fake.service.ops()).toEqual([]);
  });

  test('a closed market shows the dialog and sends nothing', () => {
    login(true);
    state.coin = 'ltc';
    state.priceController.text = '1';
    state.amountController.text = '1';
    const dialogs = jest.spyOn(MessageDialog, 'showMessageDialog').mockImplementation(() => undefined);
    state._onTapOrder();
    expect(fake.service.ops()).toEqual([]);
    expect(dialogs.mock.calls.map((c) => c[1])).toEqual(['This market is not open yet']);
  });

  test('a limit sell sends the typed texts, then reloads open orders and balances and shows the reply; fields kept', () => {
    login(true);
    let fundFetches = 0;
    jest.spyOn(services, 'getUserFund').mockImplementation(() => void fundFetches++);
    state.buySellType = BuySellType.sell;
    state.priceController.text = '20000.5';
    state.amountController.text = '0.01';
    state._onTapOrder();
    expect(fake.service.argsOf('doLimitEntrust')).toEqual([['btc_usdt', '0', '0.01', '20000.5']]);
    fake.service.reply('doLimitEntrust', ok('Order placed'));
    expect(toasts).toEqual(['Order placed']);
    expect(fake.service.ops()).toContain('getCacheEntrust');
    expect(fundFetches).toBe(1);
    expect([state.priceController.text, state.amountController.text]).toEqual(['20000.5', '0.01']);
  });

  test('a refused order shows the reply and reloads nothing; a trigger order sends trigger and price', () => {
    login(true);
    state.tradeType = TradeType.spotLimit;
    state.triggerController.text = '9';
    state.priceController.text = '10';
    state.amountController.text = '2';
    state._onTapOrder();
    expect(fake.service.argsOf('doPlanEntrust')).toEqual([['btc_usdt', '1', '2', '9', '10']]);
    fake.service.reply('doPlanEntrust', refused('Insufficient balance'));
    expect(toasts).toEqual(['Insufficient balance']);
    expect(fake.service.ops()).not.toContain('getCacheEntrust');
  });
});

describe('form actions', () => {
  test('a side tap or a type choice (also the same one) empties all three fields', () => {
    for (const act of [() => state._onTapSide(BuySellType.buy), () => state._onChooseType(TradeType.limit)]) {
      state.triggerController.text = '1';
      state.priceController.text = '2';
      state.amountController.text = '3';
      act();
      expect([state.triggerController.text, state.priceController.text, state.amountController.text]).toEqual(['', '', '']);
    }
  });

  test('50% on a limit buy with an empty price takes the last price first', () => {
    login(true);
    FundManager.instance.walletList = [fund('usdt', '1000')];
    state.lastPrice = '20000';
    state._onPressedPercent(0.5);
    expect([state.priceController.text, state.amountController.text]).toEqual(['20000', '0.0250']);
  });

  test('steppers follow the price decimals', () => {
    state._onStep(state.priceController, true);
    expect(state.priceController.text).toBe('0.01');
    state._onStep(state.priceController, false);
    expect(state.priceController.text).toBe('');
  });
});

describe('market bar and favourite', () => {
  test('picking eth_usdt unsubscribes the old depth first and subscribes the new one 1 s later', async () => {
    state.onResume();
    await flush();
    fake.socket.sent.length = 0;
    fake.picks.push('eth_usdt');
    await state._onPickMarket();
    expect(state.market).toBe('eth_usdt');
    expect(await Storage.getString(TRADE_CURRENCY)).toBe('eth');
    expect(fake.socket.sent).toEqual(['remove ex_depth_data btc_usdt removeChannel']);
    jest.advanceTimersByTime(1000);
    expect(fake.socket.sent[1]).toBe('add ex_depth_data eth_usdt addChannel true');
  });

  test('back from the K-line screen by its sell button switches side and subscribes at once; by its arrow re-subscribes', async () => {
    fake.klines.push(['eth_usdt', '1'], undefined);
    await state._onKline();
    expect([state.market, state.buySellType]).toEqual(['eth_usdt', BuySellType.sell]);
    expect(fake.socket.sent).toEqual(['remove ex_depth_data btc_usdt removeChannel', 'add ex_depth_data eth_usdt addChannel true']);
    await state._onKline();
    expect(fake.socket.sent.slice(2)).toEqual(['remove ex_depth_data eth_usdt removeChannel', 'add ex_depth_data eth_usdt addChannel true']);
  });

  test('the star: logged out opens the login screen; logged in adds, then removes after the list says so', async () => {
    state._onTapLike();
    expect(fake.service.ops()).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['LoginPage']);
    login(true);
    state._onTapLike();
    expect(fake.service.argsOf('doEditUserMarket')).toEqual([['1', 'btc_usdt']]);
    expect(state.isLike).toBe(false);
    fake.service.reply('doEditUserMarket', ok());
    fake.service.reply('getUserMarket', ok(), ['btc_usdt']);
    await flush();
    expect(state.isLike).toBe(true);
    state._onTapLike();
    expect(fake.service.argsOf('doEditUserMarket')[1]).toEqual(['0', 'btc_usdt']);
  });
});

describe('open orders', () => {
  test('a failed reload empties the list; the refresh ends 1 s after the reply', () => {
    login(true);
    state._onRefresh();
    expect(state.refreshController.refreshing).toBe(true);
    fake.service.reply('getCacheEntrust', ok(), [new EntrustModel()]);
    expect(state.entrustList).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(state.refreshController.refreshing).toBe(false);
    void state._getCacheEntrust();
    fake.service.reply('getCacheEntrust', refused(), []);
    expect(state.entrustList).toEqual([]);
  });

  test('a logged-out pull-down fetches nothing and ends after 1 s', () => {
    state._onRefresh();
    jest.advanceTimersByTime(999);
    expect(state.refreshController.refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.refreshController.refreshing).toBe(false);
    expect(fake.service.ops()).toEqual([]);
  });

  test('a cancel shows the reply whatever it is and reloads the open orders', () => {
    login(true);
    state._doCancelEntrust('123456789012345678901');
    expect(fake.service.argsOf('doCancelEntrust')).toEqual([['btc_usdt', '123456789012345678901']]);
    fake.service.reply('doCancelEntrust', refused('Order not found'));
    expect(toasts).toEqual(['Order not found']);
    expect(fake.service.pending('getCacheEntrust')).toBe(1);
  });
});

test('a market picked while the resume reads the stored coins is not overwritten by them', async () => {
  await Storage.setString(TRADE_CURRENCY, 'btc');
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
  navigator = headlessNavigator(() => null, [userState]);
  state.onDestroy();
  state = make();
  let builds = 0;
  state._attachHost(() => void builds++);
  state.onResume();
  await flush();
  const before = builds;
  userState.changeLoginState(true);
  expect(builds).toBe(before + 1);
});
