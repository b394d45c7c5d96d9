/*
 * Exercises the welcome pager at two levels. The pre-fetch tests drive _WelcomePageState directly
 * with a fake that keeps each callback, so a test decides when a reply arrives and what it
 * carries, then reads the recorded calls and saves. The app test mounts MyApp, where the pager
 * gets the mocked appWelcomeServices, and goes from the language sheet through the start button to
 * the tab shell. Both rely on Jest's fake clock for the delayed requests, and both share the
 * global applic, whose locale is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AREA_LIST_KEY, LOCALE_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { NavigatorManger } from '../../manger/navigator_manger';
import { BannerModel } from '../../model/db_models/banner_model';
import { MarketModel } from '../../model/db_models/market_model';
import { TickerModel } from '../../model/db_models/ticker_model';
import { MessageModel } from '../../model/message_model';
import { MyApp, type RootServices } from '../../routers/my_app';
import { applic } from '../../translations/application';
import { ja } from '../../translations/lang_ja';
import { en } from '../../translations/lang_en';
import { BuildContext } from '../base/build_context';
import { headlessNavigator, installFakePageServices } from '../base/test_support';
import { _WelcomePageState } from './welcome_page_state';
import { appWelcomeServices, type BannersCallback, type MarketConfigCallback, type TickersCallback, type WelcomeServices } from './welcome_services';

// The pager that the route table makes talks to these instead of the API client.
jest.mock('./welcome_services', () => ({
  appWelcomeServices: {
    getMarketConfig: jest.fn(),
    getImgAd: jest.fn(),
    getGroupMarket: jest.fn(),
    saveMarkets: jest.fn(async () => undefined),
    saveBanners: jest.fn(async () => undefined),
    saveTickers: jest.fn(async () => undefined),
    saveAreas: jest.fn(async () => undefined),
  },
}));

/**
 * Requests are logged in `calls` and their callbacks kept in one list per kind, so nothing is
 * answered until a test invokes an entry. Saves only note a label and a size in `saved`, which is
 * enough to check which writes happened and in what order.
 */
class FakeWelcomeServices implements WelcomeServices {
  readonly calls: string[] = [];
  markets: MarketConfigCallback[] = [];
  banners: BannersCallback[] = [];
  tickers: TickersCallback[] = [];
  saved: string[] = [];
  getMarketConfig(callback: MarketConfigCallback): void {
    this.calls.push('getMarketConfig');
    this.markets.push(callback);
  }
  getImgAd(callback: BannersCallback): void {
    this.calls.push('getImgAd');
    this.banners.push(callback);
  }
  getGroupMarket(callback: TickersCallback, group: string): void {
    this.calls.push(`getGroupMarket(${group})`);
    this.tickers.push(callback);
  }
  async saveMarkets(markets: MarketModel[]): Promise<void> {
    this.saved.push(`markets:${markets.length}`);
  }
  async saveBanners(banners: BannerModel[]): Promise<void> {
    this.saved.push(`banners:${banners.length}`);
  }
  async saveTickers(tickers: TickerModel[]): Promise<void> {
    this.saved.push(`tickers:${tickers.length}`);
  }
  async saveAreas(areas: string[]): Promise<void> {
    this.saved.push(`areas:${areas.join(',')}`);
  }
}

/**
 * The two outcomes of a request. Only the market reply is judged by its message; the banner and
 * ticker callbacks ignore it and look at the list.
 */
const ok = () => new MessageModel({ code: 200 });
const failed = () => new MessageModel({ code: 500, info: 'down' });

