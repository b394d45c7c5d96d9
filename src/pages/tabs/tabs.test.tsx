/*
 * Renders the real tab shell with its navigator and overlay and checks which page is paused,
 * resumed, created or destroyed when tabs, pages and the drawer change. Two sinks record what
 * happens: one collects the life-cycle lines, the other the log. Most tests follow the same path:
 * empty the recorded lines with take, act through a press, an event or the navigator, then compare
 * the new lines in their exact order. Anything that changes the rendered tree runs inside act, so
 * the tree is up to date before it is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ColorStyle, toColor } from '../../common/color_style';
import React from 'react';

import { DrawerOpenEvent } from '../../event/drawer_open_event';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { NavigatorManger } from '../../manger/navigator_manger';
import { ClientSocket } from '../../network/client_socket';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { OverlayView } from '../../widget/overlay_view';
import { AppNavigator } from '../base/app_navigator';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { appPageServices } from '../base/app_page_services';
import { NavigatorHost } from '../base/navigator_host';
import { installPageServices } from '../base/page_services';
import { OverlayHost } from '../../widget/overlay_host';
import { onGenerateRoute } from '../../routers/routers';
import { _TabsState } from './tabs';
import { TradeExchangePage } from '../trade/trade_exchange_page';
import { fakeTrade, marketModel } from '../trade/trade_test_support';
import { TradePage } from './trade_page';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { setMarketDetailFactory } from '../market/market_detail_link';
import type { _HomePageState } from './home_page';
import { setLifecycleSink } from '../base/lifecycle_trace';
import { alsoLogTo } from '../../testing/logged';

/**
 * Refilled for each test: the first by the life-cycle sink, the second by the log sink.
 */
let lines: string[] = [];
let logs: string[] = [];
let userState: UserState;
let navigator: AppNavigator;

/** The life-cycle lines written since the last call. */
function take(): string[] {
  // The shell's own create, pause and resume are left out: these tests watch what it does to its pages.
  const out = lines.filter((l) => /------:(onCreate|onResume|onPause|destroy|回到)/.test(l) && !/^Tabs------:on/.test(l));
  // A new array replaces the old one. The sink reads the variable at each call, so later lines go
  // into the new array and the returned one stays as it was.
  lines = [];
  return out;
}

/**
 * The name and the dashes together keep other pages whose names merely begin alike from matching.
 */
const isMarketTab = (line: string) => line.startsWith('MarketPage------:');
const isHomeTab = (line: string) => line.startsWith('HomePage------:');

/** An inner page pushed on its own, as the market picker is. */
class CoverPage extends BaseInnerWidget {
  /**
   * Renders nothing and takes no part in the tab bar; it serves to cover the shell with a page of
   * the inner kind, whose handling differs from that of stand-alone pages such as the login page.
   */
  readonly widgetName = 'CoverPage';
  setIndex(): number {
    return 0;
  }
  getState(): BaseInnerWidgetState<CoverPage> {
    return new _CoverPageState();
  }
}
class _CoverPageState extends BaseInnerWidgetState<CoverPage> {
  buildWidget(): React.ReactNode {
    return null;
  }
}

/**
 * The shell is the bottom route in every test. It is looked up on each use because the navigator
 * is made anew for each test.
 */
const shell = () => navigator.routes[0].standalone?.state as _TabsState;
/**
 * Returns all indexes marked as selected, not just the first, so comparing with [0] also proves
 * that no other tab is marked.
 */
const selectedTab = () =>
  [0, 1, 2, 3, 4].filter((i) => {
    // A page on top hides the tab bar from normal queries, hence the option. The selected mark may
    // arrive as either of two props, and the first one that is set is used.
    const props = screen.getByTestId(`tab-${i}`, { includeHiddenElements: true }).props;
    return props['aria-selected'] ?? props.accessibilityState?.selected;
  });

