// The tab shell: five tab pages side by side (only the current one shown, every built one kept),
// a bottom bar to choose among them and a side drawer with the user's profile. It drives the life
// cycle of its tab pages and carries out the tab switch and drawer requests of the event bus.

import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { ScreenAdapter } from '../../common/ScreenAdapter';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import type { StreamSubscription } from '../../event/event_bus';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { Translations } from '../../translations/translations';
import { assetImage } from '../../widget/asset_images';
import type { BaseInnerWidget } from '../base/base_inner_widget';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { EmbeddedPage, InnerPageSlot, Layer } from '../base/page_host';
import { BottomTabBar } from './bottom_tab_bar';
import { FundsPage } from './funds_page';
import { HomePage } from './home_page';
import { MarketPage } from './market_page';
import { ProfileDrawerPage } from './profile_drawer_page';
import { SettingsPage } from './settings_page';
import { TradePage } from './trade_page';

/** The tabs of the bottom bar, by position. */
export const TAB_ITEMS: readonly { key: string; icon: string; activeIcon: string }[] = [
  { key: 'tab_home', icon: 'images/tab_home.png', activeIcon: 'images/tab_home_on.png' },
  { key: 'tab_market', icon: 'images/tab_market.png', activeIcon: 'images/tab_market_on.png' },
  { key: 'tab_trade', icon: 'images/tab_trade.png', activeIcon: 'images/tab_trade_on.png' },
  { key: 'tab_funds', icon: 'images/tab_funds.png', activeIcon: 'images/tab_funds_on.png' },
  { key: 'tab_settings', icon: 'images/tab_settings.png', activeIcon: 'images/tab_settings_on.png' },
];

const FUNDS_TAB = 3;

/** The paged view's controller: the page shown, which jumps without animation. */
export class PageController {
  private _onPageChanged: ((page: number) => void) | null = null;

  constructor(private _page: number) {}

  get page(): number {
    return this._page;
  }

  /** The handler called when the view settles on a page. */
  set onPageChanged(handler: ((page: number) => void) | null) {
    this._onPageChanged = handler;
  }

  jumpToPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this._onPageChanged?.(page);
  }
}

export class Tabs extends BaseWidget {
  readonly widgetName = 'Tabs';

  getState(): BaseWidgetState<Tabs> {
    return new _TabsState();
  }
}

export class _TabsState extends BaseWidgetState<Tabs> {
  _currentIndex = 0;
  readonly _pages: BaseInnerWidget[] = [new HomePage(), new MarketPage(), new TradePage(), new FundsPage(), new SettingsPage()];
  _pageController: PageController | null = null;
  _drawerSubscription: StreamSubscription | null = null;
  _tabSubscription: StreamSubscription | null = null;
  _drawerOpen = false;
  /** The positions the paged view has built; a built page stays built. */
  readonly _built = new Set<number>();

  override onCreate(): void {
    const controller = new PageController(this._currentIndex);
    controller.onPageChanged = (page) => this._onPageChanged(page);
    this._pageController = controller;
    this._drawerSubscription = eventBus.on(DrawerOpenEvent).listen(() => this._onDrawerOpen());
    this._tabSubscription = eventBus.on(ExchangeMarketEvent).listen((event) => this._onExchangeMarket(event));
  }

  // The shell is paused once when a route covers it and resumed once when the last one closes;
  // it passes each call on to the tab shown, unless that tab holds a pause of its own (it paused
  // itself before it opened the route, and decides itself when it resumes).
  override onResume(): void {
    const state = this._currentState();
    if (state && !state._pausedItself) state.onResume();
  }

  override onPause(): void {
    const state = this._currentState();
    if (state && !state._pausedItself) state.onPause();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._drawerSubscription?.cancel();
    this._tabSubscription?.cancel();
  }

  /** The system back button closes the open drawer first. */
  override onBackPressed(): boolean {
    if (!this._drawerOpen) return false;
    this._setDrawerOpen(false);
    return true;
  }