// applic is shared by the whole module, and the app test leaves it on 'ja', so the starting
// language has to be set anew.
beforeEach(() => {
  applic.currentLocale = 'en';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the pre-fetch', () => {
  test('markets at once, banners after 1 s, tickers after 2 s, even when the pager is already gone', () => {
    jest.useFakeTimers();
    const services = new FakeWelcomeServices();
    const state = new _WelcomePageState(new BuildContext(headlessNavigator().scope), services);
    state.initState();
    expect(services.calls).toEqual(['getMarketConfig']);
    // Disposing before either timer is due shows that the pager's end does not cancel them.
    state.dispose();
    // Stops 1 ms short of the first delay, so the next step of 1 ms pins the banners to exactly
    // 1000 ms. The further 1000 ms then reach the tickers' 2000 ms.
    jest.advanceTimersByTime(999);
    expect(services.calls).toEqual(['getMarketConfig']);
    jest.advanceTimersByTime(1);
    expect(services.calls).toEqual(['getMarketConfig', 'getImgAd']);
    jest.advanceTimersByTime(1000);
    expect(services.calls).toEqual(['getMarketConfig', 'getImgAd', 'getGroupMarket()']);
  });

  test('the cache is written only from what a reply brings', () => {
    const services = new FakeWelcomeServices();
    const state = new _WelcomePageState(new BuildContext(headlessNavigator().scope), services);
    state._getMarkets();
    state._getBanners();
    state._getTickers();
    // None of these may write: the markets come with a failed message although the list has an
    // entry, while banners and tickers succeed with empty lists.
    services.markets[0]([new MarketModel()], failed(), ['usdt']);
    services.banners[0](ok(), []);
    services.tickers[0](ok(), [], null, null, null);
    expect(services.saved).toEqual([]);
    // The same callbacks are answered again with the conditions swapped. A failed message does not
    // stop banners or tickers once their lists have an entry.
    services.markets[0]([new MarketModel(), new MarketModel()], ok(), ['usdt', 'btc']);
    services.banners[0](failed(), [new BannerModel()]);
    services.tickers[0](failed(), [new TickerModel()], null, null, null);
    // The fake's saves push before any await, so the order here is the order of the calls:
    // markets, then areas, from one reply.
    expect(services.saved).toEqual(['markets:2', 'areas:usdt,btc', 'banners:1', 'tickers:1']);
  });
});

describe('the welcome pager in the app', () => {
  const root: RootServices = { connectFeed: () => undefined, closeFeed: () => undefined, closeCache: async () => undefined };

  test('the language sheet switches the pager at once and stores the choice; start leads to the tab shell', async () => {
    jest.useFakeTimers();
    installFakePageServices();
    applic.isFirst = true;
    const view = await render(<MyApp theme={{ primaryColor: 0xffffffff }} services={root} />);
    await screen.findByTestId('WelcomePage');
    expect(screen.getByText(en.welcome_1_title)).toBeTruthy();
    expect(screen.getByTestId('welcome-language')).toHaveTextContent('English');

    await fireEvent.press(screen.getByTestId('welcome-language'));
    await fireEvent.press(screen.getByTestId('language-ja'));
    await screen.findByText(ja.welcome_1_title);
    expect(screen.getByTestId('welcome-language')).toHaveTextContent('日本語');
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(applic.currentLocale).toBe('ja');
    // The choice is already stored while the pager is still open, before dispose writes the locale
    // again.
    expect(await Storage.getString(LOCALE_KEY)).toBe('ja');

    const third = screen.getByTestId('welcome-slide-3', { includeHiddenElements: true });
    expect(within(third).getByTestId('welcome-start', { includeHiddenElements: true })).toHaveTextContent(ja.welcome_start);
    expect(within(third).queryByTestId('welcome-next-3', { includeHiddenElements: true })).toBeNull();
    expect(within(screen.getByTestId('welcome-slide-2')).getByTestId('welcome-next-2')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('welcome-start', { includeHiddenElements: true }));
    await screen.findByTestId('Tabs');
    expect(screen.queryByTestId('WelcomePage', { includeHiddenElements: true })).toBeNull();
    expect(new NavigatorManger().pageNames).toEqual(['Tabs']);
    expect(screen.getByTestId('tab-0')).toHaveTextContent(ja.tab_home);
    expect(await Storage.getString(LOCALE_KEY)).toBe('ja');
    // The mocked getMarketConfig never invokes its callback, so no area list can have been
    // written.
    expect(await Storage.getStringList(AREA_LIST_KEY)).toBeNull();
    expect(appWelcomeServices.getMarketConfig).toHaveBeenCalledTimes(1);
    await view.unmount();
    expect(new NavigatorManger().pageNames).toEqual([]);
    // Runs whatever part of the pre-fetch is still waiting after the unmount; the ticker request
    // must have gone out once in total.
    await act(async () => void jest.runOnlyPendingTimers());
    expect(appWelcomeServices.getGroupMarket).toHaveBeenCalledTimes(1);
  });
});