/**
 * Gives pending promise work one turn inside act, so state changes made after an await are
 * rendered before the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  lines = [];
  logs = [];
  alsoLogTo((line) => void logs.push(line));
  // Must be set before the navigator starts, as the first test compares lines written during the
  // start and the first render.
  setLifecycleSink((line) => lines.push(line));
  installPageServices(appPageServices);
  await Translations.load('en');
  // Starts logged out; tests that need a login change this same object, which the navigator shares
  // with its pages.
  userState = new UserState();
  navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: onGenerateRoute, sharedStates: [userState] });
  navigator.start('/RootMain');
  await render(
    <>
      <NavigatorHost navigator={navigator} />
      <OverlayView host={navigator.scope.overlay} />
    </>,
  );
});

afterEach(async () => {
  // Disposing updates mounted components, so it runs inside act, and it comes before the sink is
  // removed.
  await act(async () => navigator.dispose());
  // The home tab subscribed through the app's feed client; the app's end closes it.
  ClientSocket.instance.close();
  // The sink belongs to the module, not to the navigator, and would otherwise go on writing into
  // this file's array.
  setLifecycleSink(null);
  jest.restoreAllMocks();
});

describe('the tab shell', () => {
  test('starts on the home tab, which gets its first-build resume while the shell gets none', () => {
    // A tab's create line carries an empty name, which is why it begins with the dashes; the
    // resume line that follows already has the page's name.
    expect(take()).toEqual(['------:onCreate', 'HomePage------:onResume']);
    expect(screen.getByTestId('HomePage')).toBeTruthy();
    expect(selectedTab()).toEqual([0]);
  });

  // The first visit to the market tab creates it, the return to the home tab does not create that
  // one again. Pressing the tab already shown writes no line at all, so it neither pauses nor
  // resumes anything.
  test('a tap pauses the tab it leaves and resumes the one it opens; a tab never shown is resumed at its first build', async () => {
    take();
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(take()).toEqual(['HomePage------:onPause', '------:onCreate', 'MarketPage------:onResume']);
    await fireEvent.press(screen.getByTestId('tab-0'));
    expect(take()).toEqual(['MarketPage------:onPause', 'HomePage------:onResume']);
    await fireEvent.press(screen.getByTestId('tab-0'));
    expect(take()).toEqual([]);
    expect(selectedTab()).toEqual([0]);
    // The market page is still mounted behind the home tab, which is why hidden elements are
    // included in the query.
    expect(screen.getByTestId('MarketPage', { includeHiddenElements: true })).toBeTruthy();
  });

  // Tab 3 is refused while nobody is logged in: the login page is pushed over the shell and the
  // selection stays at 0. The home tab is paused by being covered, so closing the login page
  // resumes it.
  test('funds while logged out opens the login page and keeps the old tab; logged in it opens funds', async () => {
    take();
    await fireEvent.press(screen.getByTestId('tab-3'));
    // A newly constructed manager sees the names of the open pages, bottom first, so the list can
    // be read without holding on to an instance.
    expect(new NavigatorManger().pageNames).toEqual(['Tabs', 'LoginPage']);
    expect(take()).toEqual(['HomePage------:onPause', 'LoginPage------:onCreate', 'LoginPage------:onResume']);
    await act(async () => void navigator.pop());
    expect(take()).toEqual(['LoginPage------:onPause', 'LoginPage------:destroy', 'HomePage------:onResume']);
    expect(selectedTab()).toEqual([0]);
    await act(async () => userState.changeLoginState(true));
    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(selectedTab()).toEqual([3]);
    expect(screen.getByTestId('FundsPage')).toBeTruthy();
  });

  test('the shell passes its pause and resume on to the tab shown, each exactly once', () => {
    take();
    // The second round would show a pause or resume that was left over or lost in the first.
    for (let i = 0; i < 2; i++) {
      shell().onPause();
      shell().onResume();
    }
    expect(take()).toEqual(['HomePage------:onPause', 'HomePage------:onResume', 'HomePage------:onPause', 'HomePage------:onResume']);
  });

  // Stand-alone pages (the login page) and inner pages pushed on their own (the market picker) in
  // any order: every opening pauses the tab shown once, every closing resumes it once.
  const OPEN_CLOSE: readonly (readonly [string, readonly ('page' | 'picker')[]])[] = [
    ['page, page', ['page', 'page']],
    ['page, then picker', ['page', 'picker']],
    ['picker, then page', ['picker', 'page']],
    ['picker, picker, page, picker', ['picker', 'picker', 'page', 'picker']],
  ];
  // Each page is closed before the next one opens, so the stack is at most one page above the
  // shell. The market tab is used so that its lines are named differently from those of the home
  // tab, which was shown at the start.
  test.each(OPEN_CLOSE)('%s opened and closed in turn: the tab pauses once per opening and resumes once per closing', async (_name, kinds) => {
    await fireEvent.press(screen.getByTestId('tab-1'));
    // Drops the lines of the tab change itself; what follows is caused by the pages alone.
    take();
    for (const kind of kinds) {
      // The result of the push is discarded with void, so act does not wait on it.
      await act(async () => void (kind === 'page' ? navigator.pushNamed('/LoginPage') : navigator.push(new CoverPage())));
      expect(take().filter(isMarketTab)).toEqual(['MarketPage------:onPause']);
      await act(async () => void navigator.pop());
      expect(take().filter(isMarketTab)).toEqual(['MarketPage------:onResume']);
    }
  });

  // Here the pages are stacked: shell, cover page, login page. The first pop uncovers the cover
  // page and not the tab, so up to that point there is one pause and no resume; the second pop
  // brings the resume.
  test('a page opened from the picker leaves the tab paused until the picker closes too', async () => {
    take();
    await act(async () => void navigator.push(new CoverPage()));
    await act(async () => void navigator.pushNamed('/LoginPage'));
    await act(async () => void navigator.pop());
    expect(take().filter(isHomeTab)).toEqual(['HomePage------:onPause']);
    await act(async () => void navigator.pop());
    expect(take().filter(isHomeTab)).toEqual(['HomePage------:onResume']);
  });

  // The same event is fired twice with tab 2 as its target. The first time the trade tab does not
  // exist yet and is created and resumed; the second time the expected lines hold the home tab's
  // pause and no resume of the trade tab.
  test('a market switch to the trade tab pauses the tab left; the trade tab is resumed at its first build only: later its own listener takes the market', async () => {
    take();
    await act(async () => eventBus.fire(new ExchangeMarketEvent('btc_usdt', 2)));
    await settle();
    expect(selectedTab()).toEqual([2]);
    expect(logs).toContain('Tabs------:监听选中市场数据btc_usdt');
    // The trade tab's first build creates its order form page, which it resumes with itself.
    expect(take()).toEqual(['HomePage------:onPause', '------:onCreate', '------:onCreate', 'TradeExchangePage------:onResume', 'TradePage------:onResume']);
    await fireEvent.press(screen.getByTestId('tab-0'));
    take();
    await act(async () => eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2)));
    await settle();
    expect(take()).toEqual(['HomePage------:onPause']);
    expect(selectedTab()).toEqual([2]);
    // Pausing the shell reaches the trade tab and its form page, which shows that the shell does
    // count that tab as the one shown although no resume was written.
    shell().onPause();
    expect(take()).toEqual(['TradePage------:onPause', 'TradeExchangePage------:onPause']);
  });

  test('a market switch by event reloads the trade screen once and subscribes its book 2 s later', async () => {
    // The 2 s delay is measured with fake timers. Leaving queueMicrotask real lets work queued
    // through it run without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const fake = fakeTrade();
      fake.markets.list = [marketModel('btc_usdt', '2', '4'), marketModel('eth_usdt', '2', '4')];
      // The slot is replaced before tab 2 is first opened, so the trade tab is built with the fake
      // services and no real request or socket is used by it.
      shell()._pages[2] = new TradePage([new TradeExchangePage(fake.deps)]);
      // The trade tab built and left once, as a user who had looked at it.
      await fireEvent.press(screen.getByTestId('tab-2'));
      await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
      await fireEvent.press(screen.getByTestId('tab-0'));
      // Marks where the switch begins. The requests of the first visit stay in the list and are
      // cut off by the slice, while the sent socket messages are simply emptied.
      const before = fake.service.ops().length;
      fake.socket.sent.length = 0;
      await act(async () => eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2, '1')));
      await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
      expect(selectedTab()).toEqual([2]);
      const ops = () => fake.service.ops().slice(before);
      // One depth and one fee request after the switch; if the tab were resumed in addition to
      // handling the event itself, each would appear twice.
      expect(ops().filter((o) => o === 'getDepthData' || o === 'getTradeFee')).toEqual(['getDepthData', 'getTradeFee']);
      expect(fake.service.argsOf('getDepthData').at(-1)).toEqual(['20', '', 'eth_usdt']);
      // Only 10 ms have passed, so the subscription is still waiting; it appears after another
      // 2000 ms.
      expect(fake.socket.sent).toEqual([]);
      await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
      expect(fake.socket.sent).toEqual(['add ex_depth_data eth_usdt addChannel true']);
      // Ten more seconds bring neither a second subscription nor another depth request, so the
      // switch is not repeated by a late timer.
      await act(async () => void (await jest.advanceTimersByTimeAsync(10_000)));
      expect(fake.socket.sent).toEqual(['add ex_depth_data eth_usdt addChannel true']);
      expect(ops().filter((o) => o === 'getDepthData')).toEqual(['getDepthData']);
    } finally {
      // The common clean-up of these tests does not restore the timers, so this case has to do it.
      jest.useRealTimers();
    }
  });

  test('the home tab opens the detail screen paused by itself, and with a result stays paused while the shell shows the trade tab', async () => {
    // A detail page that draws nothing; the test needs its route and its result, not its content.
    class Detail extends BaseWidget {
      readonly widgetName = 'DetailStub';
      getState(): BaseWidgetState<Detail> {
        return new (class extends BaseWidgetState<Detail> {
          buildWidget(): null {
            return null;
          }
        })();
      }
    }
    // The factory is held at module level, so it is taken back in the finally block for the tests
    // that follow.
    setMarketDetailFactory(() => new Detail());
    try {
      const home = shell()._pages[0].baseInnerWidgetState as _HomePageState;
      take();
      let done: Promise<void> = Promise.resolve();
      // The row tap finishes when the detail page closes. Its promise is therefore kept in done
      // and awaited after the pop; awaiting it inside this act would wait for a page that is still
      // open.
      await act(async () => void (done = home._onRowTap('eth_usdt')));
      expect(take().filter(isHomeTab)).toEqual(['HomePage------:onPause']);
      // Closing with a result asks for the trade tab. The home tab, already paused by its own tap,
      // is then left for tab 2 without a resume in between.
      await act(async () => void navigator.pop(['eth_usdt', '0']));
      await act(async () => done);
      await settle();
      expect(selectedTab()).toEqual([2]);
      // Neither the uncover nor the switch runs the home tab again, nor pauses it twice.
      expect(take().filter(isHomeTab)).toEqual([]);
      await fireEvent.press(screen.getByTestId('tab-0'));
      expect(take().filter(isHomeTab)).toEqual(['HomePage------:onResume']);
      // Back without a result: the tab resumes itself, once.
      await act(async () => void (done = home._onRowTap('btc_usdt')));
      await act(async () => void navigator.pop());
      await act(async () => done);
      expect(take().filter(isHomeTab)).toEqual(['HomePage------:onPause', 'HomePage------:onResume']);
      expect(selectedTab()).toEqual([0]);
    } finally {
      setMarketDetailFactory(null);
    }
  });

  test('the home tab\'s ranking tabs and the trade tab mark the selected tab with the 30-wide underline indicator', async () => {
    const indicatorIn = async (container: string, width: number, height: number) => {
      const area = within(screen.getByTestId(container, { includeHiddenElements: true }));
      const layer = area.getByTestId('tab-indicator-layer', { includeHiddenElements: true });
      // The test renderer computes no layout, so the size is supplied through a layout event; the
      // indicator is placed from it.
      await fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      return StyleSheet.flatten(area.getByTestId('tab-indicator', { includeHiddenElements: true }).props.style);
    };
    // The indicator is centred and sits at the bottom: (125 - 30) / 2 = 47.5 and 40 - 2 = 38. For
    // the trade tab below it is (200 - 30) / 2 = 85 and 34 - 2 = 32.
    expect(await indicatorIn('home-ranking-tab-0', 125, 40)).toMatchObject({ left: 47.5, top: 38, width: 30, height: 2, backgroundColor: toColor(ColorStyle.buttonColor) });
    // A ranking tab that is not selected has no indicator layer, so the mark appears once.
    expect(within(screen.getByTestId('home-ranking-tab-1', { includeHiddenElements: true })).queryByTestId('tab-indicator-layer', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-2'));
    await settle();
    expect(await indicatorIn('TradePage', 200, 34)).toMatchObject({ left: 85, top: 32, width: 30, height: 2, backgroundColor: toColor(ColorStyle.buttonTextColor) });
  });

  // The first event names the tab already shown, the second carries an empty market and no tab.
  // The pause and resume at the end, one line each, show that neither event disturbed the shell's
  // record of what is shown.
  test('a market event for the tab shown, or for no tab, changes nothing', async () => {
    take();
    await act(async () => eventBus.fire(new ExchangeMarketEvent('eth_usdt', 0)));
    await act(async () => eventBus.fire(new ExchangeMarketEvent('')));
    await settle();
    expect(selectedTab()).toEqual([0]);
    expect(take()).toEqual([]);
    shell().onPause();
    shell().onResume();
    expect(take()).toEqual(['HomePage------:onPause', 'HomePage------:onResume']);
  });

  // Opening the drawer alone does not pause the home tab: in the lines below, its pause comes
  // after the drawer page has been destroyed, when the login page covers the shell. Going back
  // then resumes it once.
  test('the drawer page lives while the drawer is open; its login entry closes it, then the login page covers the shell', async () => {
    take();
    await act(async () => eventBus.fire(new DrawerOpenEvent()));
    await settle();
    expect(logs).toContain('Tabs------:打开抽屉');
    expect(new NavigatorManger().pageNames).toEqual(['Tabs', 'ProfileDrawerPage']);
    // The drawer slides in by animation, which the test renderer does not run.
    await fireEvent.press(screen.getByTestId('drawer-login', { includeHiddenElements: true }));
    await settle();
    expect(new NavigatorManger().pageNames).toEqual(['Tabs', 'LoginPage']);
    expect(screen.queryByTestId('ProfileDrawerPage', { includeHiddenElements: true })).toBeNull();
    // Goes through the navigator's back handling instead of a direct pop, as a back action would.
    await act(async () => void navigator.handleBack());
    expect(take()).toEqual([
      'ProfileDrawerPage------:onCreate',
      'ProfileDrawerPage------:onResume',
      'ProfileDrawerPage------:onPause',
      'ProfileDrawerPage------:destroy',
      'HomePage------:onPause',
      'LoginPage------:onCreate',
      'LoginPage------:onResume',
      'LoginPage------:onPause',
      'LoginPage------:destroy',
      'HomePage------:onResume',
    ]);
    expect(new NavigatorManger().pageNames).toEqual(['Tabs']);
  });

  // Logged in, so the help entry opens its page with the drawer still beneath it. The order
  // matters: the drawer page pauses first, then the tab, and on the way back each resumes when it
  // is itself uncovered.
  test('a page opened from the drawer covers the drawer and pauses the tab beneath; the tab resumes once, when both are gone', async () => {
    await act(async () => userState.changeLoginState(true));
    take();
    await act(async () => eventBus.fire(new DrawerOpenEvent()));
    await settle();
    await fireEvent.press(screen.getByTestId('drawer-help', { includeHiddenElements: true }));
    expect(new NavigatorManger().pageNames).toEqual(['Tabs', 'ProfileDrawerPage', 'WebviewPluginPage']);
    // The web page's own lines are left out, since its loading is not what is being compared.
    expect(take().filter((l) => !l.startsWith('WebviewPluginPage'))).toEqual([
      'ProfileDrawerPage------:onCreate',
      'ProfileDrawerPage------:onResume',
      'ProfileDrawerPage------:onPause',
      'HomePage------:onPause',
    ]);
    // The page closes: the drawer is shown again, the tab beneath stays paused under it.
    await act(async () => void navigator.handleBack());
    expect(take().filter((l) => !l.startsWith('WebviewPluginPage'))).toEqual(['ProfileDrawerPage------:onResume']);
    // The drawer closes: now the tab resumes, once.
    await act(async () => void navigator.handleBack());
    expect(take()).toEqual(['ProfileDrawerPage------:onPause', 'ProfileDrawerPage------:destroy', 'HomePage------:onResume']);
    expect(new NavigatorManger().pageNames).toEqual(['Tabs']);
    // One more pause and resume of the shell checks that the drawer and the page above it left no
    // pause behind.
    shell().onPause();
    shell().onResume();
    expect(take()).toEqual(['HomePage------:onPause', 'HomePage------:onResume']);
  });
});