  /** A tap on the bottom bar's item at `index`. */
  _onTap(index: number): void {
    if (index === this._currentIndex) return;
    if (index === FUNDS_TAB && !this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    this._show(index);
  }

  /**
   * Shows the tab at `index`: the one left is paused, the one shown resumed (a new one at its first
   * build). A switch by event resumes nothing: the tab it opens (the trade tab) takes the market
   * over by its own listener, which reloads it once.
   */
  private _show(index: number, byEvent = false): void {
    this.setState(() => {
      const old = this._currentIndex;
      this._currentIndex = index;
      this._pageController?.jumpToPage(index);
      // While a route covers the shell its tabs are paused; the one shown then resumes at the uncover.
      if (this._covered) return;
      const left = this._pages[old].baseInnerWidgetState;
      if (left && !left._pausedItself) left.onPause();
      if (!byEvent) this._pages[index].baseInnerWidgetState?.changePageVisible(index, old);
    });
  }

  _onPageChanged(page: number): void {
    this.setState(() => {
      this._currentIndex = page;
    });
  }

  _onExchangeMarket(event: ExchangeMarketEvent): void {
    this.log(`监听选中市场数据${event.market}`);
    const index = event.index;
    if (index === undefined || index === null || index === this._currentIndex) return;
    this._show(index, true);
  }

  _onDrawerOpen(): void {
    this.log('打开抽屉');
    this._setDrawerOpen(true);
  }

  _setDrawerOpen(open: boolean): void {
    if (open === this._drawerOpen) return;
    this.setState(() => {
      this._drawerOpen = open;
    });
  }

  private _currentState() {
    return this._pages[this._currentIndex].baseInnerWidgetState;
  }

  /** The shell builds its own frame (so the framework gives it no first-build resume). */
  override build(context: BuildContext): React.ReactNode {
    const media = context.mediaQuery;
    ScreenAdapter.init({ width: media.width, height: media.height, fontScale: media.textScaleFactor });
    this._built.add(this._currentIndex);
    const drawerPage = new ProfileDrawerPage(() => this._setDrawerOpen(false));
    return (
      <Drawer
        open={this._drawerOpen}
        onOpen={() => this._setDrawerOpen(true)}
        onClose={() => this._setDrawerOpen(false)}
        drawerType="front"
        drawerStyle={[styles.drawer, this._drawerOpen && styles.raised]}
        swipeEnabled={Platform.OS !== 'web'}
        renderDrawerContent={() => (this._drawerOpen ? <EmbeddedPage widget={drawerPage} scope={context.scope} /> : null)}
      >
        <View style={styles.frame} testID="Tabs">
          <View style={styles.body}>{this.buildWidget(context)}</View>
          {this._bottomBar(context)}
        </View>
      </Drawer>
    );
  }

  /** The paged view: every built tab page stays mounted, the current one is shown. */
  buildWidget(context: BuildContext): React.ReactNode {
    const shown = this._pageController?.page ?? this._currentIndex;
    return this._pages.map((page, i) =>
      this._built.has(i) ? (
        <Layer key={i} visible={i === shown} testID={`tab-page-${i}`}>
          <InnerPageSlot widget={page} scope={context.scope} />
        </Layer>
      ) : null,
    );
  }

  private _bottomBar(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    const items = TAB_ITEMS.map((item, i) => {
      const selected = i === this._currentIndex;
      return {
        key: item.key,
        label: texts.text(item.key),
        icon: assetImage(selected ? item.activeIcon : item.icon),
        selected,
        onPress: () => this._onTap(i),
        testID: `tab-${i}`,
      };
    });
    return <BottomTabBar items={items} />;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  drawer: { backgroundColor: '#FFFFFF' },
  // Only while open: the closed drawer's shadow would show along the screen's edge.
  raised: {
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
