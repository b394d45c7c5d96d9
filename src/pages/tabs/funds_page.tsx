// The funds tab: the total assets in BTC and in the valuation currency, the totals of the spot
// and fiat accounts on a two-page card, and the coin balances of the chosen account with a search,
// a hide-zero switch and a switch that masks every amount. Polls the shown account every 5 s.

import React from 'react';
import { Image, ImageBackground, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { Constants, HIDDEN_ASSETS } from '../../common/constants';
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
import { Watch } from '../../provider/shared_states';
import { NOBODY, userKeyOf, UserState } from '../../provider/user_state';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import type { ScopeTimer } from '../base/page_scope';
import { HIDDEN_AMOUNT, plainDecimal } from '../funds/funds_amount_text';
import { sortFunds } from '../funds/funds_filter';
import { assetImage } from '../funds/funds_images';
import { firstOnly, presentText } from '../funds/withdraw_flow_support';
import { fundsPageOpeners } from '../funds/funds_page_openers';
import { AccountPager, FundsTabController } from '../funds/funds_tab_controller';
import { appFundsTabServices, type FundsTabServices } from '../funds/funds_tab_services';
import { logger } from '../../common/logger';
import { pageServices } from '../base/page_services';

/** The poll period of the shown account's balances. */
export const FUNDS_POLL_MS = 5000;

const ROW_HEIGHT = 55;
const EXPANDED_ROW_HEIGHT = 140;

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

/** An account's BTC total of a reply; "0" when the map has no "btc". */
function btcOf(totals: Map<string, string>): string {
  return totals.get('btc') ?? '0';
}

/** What an amount or a valuation shows while it is not known: never a zero that is not one. */
const UNKNOWN = '--';

/** Whose figures the tab shows: the logged-in user's id, or nobody. */
export { userKeyOf };

export class _FundsPageState extends BaseInnerWidgetState<FundsPage> {
  tabController: FundsTabController | null = null;
  currentIndex = 0;
  linked = true;
  searchController = '';
  expandedIndex = 0;
  isExpanded = true;
  totalAssets: TotalAssetsModel | null = null;
  timer: ScopeTimer | null = null;
  fundList: FundModel[] = [];
  searchText = '';
  hideZero = false;
  hideAssets = false;
  readonly backgroundImages = ['images/funds_wallet_bg.png', 'images/funds_fiat_bg.png'] as const;

  private _userInfoSubscription: { cancel(): void } | null = null;
  private _unwatchUser: () => void = () => undefined;

  private get services(): FundsTabServices {
    return this.widget.services;
  }

  private get coinConfigState(): CoinConfigState | null {
    return this.context?.read(CoinConfigState) ?? null;
  }

  private get userState(): UserState | null {
    return this.context?.read(UserState) ?? null;
  }

  /** The user the figures are asked for: a reply is shown only while that user is still logged in. */
  private get _user(): { user?: unknown } {
    this._watchUser();
    const key = this.scope.key('user');
    return key === undefined ? {} : { user: key };
  }

  /** Follows the logged-in user from the first moment the page has its context. */
  private _watchUser(): void {
    const users = this.userState;
    if (!users || this.scope.key('user') !== undefined) return;
    this.setKey('user', userKeyOf(users));
    this._unwatchUser = users.addListener(() => this._onUserChanged());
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
    const controller = new FundsTabController(2, 0);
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
    this._watchUser();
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
    this._unwatchUser();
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
    this._stopTimer();
    this.timer = this.every(
      FUNDS_POLL_MS,
      () => {
        this._getUserFund(Constants.accountIdList[this.currentIndex]);
        this.getAssistPrice();
        this._getTotalAssets();
      },
      { whileShown: true },
    );
  }

  private _stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /**
   * Another user, or nobody, is logged in: every reply still out for the one before is dropped.
   * Leaving a user forgets their figures, so nothing of theirs stays on the tab; a user who
   * logs in is asked for at once while the tab is shown.
   */
  _onUserChanged(): void {
    const key = userKeyOf(this.userState);
    const before = this.scope.key('user');
    if (key === before) return;
    this.setKey('user', key);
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
      this.latest('totals', this._user, (message: MessageModel, total: TotalAssetsModel | null) => {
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
      this.latest(`funds ${account}`, this._user, (message: MessageModel, funds: FundModel[]) => {
        if (FundManager.instance.applyFunds(account, message, funds)) this._sortFunds();
      }),
    );
  }

  isLinked(): void {
    this.services.isLinked(
      this.latest('linked', this._user, (message: MessageModel, linked: boolean | null) => {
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
    this._openFiatPage((callback) => this.services.addFunds(callback), 'funds_fiat_add_fund');
  }

  withdrawFunds(): void {
    this._openFiatPage((callback) => this.services.withdrawFunds(callback), 'funds_fiat_withdraw_fund');
  }

  private _openFiatPage(request: (callback: (message: MessageModel, url: string) => void) => void, titleKey: string): void {
    const context = this.context;
    if (!context) return;
    // One request at a time: a second tap while the address is asked opens no second page.
    const openShown = this.whileShown((address: string) => void context.navigator.push(fundsPageOpeners.webview(address, Translations.of(context).text(titleKey))));
    this.exclusive('fiatLink', (end) => {
      ProgressDialog.showProgress(context);
      const onReply = end((message: MessageModel, url: string) => {
        if (message.type !== ApiResultType.success) {
          MessageDialog.showToast(message.info ?? '', context.overlay);
          return;
        }
        // A reply without an address opens nothing, nor one that comes after the tab was left.
        const address = presentText(url).trim();
        if (address !== '') openShown(address);
      });
      request(
        firstOnly((message: MessageModel, url: string) => {
          ProgressDialog.dismiss(context);
          onReply(message, url);
        }),
      );
    });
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
    return pageServices().hasReferencePrices() ? this.getAssistValue(amount, coin) : UNKNOWN;
  }

  /** An amount as shown: masked while the user hides amounts. */
  private _shown(text: string): string {
    return this.hideAssets ? HIDDEN_AMOUNT : text;
  }

  /** The texts of the total line: the BTC total and its valuation; "--" before the first reply. */
  _totalLine(): { btc: string; value: string } {
    const total = this.totalAssets?.totalAssets.total;
    return total ? this._btcLine(btcOf(total)) : this._btcLine(null);
  }

  /** The texts of one card page: the account's BTC total and its valuation; "--" before the first reply. */
  _accountLine(index: number): { btc: string; value: string } {
    const assets = index === 0 ? this.totalAssets?.walletAssets : this.totalAssets?.fiatAssets;
    return assets ? this._btcLine(btcOf(assets.total)) : this._btcLine(null);
  }

  /** A BTC total and its valuation as shown; null while it is not known. */
  private _btcLine(btc: string | null): { btc: string; value: string } {
    if (btc === null) return { btc: this._shown(UNKNOWN), value: this._shown(UNKNOWN) };
    return { btc: this._shown(plainDecimal(btc)), value: this._shown(this._getAssistValue(btc, 'btc')) };
  }

  /** The texts of one coin row. */
  _rowTexts(fund: FundModel): { coin: string; total: string; freeze: string; value: string } {
    return {
      coin: fund.coin.toUpperCase(),
      total: this._shown(fund.total),
      freeze: this._shown(fund.freeze),
      value: this._shown(this._getAssistValue(fund.total, fund.coin.toLowerCase())),
    };
  }

  /** The actions of a row: two for a fiat currency (`id` "0"), four for a coin. */
  cardItemList(fund: FundModel): { key: string; label: string; image: string; onPress: () => void }[] {
    const context = this.context;
    if (!context) return [];
    const text = (key: string) => Translations.of(context).text(key);
    const push = (page: Parameters<typeof context.navigator.push>[0]) => void context.navigator.push(page);
    const coin = fund.coin.toUpperCase();
    if (fund.id === '0') {
      return [
        { key: 'add', label: text('funds_fiat_add_fund'), image: 'images/profile_deposit.png', onPress: () => this.addFunds() },
        { key: 'withdraw', label: text('funds_fiat_withdraw_fund'), image: 'images/profile_withdraw.png', onPress: () => this.withdrawFunds() },
      ];
    }
    return [
      { key: 'deposit', label: text('profile_deposit'), image: 'images/profile_deposit.png', onPress: () => push(fundsPageOpeners.deposit(coin)) },
      { key: 'withdraw', label: text('profile_withdraw'), image: 'images/profile_withdraw.png', onPress: () => push(fundsPageOpeners.withdraw(coin)) },
      {
        key: 'transfer',
        label: text('profile_transfer'),
        image: 'images/profile_transfer.png',
        onPress: () => push(fundsPageOpeners.transfer(coin, this.currentIndex)),
      },
      { key: 'history', label: text('funds_tab_history'), image: 'images/funds_history.png', onPress: () => push(fundsPageOpeners.bills(coin, this.currentAccount)) },
    ];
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
    const total = this._totalLine();
    return (
      <View style={styles.page} testID="FundsPage">
        <View style={styles.topBar}>
          <TouchableOpacity style={styles.topSide} onPress={() => this._openDrawer()} testID="open-drawer" accessibilityLabel="profile">
            <Picture name="images/market_top_info.png" style={styles.topIcon} />
          </TouchableOpacity>
          <Text style={styles.topTitle} testID="tab-title">
            {texts.text('funds_tab_title')}
          </Text>
          <TouchableOpacity style={[styles.topSide, styles.topRight]} onPress={() => this._onTapHideAssets()} testID="funds-hide-assets">
            <Picture name={this.hideAssets ? 'images/login_password_hide.png' : 'images/login_password_display.png'} style={styles.topIcon} />
          </TouchableOpacity>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" testID="funds-scroll">
          <Pressable onPress={() => this._onTapBackground()} style={styles.body} accessible={false}>
            <Text style={styles.totalLabel}>{texts.text('funds_tab_total_assets')}</Text>
            <Text style={styles.totalLine} testID="funds-total">
              {`฿${total.btc}`}
              <Text style={styles.totalValue} testID="funds-total-value">{` ≈${total.value}${code}`}</Text>
            </Text>
            {this._buildCard(context, code)}
            {this._buildSearchRow(context)}
            {this.assetsWidget(context)}
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  private _buildCard(context: BuildContext, code: string): React.ReactNode {
    const texts = Translations.of(context);
    const controller = this.tabController;
    const labels = [texts.text('funds_tab_spot_account'), texts.text('funds_tab_fiat_account')];
    return (
      <ImageBackground source={assetImage(this.backgroundImages[this.currentIndex]) ?? undefined} style={styles.card} imageStyle={styles.cardImage} testID="funds-card">
        <View style={styles.cardTabs}>
          {labels.map((label, i) => (
            <TouchableOpacity key={label} style={styles.cardTab} onPress={() => controller?.animateTo(i)} testID={`funds-account-tab-${i}`} role="tab" aria-selected={i === this.currentIndex}>
              <Text style={[styles.cardTabText, i === this.currentIndex && styles.cardTabSelected]}>{label}</Text>
              {i === this.currentIndex ? <View style={styles.cardTabLine} /> : null}
            </TouchableOpacity>
          ))}
        </View>
        {controller ? (
          <AccountPager controller={controller} timers={this}>
            {[0, 1].map((i) => this._getTotalItem(i, code))}
          </AccountPager>
        ) : null}
      </ImageBackground>
    );
  }

  /** One page of the account card. */
  _getTotalItem(index: number, code: string): React.ReactElement {
    const line = this._accountLine(index);
    return (
      <View key={index} style={styles.cardPage} testID={`funds-account-${index}`}>
        <Text style={styles.cardLabel}>{`${Translations.of(this.context).text('funds_assets')}(BTC)`}</Text>
        <Text style={styles.cardTotal} testID={`funds-account-total-${index}`}>{`฿${line.btc}`}</Text>
        <Text style={styles.cardLabel} testID={`funds-account-value-${index}`}>{`≈ ${line.value}${code}`}</Text>
      </View>
    );
  }

  private _buildSearchRow(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    return (
      <View style={styles.searchRow}>
        <Picture name="images/country_search.png" style={styles.searchIcon} />
        <TextInput
          style={styles.searchField}
          value={this.searchController}
          placeholder={texts.text('country_search_hint')}
          placeholderTextColor={toColor(ColorStyle.subTitleColor)}
          onChangeText={(text) => this._onSearchChanged(text)}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          testID="funds-search"
        />
        <Text style={styles.hideZeroLabel}>{texts.text('funds_tab_hide_zero')}</Text>
        <TouchableOpacity onPress={() => this._onTapHideZero()} testID="funds-hide-zero" role="switch" aria-checked={this.hideZero}>
          <Picture name={this.hideZero ? 'images/funds_zero_on.png' : 'images/funds_zero_off.png'} style={styles.zeroSwitch} />
        </TouchableOpacity>
      </View>
    );
  }

  /** The list area: the link-account button, the empty view or the coin rows. */
  assetsWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    switch (this._listAreaKind()) {
      case 'link':
        return (
          <View style={styles.linkArea}>
            <TouchableOpacity style={styles.linkButton} onPress={() => this._openBankPage()} testID="funds-link-account">
              <Text style={styles.linkText}>{texts.text('funds_link_account')}</Text>
            </TouchableOpacity>
          </View>
        );
      case 'empty':
        return this.getEmptyWidget(texts.text('funds_tab_empty_list'));
      case 'rows':
        return <View testID="funds-list">{this.fundList.map((fund, i) => this._getListViewItemBuilder(context, fund, i))}</View>;
    }
  }

  /** One coin row, with its actions under it while it is expanded. */
  _getListViewItemBuilder(context: BuildContext, fund: FundModel, index: number): React.ReactElement {
    const texts = Translations.of(context);
    const row = this._rowTexts(fund);
    const expanded = this._isRowExpanded(index);
    const code = applic.currentAssist.toUpperCase();
    return (
      <View key={`${fund.coin}-${index}`} style={{ height: expanded ? EXPANDED_ROW_HEIGHT : ROW_HEIGHT }} testID={`funds-row-${row.coin}`}>
        <Pressable style={styles.row} onPress={() => this._onTapRow(index)} testID={`funds-row-tap-${index}`}>
          {this.coinImageWidget(fund.coin)}
          <View style={styles.rowLeft}>
            <Text style={styles.rowCoin}>{row.coin}</Text>
            <Text style={styles.rowSub} testID={`funds-row-freeze-${row.coin}`}>{`${texts.text('funds_frozen')} ${row.freeze}`}</Text>
          </View>
          <View style={styles.rowRight}>
            <Text style={styles.rowCoin} testID={`funds-row-total-${row.coin}`}>{row.total}</Text>
            <Text style={styles.rowSub} testID={`funds-row-value-${row.coin}`}>{`${row.value}${code}`}</Text>
          </View>
          <Picture name={expanded ? 'images/login_arrow_up.png' : 'images/login_arrow_down.png'} style={styles.arrow} />
        </Pressable>
        {expanded ? this._getCardItem(fund) : null}
      </View>
    );
  }

  /** The action row of an expanded coin row. */
  _getCardItem(fund: FundModel): React.ReactElement {
    return (
      <View style={styles.actions} testID="funds-actions">
        {this.cardItemList(fund).map((item) => (
          <TouchableOpacity key={item.key} style={styles.action} onPress={item.onPress} testID={`funds-action-${item.key}`}>
            <Picture name={item.image} style={styles.actionIcon} />
            <Text style={styles.actionText} numberOfLines={1}>
              {item.label}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  /** A coin's icon: the app's own pictures of CHF and EUR, else the configured icon address. */
  coinImageWidget(code: string): React.ReactElement {
    const lower = code.toLowerCase();
    if (lower === 'chf') return <Picture name="images/funds_coin-chf.png" style={styles.coinIcon} />;
    if (lower === 'eur') return <Picture name="images/funds_coin-eur.png" style={styles.coinIcon} />;
    const coins = this.coinConfigState;
    if (!coins) return <RemoteIcon url="" />;
    return <Watch notifier={coins}>{(state) => <RemoteIcon url={state.getImageUrl(code)} />}</Watch>;
  }
}

function Picture({ name, style }: { name: string; style: object }): React.ReactElement {
  const source = assetImage(name);
  return source ? <Image source={source} style={style} resizeMode="contain" /> : <View style={style} />;
}

/** A remote icon over the unknown-coin picture, which stays while it loads and when it fails. */
function RemoteIcon({ url }: { url: string }): React.ReactElement {
  const [failedUrl, setFailedUrl] = React.useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = React.useState<string | null>(null);
  const usable = url !== '' && failedUrl !== url;
  return (
    <View style={styles.coinIcon}>
      {loadedUrl !== url || !usable ? <Picture name="images/funds_unknown.png" style={styles.coinIconFill} /> : null}
      {usable ? (
        <Image
          source={{ uri: url }}
          style={[styles.coinIconFill, loadedUrl !== url && styles.loading]}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toColor(ColorStyle.primarySubColor),
  },
  topSide: { width: 56, height: 48, justifyContent: 'center', paddingLeft: 15 },
  topRight: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 15 },
  topIcon: { width: 22, height: 22 },
  topTitle: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  body: { paddingHorizontal: 15, paddingBottom: 30 },
  totalLabel: { marginTop: 10, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.subTitleColor) },
  totalLine: { marginTop: 6, fontFamily: 'Open_Sans_Bold', fontSize: 24, color: toColor(ColorStyle.titleColor) },
  totalValue: { fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.subTitleColor) },
  card: { marginTop: 15, height: 150, borderRadius: 6, overflow: 'hidden', backgroundColor: toColor(ColorStyle.secondaryColor) },
  // The picture fills the card at any width: by itself it takes the width of its file and keeps it.
  cardImage: { borderRadius: 6, width: '100%', height: '100%' },
  cardTabs: { flexDirection: 'row', height: 40, paddingHorizontal: 8 },
  cardTab: { paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  cardTabText: { fontFamily: 'Open_Sans', fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' },
  cardTabSelected: { fontFamily: 'Open_Sans_Bold', color: '#FFFFFF' },
  cardTabLine: { position: 'absolute', bottom: 4, left: 8, right: 8, height: 2, backgroundColor: '#FFFFFF' },
  cardPage: { paddingHorizontal: 16, paddingTop: 8 },
  cardLabel: { fontFamily: 'Open_Sans', fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' },
  cardTotal: { marginVertical: 6, fontFamily: 'Open_Sans_Bold', fontSize: 20, color: '#FFFFFF' },
  searchRow: { flexDirection: 'row', alignItems: 'center', height: 50, marginTop: 10 },
  searchIcon: { width: 16, height: 16 },
  searchField: { flex: 1, height: 36, marginHorizontal: 8, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  hideZeroLabel: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginRight: 6 },
  zeroSwitch: { width: 34, height: 20 },
  linkArea: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  linkButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: toColor(ColorStyle.buttonColor) },
  linkText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonTextColor) },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toColor(ColorStyle.hintTextColor),
  },
  coinIcon: { width: 25, height: 25, borderRadius: 5, overflow: 'hidden' },
  coinIconFill: { position: 'absolute', left: 0, top: 0, width: 25, height: 25 },
  loading: { opacity: 0 },
  rowLeft: { flex: 1, marginLeft: 10 },
  rowRight: { alignItems: 'flex-end', marginRight: 8 },
  rowCoin: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  rowSub: { marginTop: 2, fontFamily: 'Open_Sans', fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  arrow: { width: 12, height: 12 },
  actions: { height: EXPANDED_ROW_HEIGHT - ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: toColor(ColorStyle.subPageBgColor) },
  action: { flex: 1, alignItems: 'center' },
  actionIcon: { width: 28, height: 28 },
  actionText: { marginTop: 6, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.titleColor) },
});
