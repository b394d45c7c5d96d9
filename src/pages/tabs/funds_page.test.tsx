/*
 * Drives the funds tab against fakes that keep the callback of each request, so a test answers
 * when it likes and in the order it likes. The last group renders the page and works through its
 * elements; the others call the page's state object directly. The page is not yet created when a
 * test begins: balances, settings or the login are set up first, then `ensureCreated` is called,
 * and `onResume` where fetching or polling matters. Account '1' is the spot account at tab index
 * 0, account '3' the fiat account at tab index 1.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { HIDDEN_ASSETS } from '../../common/constants';
import { Storage } from '../../common/storage';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { FundManager } from '../../manger/fund_manager';
import { CoinModel } from '../../model/db_models/coin_model';
import { FundModel } from '../../model/fund_model';
import { MessageModel } from '../../model/message_model';
import { TotalAssetsModel } from '../../model/total_assets_model';
import { CoinConfigState } from '../../provider/coin_config_state';
import { UserState } from '../../provider/user_state';
import { User } from '../../model/user';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { InnerPageSlot } from '../base/page_host';
import { InnerPage } from '../base/page_lifecycle';
import type { AppNavigator } from '../base/app_navigator';
import { installPageServices } from '../base/page_services';
import { FakePageServices, headlessNavigator, success } from '../base/test_support';
import { BillListPage } from '../funds/bill_list_page';
import { TransferPage } from '../funds/transfer_page';
import type { FundsTabServices } from '../funds/funds_tab_services';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { FUNDS_POLL_MS } from '../funds/funds_account_poll';
import { FundsPage, _FundsPageState } from './funds_page';
import { alsoLogTo } from '../../testing/logged';

type FundsReply = (message: MessageModel, funds: FundModel[]) => void;

/** Page services that keep each balance request's callback for the test to answer. */
class HeldFunds extends FakePageServices {
  fundCalls: { account: string; reply: FundsReply }[] = [];
  override getUserFund(account: string, callback: FundsReply): void {
    this.fundCalls.push({ account, reply: callback });
  }
}

/**
 * Answers no callback by itself: each is queued in the order of the requests, so `totals[1]`
 * belongs to the second request for the totals. Both fiat actions share `fiatPages`, which shows
 * their order and how many were sent. The cache starts empty, so a page that reads it goes on to
 * ask the server unless a test fills `cached`.
 */
class FakeFundsServices implements FundsTabServices {
  totals: ((message: MessageModel, total: TotalAssetsModel | null) => void)[] = [];
  linked: ((message: MessageModel, linked: boolean | null) => void)[] = [];
  coinConfigs: ((message: MessageModel, coins: CoinModel[]) => void)[] = [];
  fiatPages: { kind: string; reply: (message: MessageModel, url: string) => void }[] = [];
  cached: CoinModel[] = [];
  cachedWrites: CoinModel[][] = [];
  priceSaves = 0;

  getTotalAssets(callback: (message: MessageModel, total: TotalAssetsModel | null) => void): void {
    this.totals.push(callback);
  }
  isLinked(callback: (message: MessageModel, linked: boolean | null) => void): void {
    this.linked.push(callback);
  }
  getCoinConfig(callback: (message: MessageModel, coins: CoinModel[]) => void): void {
    this.coinConfigs.push(callback);
  }
  addFunds(callback: (message: MessageModel, url: string) => void): void {
    this.fiatPages.push({ kind: 'add', reply: callback });
  }
  withdrawFunds(callback: (message: MessageModel, url: string) => void): void {
    this.fiatPages.push({ kind: 'withdraw', reply: callback });
  }
  queryCachedCoins(): Promise<CoinModel[]> {
    return Promise.resolve(this.cached);
  }
  cacheCoins(coins: CoinModel[]): void {
    this.cachedWrites.push(coins);
  }
  saveAssistPriceDB(): void {
    this.priceSaves += 1;
  }
  origin(): string {
    return 'http://127.0.0.1:8700';
  }
}

