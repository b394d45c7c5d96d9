// The funds tab: the total assets in BTC and in the valuation currency, the totals of the spot
// and fiat accounts on a two-page card, and the coin balances of the chosen account with a search,
// a hide-zero switch and a switch that masks every amount. Polls the shown account every 5 s.

import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { applic } from '../../common/application';
import { Constants, HIDDEN_ASSETS } from '../../common/constants';
import { logger } from '../../common/logger';
import { Storage } from '../../common/storage';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { FundManager } from '../../manger/fund_manager';
import type { CoinModel } from '../../model/db_models/coin_model';
import type { FundModel } from '../../model/fund_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { TotalAssetsModel } from '../../model/total_assets_model';
import { CoinConfigState } from '../../provider/coin_config_state';
import { NOBODY, UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { TabController } from '../../widget/tab_controller';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import type { ScopeTimer } from '../base/page_scope';
import type { RoutePage } from '../base/route_page';
import { pageServices } from '../base/page_services';
import { AccountTotalPage, FundsAccountCard } from '../funds/funds_account_card';
import { FundsAccountPoll } from '../funds/funds_account_poll';
import { FundsActionRow, FundsCoinImage, FundsCoinRow, LinkAccountButton } from '../funds/funds_coin_rows';
import { type FundAction, fundActions } from '../funds/fund_actions';
import { openFiatPage } from '../funds/fiat_page_link';
import { type BtcLine, FundsFigures, type FundRowTexts, UNKNOWN_AMOUNT } from '../funds/funds_figures';
import { sortFunds } from '../funds/funds_filter';
import { FollowedUser } from '../funds/followed_user';
import { fundsPageOpeners } from '../funds/funds_page_openers';
import { FundsSearchRow, FundsTopBar, FundsTotalLine } from '../funds/funds_tab_header';
import { appFundsTabServices, type FundsTabServices } from '../funds/funds_tab_services';

export class FundsPage extends BaseInnerWidget {
  readonly widgetName = 'FundsPage';

  constructor(readonly services: FundsTabServices = appFundsTabServices) {
    super();
  }

  setIndex(): number {
    return 3;
  }

  getState(): BaseInnerWidgetState<FundsPage> {
    return new _FundsPageState();
  }
}

export class _FundsPageState extends BaseInnerWidgetState<FundsPage> {
  tabController: TabController | null = null;
  currentIndex = 0;
  linked = true;
  searchController = '';
  expandedIndex = 0;
  isExpanded = true;
  totalAssets: TotalAssetsModel | null = null;
  fundList: FundModel[] = [];
  searchText = '';
  hideZero = false;
  hideAssets = false;
  readonly backgroundImages = ['images/funds_wallet_bg.png', 'images/funds_fiat_bg.png'] as const;

  /** The poll of the shown account, while the tab is shown. */
  private readonly _poll = new FundsAccountPoll(this, () => this._onPollTick());
  private _userInfoSubscription: { cancel(): void } | null = null;
  /** The user the figures are asked for: a reply is shown only while that user is still logged in. */
  private readonly _followedUser = new FollowedUser(
    { key: (name) => this.scope.key(name), setKey: (name, value) => this.setKey(name, value) },
    () => this.userState,
    (before, now) => this._onUserChanged(before, now),
  );

  /** The 5-second poll's timer while it runs. */
  get timer(): ScopeTimer | null {
    return this._poll.timer;
  }

  private get services(): FundsTabServices {
    return this.widget.services;
  }

  private get coinConfigState(): CoinConfigState | null {
    return this.context?.read(CoinConfigState) ?? null;
  }

  private get userState(): UserState | null {
    return this.context?.read(UserState) ?? null;
  }

  // ------------------------------------------------------------------------------------------
  // Life cycle

  override onCreate(): void {
    this._userInfoSubscription = eventBus.on(UserInfoUpdateEvent).listen(() => {
      this.log('要用户信息更新啦～');
      this.getUserInfo();
      this.isLinked();
    });
    this.isLinked();
    const controller = new TabController(2, 0);
    controller.addListener(() => {
      if (controller.index === controller.animationValue) this._onTabSettled(controller.index);
    });
    this.tabController = controller;
    this.fundList = FundManager.instance.walletList;
    void Storage.getBool(HIDDEN_ASSETS).then(
      this.whileAlive((stored: boolean | null) => {
        if (stored !== null) this.setState(() => (this.hideAssets = stored));
      }),
    );
  }

  override onResume(): void {
    logger.debug(`-------onResume${this.widget.index}`);
    this._followedUser.watch();
    this._getTotalAssets();
    this._getUserFund('1');
    this._getUserFund('3');
    this.getUserInfo();
    this._startTimer();
    const coins = this.coinConfigState;
    if (coins && coins.coinList.length === 0) {
      // A cache read that ends after the tab has gone asks nothing.
      void this.services.queryCachedCoins().then(
        this.whileAlive((cached: CoinModel[]) => {
          if (cached.length === 0) this._getCoinConfigs();
          else coins.changeMarkets(cached);
        }),
      );
    }
  }

  override onPause(): void {
    logger.debug(`-------onPause${this.widget.index}`);
    this.services.saveAssistPriceDB();
    this._stopTimer();
  }

  override onDestroy(): void {
    this._stopTimer();
    this._followedUser.dispose();
    this._userInfoSubscription?.cancel();
    this._userInfoSubscription = null;
    this.tabController?.dispose();
    super.onDestroy();
  }

  /**
   * The poll of the shown account: it runs while the tab is shown and starts again at each resume.
   * The totals are asked with the prices that value them: a total in BTC asked once and valued with
   * prices of later polls drifts away from the sum of the rows as the BTC price moves.
   */
  _startTimer(): void {
    this._poll.start();
  }

  private _stopTimer(): void {
    this._poll.stop();
  }

  private _onPollTick(): void {
    this._getUserFund(Constants.accountIdList[this.currentIndex]);
    this.getAssistPrice();
    this._getTotalAssets();
  }

  /**
   * Another user, or nobody, is logged in: every reply still out for the one before is dropped.
   * Leaving a user forgets their figures, so nothing of theirs stays on the tab; a user who
   * logs in is asked for at once while the tab is shown.
   */
  _onUserChanged(before: unknown, key: string): void {
    if (before !== NOBODY) {
      FundManager.instance.clear();
      this.setState(() => {
        this.totalAssets = null;
        this.fundList = [];
        this.linked = true;
      });
    }
    if (key !== NOBODY && !this.scope.paused) {
      this._getTotalAssets();
      this._getUserFund('1');
      this._getUserFund('3');
      this.isLinked();
    }
  }

  // ------------------------------------------------------------------------------------------
  // Server calls

  _getTotalAssets(): void {
    this.services.getTotalAssets(
      this.latest('totals', this._followedUser.binding(), (message: MessageModel, total: TotalAssetsModel | null) => {
        if (message.type === ApiResultType.success && total) this.setState(() => (this.totalAssets = total));
      }),
    );
  }

  /**
   * A successful reply replaces the account's list; a failed one keeps the last balances. The
   * newest request of an account wins, and none of a user who has since logged out is shown.
   */
  _getUserFund(account: string): void {
    this.getUserFund(
      account,
      this.latest(`funds ${account}`, this._followedUser.binding(), (message: MessageModel, funds: FundModel[]) => {
        if (FundManager.instance.applyFunds(account, message, funds)) this._sortFunds();
      }),
    );
  }

  isLinked(): void {
    this.services.isLinked(
      this.latest('linked', this._followedUser.binding(), (message: MessageModel, linked: boolean | null) => {
        if (message.type === ApiResultType.success && linked !== null) this.setState(() => (this.linked = linked));
      }),
    );
  }

  _getCoinConfigs(): void {
    this.services.getCoinConfig((message, coins) => {
      if (message.type !== ApiResultType.success || coins.length === 0) return;
      this.coinConfigState?.changeMarkets(coins);
      this.services.cacheCoins(coins);
    });
  }

  addFunds(): void {
    openFiatPage(this, (callback) => this.services.addFunds(callback), this._text('funds_fiat_add_fund'));
  }

  withdrawFunds(): void {
    openFiatPage(this, (callback) => this.services.withdrawFunds(callback), this._text('funds_fiat_withdraw_fund'));
  }

  private _text(key: string): string {
    return Translations.of(this.context).text(key);
  }

  // ------------------------------------------------------------------------------------------
  // Filter, switches, rows

  /** The list of the current account, filtered by the search text and the hide-zero switch. */
  _sortFunds(): void {
    const source = this.currentIndex === 0 ? FundManager.instance.walletList : FundManager.instance.fiatList;
    const shown = sortFunds(source, this.searchText, this.hideZero);
    this.setState(() => (this.fundList = shown));
  }

  _onTabSettled(index: number): void {
    this.currentIndex = index;
    this._sortFunds();
    this._getUserFund(Constants.accountIdList[index]);
  }

  _onTapHideAssets(): void {
    void Storage.setBool(HIDDEN_ASSETS, !this.hideAssets);
    this.setState(() => (this.hideAssets = !this.hideAssets));
  }

  _onTapHideZero(): void {
    this.hideZero = !this.hideZero;
    this._sortFunds();
  }

  _onSearchChanged(text: string): void {
    this.searchController = text;
    this.searchText = text;
    this._sortFunds();
  }

  _onTapRow(index: number): void {
    this.setState(() => {
      if (index === this.expandedIndex) {
        this.isExpanded = !this.isExpanded;
      } else {
        this.expandedIndex = index;
        this.isExpanded = true;
      }
    });
  }

  _isRowExpanded(index: number): boolean {
    return index === this.expandedIndex && this.isExpanded;
  }

  _onTapBackground(): void {
    this.log('点击空白页面关闭键盘');
    Keyboard.dismiss();
  }

  _openDrawer(): void {
    this.log('打开抽屉');
    eventBus.fire(new DrawerOpenEvent());
  }

  _openBankPage(): void {
    const context = this.context;
    if (!context) return;
    const url = `${this.services.origin()}/activity/partition?lan=${Constants.getLan}`;
    void context.navigator.push(fundsPageOpeners.webview(url, Translations.of(context).text('home_bank_account')));
  }

  /** The account id of the shown tab. */
  get currentAccount(): string {
    return Constants.accountIdList[this.currentIndex];
  }

  /**
   * The value of an amount of a coin in the valuation currency, without its symbol; "--" until the
   * first reference prices are held (a coin without a price among them is valued "0").
   */
  _getAssistValue(amount: string, coin: string): string {
    return pageServices().hasReferencePrices() ? this.getAssistValue(amount, coin) : UNKNOWN_AMOUNT;
  }

  /** The amounts as the tab shows them now. */
  private _figures(): FundsFigures {
    return new FundsFigures(this.totalAssets, this.hideAssets, (amount, coin) => this._getAssistValue(amount, coin));
  }

  /** The texts of the total line: the BTC total and its valuation; "--" before the first reply. */
  _totalLine(): BtcLine {
    return this._figures().totalLine();
  }

  /** The texts of one card page: the account's BTC total and its valuation; "--" before the first reply. */
  _accountLine(index: number): BtcLine {
    return this._figures().accountLine(index);
  }

  /** The texts of one coin row. */
  _rowTexts(fund: FundModel): FundRowTexts {
    return this._figures().rowTexts(fund);
  }

  /** The actions of a row: two for a fiat currency (`id` "0"), four for a coin. */
  cardItemList(fund: FundModel): FundAction[] {
    const context = this.context;
    if (!context) return [];
    const targets = { addFunds: () => this.addFunds(), withdrawFunds: () => this.withdrawFunds(), open: (page: RoutePage) => void context.navigator.push(page) };
    return fundActions(fund, { index: this.currentIndex, id: this.currentAccount }, (key) => this._text(key), targets);
  }

  /** Which view the list area shows. */
  _listAreaKind(): 'link' | 'empty' | 'rows' {
    if (this.currentIndex === 1 && this.fundList.length === 0 && !this.linked) return 'link';
    if (this.fundList.length === 0) return 'empty';
    return 'rows';
  }

  // ------------------------------------------------------------------------------------------
  // View

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const code = applic.currentAssist.toUpperCase();
    return (
      <View style={styles.page} testID="FundsPage">
        <FundsTopBar title={texts.text('funds_tab_title')} hideAssets={this.hideAssets} onOpenDrawer={() => this._openDrawer()} onTapHideAssets={() => this._onTapHideAssets()} />
        <ScrollView keyboardShouldPersistTaps="handled" testID="funds-scroll">
          <Pressable onPress={() => this._onTapBackground()} style={styles.body} accessible={false}>
            <FundsTotalLine label={texts.text('funds_tab_total_assets')} line={this._totalLine()} currency={code} />
            <FundsAccountCard
              background={this.backgroundImages[this.currentIndex]}
              labels={[texts.text('funds_tab_spot_account'), texts.text('funds_tab_fiat_account')]}
              selected={this.currentIndex}
              controller={this.tabController}
              timers={this}
            >
              {[0, 1].map((i) => this._getTotalItem(i, code))}
            </FundsAccountCard>
            <FundsSearchRow
              text={this.searchController}
              hint={texts.text('country_search_hint')}
              hideZeroLabel={texts.text('funds_tab_hide_zero')}
              hideZero={this.hideZero}
              onChangeText={(text) => this._onSearchChanged(text)}
              onTapHideZero={() => this._onTapHideZero()}
            />
            {this.assetsWidget(context)}
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  /** One page of the account card. */
  _getTotalItem(index: number, code: string): React.ReactElement {
    const label = Translations.of(this.context).text('funds_assets');
    return <AccountTotalPage key={index} index={index} label={label} line={this._accountLine(index)} currency={code} />;
  }

  /** The list area: the link-account button, the empty view or the coin rows. */
  assetsWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    switch (this._listAreaKind()) {
      case 'link':
        return <LinkAccountButton label={texts.text('funds_link_account')} onPress={() => this._openBankPage()} />;
      case 'empty':
        return this.getEmptyWidget(texts.text('funds_tab_empty_list'));
      case 'rows':
        return <View testID="funds-list">{this.fundList.map((fund, i) => this._getListViewItemBuilder(context, fund, i))}</View>;
    }
  }

  /** One coin row, with its actions under it while it is expanded. */
  _getListViewItemBuilder(context: BuildContext, fund: FundModel, index: number): React.ReactElement {
    const expanded = this._isRowExpanded(index);
    return (
      <FundsCoinRow
        key={`${fund.coin}-${index}`}
        index={index}
        texts={this._rowTexts(fund)}
        frozenLabel={Translations.of(context).text('funds_frozen')}
        currency={applic.currentAssist.toUpperCase()}
        expanded={expanded}
        image={this.coinImageWidget(fund.coin)}
        actions={expanded ? this._getCardItem(fund) : null}
        onTap={() => this._onTapRow(index)}
      />
    );
  }

  /** The action row of an expanded coin row. */
  _getCardItem(fund: FundModel): React.ReactElement {
    return <FundsActionRow actions={this.cardItemList(fund)} />;
  }

  /** A coin's icon: the app's own pictures of CHF and EUR, else the configured icon address. */
  coinImageWidget(code: string): React.ReactElement {
    return <FundsCoinImage code={code} coins={this.coinConfigState} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 15, paddingBottom: 30 },
});