/**
 * The whole total is also the available amount, whatever `freeze` says. `id` is not the account
 * that a request names: the tests give fiat rows '0' and coin rows '1', while the requests ask for
 * accounts '3' and '1'.
 */
function fund(coin: string, total: string, id = '1', freeze = '0'): FundModel {
  const f = new FundModel();
  f.coin = coin;
  f.total = total;
  f.available = total;
  f.freeze = freeze;
  f.id = id;
  return f;
}

/**
 * `imgUrl` is a path only; the coin configuration puts the host before it, as the test on cached
 * rows shows.
 */
function coin(name: string): CoinModel {
  const c = new CoinModel();
  c.name = name;
  c.imgUrl = `/img/${name}.png`;
  return c;
}

/**
 * Each of the three amounts goes into a map of its own under 'btc', and the page reads each line
 * from its own map. The figures therefore need not add up, and the tests pass some that do not.
 */
function totalAssets(all: string, spot: string, fiat: string): TotalAssetsModel {
  const m = new TotalAssetsModel();
  m.totalAssets.total = new Map([['btc', all]]);
  m.walletAssets.total = new Map([['btc', spot]]);
  m.fiatAssets.total = new Map([['btc', fiat]]);
  return m;
}

const failed = () => new MessageModel({ code: 500, info: 'network down' });

let pageServices: HeldFunds;
let services: FakeFundsServices;
let coins: CoinConfigState;
let user: UserState;
let navigator: AppNavigator;
let page: InnerPage;
let lines: string[];

function state(): _FundsPageState {
  return page.state as _FundsPageState;
}

/**
 * Gives promise chains five microtask turns and uses no timer, so it works under fake timers too.
 * That is enough for the cache reads, the stored setting and the bus events awaited here; a longer
 * chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The matching requests are taken off the queue before the first is answered, so a request sent
 * from inside a reply stays for the next answer. Finding none fails the test, which keeps a case
 * from passing on a reply nobody asked for. Several waiting requests of one account get the same
 * list, oldest first.
 */
function answerFunds(account: string, funds: FundModel[], message: MessageModel = success()): void {
  const pending = pageServices.fundCalls.filter((c) => c.account === account);
  expect(pending.length).toBeGreaterThan(0);
  pageServices.fundCalls = pageServices.fundCalls.filter((c) => !pending.includes(c));
  for (const call of pending) call.reply(message, funds);
}

// `FundManager.instance` and `applic` outlive a single test, so their lists and currency are set
// again here; otherwise the balances of one case would show up in the next. The page is only
// constructed at the end, with the user already logged in, and a case that needs a cached list or
// a logged-out user changes that before it calls `ensureCreated`.
beforeEach(async () => {
  lines = [];
  alsoLogTo((line) => void lines.push(line));
  pageServices = new HeldFunds();
  installPageServices(pageServices);
  await Translations.load('en');
  applic.currentAssist = 'usd';
  FundManager.instance.walletList = [];
  FundManager.instance.fiatList = [];
  services = new FakeFundsServices();
  coins = new CoinConfigState(() => 'http://127.0.0.1:8700');
  user = new UserState();
  user.changeUser(Object.assign(new User(), { userId: 'u1' }));
  user.changeLoginState(true);
  navigator = headlessNavigator(() => null, [coins, user]);
  page = new InnerPage(new FundsPage(services), navigator.scope);
});

// Some cases destroy the page themselves, so `destroy` has to bear a second call. It runs before
// the real timers come back, so that a poll started under fake timers is stopped while they are
// still in place.
afterEach(() => {
  page.destroy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('funds tab: fetching and polling', () => {
  // The replies to the resume are never given here, and the poll sends its own requests all the
  // same: it does not wait for an answer to the one before.
  test('a resume asks the totals, both accounts and the user, and polls the shown account every 5 s', () => {
    jest.useFakeTimers();
    page.ensureCreated();
    state().onResume();
    expect(services.totals).toHaveLength(1);
    expect(pageServices.fundCalls.map((c) => c.account)).toEqual(['1', '3']);
    expect(pageServices.userInfoCallbacks).toHaveLength(1);
    expect(lines).toContain('-------onResume3');

    pageServices.fundCalls = [];
    // Stopping one millisecond short of the period and then stepping over it pins the period
    // exactly.
    jest.advanceTimersByTime(FUNDS_POLL_MS - 1);
    expect(pageServices.fundCalls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // The poll asks for the shown account alone, while the resume asked for both.
    expect(pageServices.fundCalls.map((c) => c.account)).toEqual(['1']);
    expect(pageServices.priceCallbacks).toHaveLength(1);
    // The totals are asked with the prices that value them, so the total follows the rows.
    expect(services.totals).toHaveLength(2);
  });

  test('two resumes without a pause leave one poll; a pause stops it and saves the prices', () => {
    jest.useFakeTimers();
    page.ensureCreated();
    state().onResume();
    state().onResume();
    pageServices.fundCalls = [];
    jest.advanceTimersByTime(FUNDS_POLL_MS);
    // A second timer left behind by the second resume would make this two.
    expect(pageServices.fundCalls).toHaveLength(1);

    state().onPause();
    expect(services.priceSaves).toBe(1);
    expect(lines).toContain('-------onPause3');
    jest.advanceTimersByTime(FUNDS_POLL_MS * 3);
    // Still the one request from before the pause, although three more periods have passed.
    expect(pageServices.fundCalls).toHaveLength(1);
  });

  test('the poll follows the shown tab', () => {
    jest.useFakeTimers();
    page.ensureCreated();
    state().onResume();
    state().tabController?.animateTo(1);
    // The tab change sends a request of its own, so the queue is emptied after it and holds only
    // what the poll sends.
    pageServices.fundCalls = [];
    jest.advanceTimersByTime(FUNDS_POLL_MS);
    expect(pageServices.fundCalls.map((c) => c.account)).toEqual(['3']);
  });

  test('every reply replaces its own account list, a failed one keeps the last balances, and a late reply of the other account changes only the cache', () => {
    page.ensureCreated();
    state().onResume();
    const spot = [fund('btc', '1'), fund('usdt', '5')];
    answerFunds('1', spot);
    // The same array, not a copy: with no search and no zero filter the page shows the cached list
    // itself.
    expect(state().fundList).toBe(FundManager.instance.walletList);
    expect(state().fundList.map((f) => f.coin)).toEqual(['btc', 'usdt']);

    answerFunds('3', [fund('eur', '10', '0')]);
    expect(FundManager.instance.fiatList.map((f) => f.coin)).toEqual(['eur']);
    // The spot tab is shown, so the fiat reply has filled its cache without touching the visible
    // rows.
    expect(state().fundList.map((f) => f.coin)).toEqual(['btc', 'usdt']);

    state()._getUserFund('1');
    // A failed reply comes with an empty list, which must not be taken for an account without
    // balances.
    answerFunds('1', [], failed());
    expect(FundManager.instance.walletList.map((f) => f.coin)).toEqual(['btc', 'usdt']);
    expect(state().fundList.map((f) => f.coin)).toEqual(['btc', 'usdt']);
  });

  test('two polls of an account out at once: the older reply arriving last is dropped', () => {
    page.ensureCreated();
    state()._getUserFund('1');
    state()._getUserFund('1');
    // Answered by hand, because `answerFunds` would reply oldest first and this case needs the
    // reverse. The newer reply says 2 and the older one, arriving last, says 1; the total has to
    // stay 2.
    const [older, newer] = pageServices.fundCalls;
    newer.reply(success(), [fund('btc', '2')]);
    older.reply(success(), [fund('btc', '1')]);
    expect(state().fundList.map((f) => f.total)).toEqual(['2']);
  });

  test('after log-out nothing of the previous user stays, and their late replies are dropped', () => {
    page.ensureCreated();
    state().onResume();
    services.totals[0](success(), totalAssets('0.01', '0.005', '0'));
    answerFunds('1', [fund('btc', '1')]);
    answerFunds('3', [fund('eur', '10', '0')]);
    // This second resume leaves a full set of requests unanswered, which supplies the late replies
    // sent after the log-out.
    state().onResume();
    expect(state()._totalLine().btc).toBe('0.01');

    user.changeLoginState(false);
    // A function, so that the page and both cached lists are read afresh at each check: once right
    // after the log-out and once more after the late replies.
    const cleared = () => [state()._totalLine(), state()._accountLine(0).btc, state().fundList, FundManager.instance.walletList, FundManager.instance.fiatList];
    const empty = [{ btc: '--', value: '--' }, '--', [], [], []];
    expect(cleared()).toEqual(empty);
    // The replies to the requests of the resume before the log-out.
    services.totals[1](success(), totalAssets('0.02', '0.01', '0'));
    answerFunds('1', [fund('btc', '3')]);
    answerFunds('3', [fund('eur', '4', '0')]);
    expect(cleared()).toEqual(empty);

    // Another user logs in: the tab asks for them at once, and only replies asked for them are shown.
    state().onResume();
    // Noted before the next user arrives, so that requests sent while nobody was logged in can be
    // told apart from those sent for the new user.
    const beforeLogin = pageServices.fundCalls.filter((c) => c.account === '1');
    user.changeUser(Object.assign(new User(), { userId: 'u2' }));
    user.changeLoginState(true);
    const forNewUser = pageServices.fundCalls.filter((c) => c.account === '1' && !beforeLogin.includes(c));
    // Setting the user and setting the login state are two calls, yet together they must lead to a
    // single request.
    expect(forNewUser).toHaveLength(1);
    // The old requests are answered first, with the new user already logged in. Checking only that
    // somebody is logged in would let their 5 btc through, so a reply has to be tied to the user
    // it was asked for.
    for (const call of beforeLogin) call.reply(success(), [fund('btc', '5')]);
    expect(state().fundList).toEqual([]);
    forNewUser[0].reply(success(), [fund('usdt', '6')]);
    expect(state().fundList.map((f) => f.coin)).toEqual(['usdt']);
    // A switch straight to a third user forgets the second one's figures.
    user.changeUser(Object.assign(new User(), { userId: 'u3' }));
    expect(state().fundList).toEqual([]);
  });

  test('a login while the tab is shown keeps what it shows and asks again; a hidden tab waits for its resume', () => {
    user.changeLoginState(false);
    page.ensureCreated();
    state().onResume();
    answerFunds('1', [fund('btc', '1')]);
    pageServices.fundCalls = [];
    user.changeLoginState(true);
    // The user id is the same before and after this login, and the row fetched before it stays, in
    // contrast to the switch to another user in the test above.
    expect(state().fundList.map((f) => f.coin)).toEqual(['btc']);
    expect(pageServices.fundCalls.map((c) => c.account)).toEqual(['1', '3']);
    state().onPause();
    pageServices.fundCalls = [];
    user.changeLoginState(false);
    user.changeLoginState(true);
    // Logging out and in again behind a paused tab sends nothing; the next resume does the asking.
    expect(pageServices.fundCalls).toEqual([]);
  });

  test('a tab change shows the cached list of the new account at once and asks for it', () => {
    // Filled before the page is created, as if left by an earlier fetch. No reply is given in this
    // case, so the 'chf' row can only come from the cached list.
    FundManager.instance.fiatList = [fund('chf', '3', '0')];
    page.ensureCreated();
    state().tabController?.animateTo(1);
    expect(state().currentIndex).toBe(1);
    expect(state().fundList.map((f) => f.coin)).toEqual(['chf']);
    expect(pageServices.fundCalls.map((c) => c.account)).toEqual(['3']);
    // A tap on the tab already shown does nothing.
    state().tabController?.animateTo(1);
    expect(pageServices.fundCalls).toHaveLength(1);
  });

  test('with a search typed, an account whose list is empty shows its own empty view', () => {
    FundManager.instance.walletList = [fund('btc', '1')];
    page.ensureCreated();
    state()._onSearchChanged('bt');
    expect(state().fundList).toHaveLength(1);
    state().tabController?.animateTo(1);
    expect(state().fundList).toEqual([]);
    // The search text is still set after the tab change, and the account without balances
    // nevertheless reports its own empty view.
    expect(state()._listAreaKind()).toBe('empty');
  });

  test('the total assets show from the first successful reply; a failed one keeps them', () => {
    page.ensureCreated();
    expect(state()._totalLine()).toEqual({ btc: '--', value: '--' });
    expect(state()._accountLine(0)).toEqual({ btc: '--', value: '--' });
    expect(state()._accountLine(1)).toEqual({ btc: '--', value: '--' });
    state().onResume();
    // The amounts come in with eight decimals and lose their trailing zeros: 0.01000000 reads
    // 0.01. 0.00000000 reads 0, because it is a known zero, while "--" stands for a figure that
    // has not arrived.
    services.totals[0](success(), totalAssets('0.01000000', '0.00500000', '0.00000000'));
    expect(state()._totalLine().btc).toBe('0.01');
    expect(state()._accountLine(0).btc).toBe('0.005');
    expect(state()._accountLine(1).btc).toBe('0');
    // The valuation reads the BTC total as a number of coin "btc" in the valuation currency.
    expect(state()._totalLine().value).toBe('0.01 btc usd');

    state()._getTotalAssets();
    services.totals[1](failed(), null);
    expect(state()._totalLine().btc).toBe('0.01');
  });
});

describe('funds tab: figures not known yet', () => {
  test('until reference prices are held every valuation reads "--", never 0; then each is valued', () => {
    pageServices.referencePrices = false;
    // The zero balance is there on purpose: without prices its value has to read "--" as well, and
    // only with prices does it become 0.
    FundManager.instance.walletList = [fund('btc', '0.5'), fund('usdt', '0')];
    page.ensureCreated();
    state().onResume();
    services.totals[0](success(), totalAssets('0.65', '0.65', '0'));
    // Reads everything again at each call. No reply comes between the two checks, so the second
    // one passes only if a valuation is worked out when it is read and not kept from the time of
    // the fetch.
    const shown = () => ({
      total: state()._totalLine(),
      spot: state()._accountLine(0),
      rows: state().fundList.map((f) => state()._rowTexts(f).value),
    });
    expect(shown()).toEqual({
      total: { btc: '0.65', value: '--' },
      spot: { btc: '0.65', value: '--' },
      rows: ['--', '--'],
    });
    pageServices.referencePrices = true;
    expect(shown()).toEqual({
      total: { btc: '0.65', value: '0.65 btc usd' },
      spot: { btc: '0.65', value: '0.65 btc usd' },
      rows: ['0.5 btc usd', '0 usdt usd'],
    });
  });
});

describe('funds tab: link state, coin configuration and the login event', () => {
  test('the link-account button shows on an empty fiat tab only after the server says it is not linked', () => {
    page.ensureCreated();
    state().tabController?.animateTo(1);
    expect(state()._listAreaKind()).toBe('empty');
    // Creating the page has already sent this first question. A failure leaves the link state
    // unknown, and the button stays away until a reply says false outright.
    services.linked[0](failed(), null);
    expect(state()._listAreaKind()).toBe('empty');
    state().isLinked();
    services.linked[1](success(), false);
    expect(state()._listAreaKind()).toBe('link');
    state().tabController?.animateTo(0);
    // The account is still not linked, but the button belongs to the fiat tab, so the spot tab
    // shows the plain empty view.
    expect(state()._listAreaKind()).toBe('empty');
  });

  test('a login event refreshes the user and asks the link state again', async () => {
    page.ensureCreated();
    expect(services.linked).toHaveLength(1);
    eventBus.fire(new UserInfoUpdateEvent());
    await flush();
    expect(services.linked).toHaveLength(2);
    // The page was never resumed in this case, so the one user request comes from the event.
    expect(pageServices.userInfoCallbacks).toHaveLength(1);
    expect(lines).toContain('FundsPage------:要用户信息更新啦～');
    page.destroy();
    eventBus.fire(new UserInfoUpdateEvent());
    await flush();
    // The count stays at two: a destroyed page no longer listens to the bus.
    expect(services.linked).toHaveLength(2);
  });

  test('with no coin configuration the cache is read; an empty cache asks the server, whose list is kept and cached', async () => {
    page.ensureCreated();
    state().onResume();
    await flush();
    expect(services.coinConfigs).toHaveLength(1);
    // A failure leaves the configuration empty, so the next resume takes the same path again,
    // first the cache and then the server.
    services.coinConfigs[0](failed(), []);
    expect(coins.coinList).toEqual([]);
    state().onResume();
    await flush();
    const list = [coin('btc'), coin('usdt')];
    services.coinConfigs[1](success(), list);
    expect(coins.coinList).toBe(list);
    expect(services.cachedWrites).toEqual([list]);
  });

  test('the drawer icon publishes the drawer event; a torn-down page stops its poll', async () => {
    const opened: DrawerOpenEvent[] = [];
    const subscription = eventBus.on(DrawerOpenEvent).listen((e) => opened.push(e));
    page.ensureCreated();
    state()._openDrawer();
    await flush();
    expect(opened).toHaveLength(1);
    expect(lines).toContain('FundsPage------:打开抽屉');
    subscription.cancel();

    // The timers are faked only now, after the event has been delivered, but still before the
    // resume: a poll started on the real clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    state().onResume();
    page.destroy();
    pageServices.fundCalls = [];
    jest.advanceTimersByTime(FUNDS_POLL_MS * 2);
    expect(pageServices.fundCalls).toHaveLength(0);
  });

  test('a cache read that ends after the tab has gone neither asks the server nor sets the configuration', async () => {
    // Keeps the cache read open until `finish` is called, so the page can be destroyed in between.
    // The empty result matters, because on a living page it leads to a server request; an empty
    // `coinConfigs` therefore shows that the page stopped after the read.
    let finish: (rows: CoinModel[]) => void = () => undefined;
    jest.spyOn(services, 'queryCachedCoins').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    page.ensureCreated();
    state().onResume();
    page.destroy();
    finish([]);
    await flush();
    expect(services.coinConfigs).toHaveLength(0);
  });

  test('cached coin rows become the configuration without asking the server', async () => {
    services.cached = [coin('eth')];
    page.ensureCreated();
    state().onResume();
    await flush();
    // The row is named 'eth' and asked for as 'ETH', so the lookup does not depend on case; the
    // host given in `beforeEach` is put before the row's path.
    expect(coins.getImageUrl('ETH')).toBe('http://127.0.0.1:8700/img/eth.png');
    expect(services.coinConfigs).toHaveLength(0);
  });
});

describe('funds tab: switches, rows and actions', () => {
  test('hide-amounts is read from the settings, stored negated on a tap, and masks every amount', async () => {
    await Storage.setBool(HIDDEN_ASSETS, true);
    FundManager.instance.walletList = [fund('btc', '1.5', '1', '0.2')];
    page.ensureCreated();
    // The setting is read asynchronously, so the page knows it only after the flush.
    await flush();
    expect(state().hideAssets).toBe(true);
    expect(state()._totalLine()).toEqual({ btc: '******', value: '******' });
    expect(state()._accountLine(0)).toEqual({ btc: '******', value: '******' });
    // The coin's name stays readable. 1.5 and 0.2 get the same six asterisks, so the mask does not
    // give away an amount's length.
    expect(state()._rowTexts(state().fundList[0])).toEqual({ coin: 'BTC', total: '******', freeze: '******', value: '******' });

    state()._onTapHideAssets();
    expect(await Storage.getBool(HIDDEN_ASSETS)).toBe(false);
    expect(state()._rowTexts(state().fundList[0])).toEqual({ coin: 'BTC', total: '1.5', freeze: '0.2', value: '1.5 btc usd' });
  });

  test('hide-zero filters the shown account and switches back to the whole list', () => {
    // '0.00000000' has to count as zero, so the filter must go by the value and not by the text
    // "0".
    FundManager.instance.walletList = [fund('btc', '1'), fund('usdt', '0.00000000')];
    page.ensureCreated();
    state()._onTapHideZero();
    expect(state().fundList.map((f) => f.coin)).toEqual(['btc']);
    state()._onTapHideZero();
    expect(state().fundList).toBe(FundManager.instance.walletList);
  });

  test('the first row starts open; tapping it closes and opens it; another row takes over', () => {
    page.ensureCreated();
    // No balances are loaded here: the open row is kept as an index, whether or not a row exists
    // at it. Since one index is held, opening row 2 closes row 0 without a step of its own.
    expect(state()._isRowExpanded(0)).toBe(true);
    state()._onTapRow(0);
    expect(state()._isRowExpanded(0)).toBe(false);
    state()._onTapRow(0);
    expect(state()._isRowExpanded(0)).toBe(true);
    state()._onTapRow(2);
    expect([0, 1, 2].map((i) => state()._isRowExpanded(i))).toEqual([false, false, true]);
  });

  test('a fiat row has two actions, a coin row four; history opens the bill list of the coin and account', () => {
    page.ensureCreated();
    // Both calls are made with the spot tab shown, so the row decides which actions it gets, not
    // the tab.
    expect(state().cardItemList(fund('eur', '1', '0')).map((a) => a.key)).toEqual(['add', 'withdraw']);
    expect(state().cardItemList(fund('btc', '1')).map((a) => a.key)).toEqual(['deposit', 'withdraw', 'transfer', 'history']);

    state().tabController?.animateTo(1);
    // Taken after the change to the fiat tab, because the account '3' and the account index 1
    // expected below come from the shown tab. The coin reaches the opened pages in capitals.
    const actions = state().cardItemList(fund('usdt', '1'));
    // Each action puts its page on top and nothing is popped in between, so the pages pile up and
    // the top one is the page just opened.
    const opened = (key: string) => {
      actions.find((a) => a.key === key)?.onPress();
      return navigator.topRoute?.page;
    };
    const bills = opened('history') as BillListPage;
    expect(bills).toBeInstanceOf(BillListPage);
    expect([bills.coin, bills.account]).toEqual(['USDT', '3']);
    const transfer = opened('transfer') as TransferPage;
    expect(transfer).toBeInstanceOf(TransferPage);
    expect([transfer.coin, transfer.accountIndex]).toEqual(['USDT', 1]);
    expect(opened('deposit')).toEqual(expect.objectContaining({ widgetName: 'DepositPage', coin: 'USDT' }));
    expect(opened('withdraw')).toEqual(expect.objectContaining({ widgetName: 'WithdrawPage', coin: 'USDT' }));
  });

  test('add funds opens the returned page in the web view; a failure shows its info as a toast', () => {
    jest.useFakeTimers();
    page.ensureCreated();
    const overlay = navigator.scope.overlay;
    state().addFunds();
    services.fiatPages[0].reply(success(), 'http://127.0.0.1:8700/pages/fiat/add');
    const top = navigator.topRoute?.page as WebviewPluginPage;
    expect(top).toBeInstanceOf(WebviewPluginPage);
    expect(top.url).toBe('http://127.0.0.1:8700/pages/fiat/add');
    expect(top.title).toBe('Deposit');

    // Watched from here on, so that only the calls of the failing withdrawal are recorded.
    const shown = jest.spyOn(overlay, 'show');
    state().withdrawFunds();
    services.fiatPages[1].reply(failed(), '');
    expect(shown.mock.calls.map((c) => c[0])).toContain('toast');
    // The one route is still the web view of the first action; the failure has added none.
    expect(navigator.routes).toHaveLength(1);
    jest.runOnlyPendingTimers();
  });

  test.each([[''], ['null'], ['  ']])('a fiat page reply with the address %j opens nothing', (url) => {
    jest.useFakeTimers();
    page.ensureCreated();
    state().addFunds();
    // The message itself reports success, so it is the address alone that keeps the web view from
    // opening: empty, blank, or the word "null" as text.
    services.fiatPages[0].reply(success(), url);
    expect(navigator.routes).toHaveLength(0);
    jest.runOnlyPendingTimers();
  });

  test('a fiat page address that comes after the tab was left opens nothing', () => {
    jest.useFakeTimers();
    page.ensureCreated();
    state().onResume();
    state().addFunds();
    // The pause falls between the request and its reply. The address is a good one, and opening it
    // would put a page over whatever the user has moved on to.
    state().onPause();
    services.fiatPages[0].reply(success(), 'http://127.0.0.1:8700/pages/fiat/add');
    expect(navigator.routes).toHaveLength(0);
    jest.runOnlyPendingTimers();
  });

  test('a second tap on a fiat action while its address is asked sends nothing more', () => {
    jest.useFakeTimers();
    page.ensureCreated();
    state().addFunds();
    state().addFunds();
    state().withdrawFunds();
    // One guard covers both actions, so the withdrawal is ignored as well while the address for
    // adding funds is awaited.
    expect(services.fiatPages).toHaveLength(1);
    // A reply lifts the guard even when it is a failure; otherwise one network error would block
    // both actions from then on.
    services.fiatPages[0].reply(failed(), '');
    state().withdrawFunds();
    expect(services.fiatPages.map((p) => p.kind)).toEqual(['add', 'withdraw']);
    jest.runOnlyPendingTimers();
  });

  test('the partner-bank page is the current host with the request language', () => {
    page.ensureCreated();
    state()._openBankPage();
    const top = navigator.topRoute?.page as WebviewPluginPage;
    // The language at the end is the 'en' loaded in `beforeEach`.
    expect(top.url).toBe('http://127.0.0.1:8700/activity/partition?lan=en');
    expect(top.title).toBe('BANKING');
  });
});

describe('funds tab: the view', () => {
  test('rows, masks and the action row as rendered', async () => {
    FundManager.instance.walletList = [fund('btc', '2.00000000', '1', '0.1'), fund('usdt', '0', '1')];
    // Renders a new `FundsPage` and takes only the navigator's scope from `beforeEach`; the `page`
    // built there is not created in this case.
    await render(<InnerPageSlot widget={new FundsPage(services)} scope={navigator.scope} />);
    expect(screen.getByTestId('funds-row-total-BTC').props.children).toBe('2.00000000');
    // The total keeps the zeros it was stored with, while the valuation drops them and has the
    // currency's name joined on: "2 btc usd" from the fake services, then "USD".
    expect(screen.getByTestId('funds-row-value-BTC').props.children).toBe('2 btc usdUSD');
    expect(screen.getAllByTestId('funds-actions')).toHaveLength(1);
    // No reply to the totals request has been given, so the sign stands before the dashes.
    expect(screen.getByTestId('funds-total').props.children[0]).toBe('฿--');

    expect(within(screen.getByTestId('funds-row-BTC')).queryByTestId('funds-actions')).not.toBeNull();
    await fireEvent.press(screen.getByTestId('funds-row-tap-1'));
    // The second row's actions open under it, and the first row's close.
    expect(screen.getAllByTestId('funds-actions')).toHaveLength(1);
    expect(within(screen.getByTestId('funds-row-USDT')).queryByTestId('funds-actions')).not.toBeNull();
    expect(within(screen.getByTestId('funds-row-BTC')).queryByTestId('funds-actions')).toBeNull();

    await fireEvent.press(screen.getByTestId('funds-hide-assets'));
    expect(screen.getByTestId('funds-row-total-BTC').props.children).toBe('******');
    // Only the amount is masked; the word before it stays.
    expect(screen.getByTestId('funds-row-freeze-BTC').props.children).toBe('Frozen ******');

    // 'zzz' matches neither BTC nor USDT, so the search leaves no row and the empty view takes the
    // list's place.
    await fireEvent.changeText(screen.getByTestId('funds-search'), 'zzz');
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    // Lets promise work still under way finish inside `act`, so that a late state update does not
    // fall outside it after the test's last check.
    await act(async () => {
      await flush();
    });
  });
});
