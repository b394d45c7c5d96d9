// The deposit screen of one coin: the address on the chosen chain as text and QR code, the memo
// some chains need, copy actions, the coin's instructions, and the deposit records page by page.

import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ColorStyle, toColor } from '../../common/color_style';
import type { ContractModel } from '../../model/db_models/contract_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { ports } from '../../platform/ports';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { RefreshScroll } from '../../widget/pull_refresh/refresh_scroll';
import type { BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { DepositSegment } from './deposit_segment';
import { depositInstructions, depositMemoNotice } from './deposit_texts';
import { coinRecordRows } from './coin_record_rows';
import { CoinRecordsPage, CoinRecordsPageState, RECORD_PAGE_SIZE, RECORDS } from './coin_records_page';
import { AssetIcon, Band, Caption, CoinRow, Divider, fundsStyles, TitleBar } from './selected_coin_row';
import { coinConfigOf, fundsFlowApi, presentText } from './withdraw_flow_support';

/**
 * The widget only carries its name and creates the state below. Coin, chain, address and record
 * handling live in that state, and the paging of the records comes from the base class.
 */
export class DepositPage extends CoinRecordsPage {
  readonly widgetName = 'DepositPage';

  getState(): BaseWidgetState<DepositPage> {
    return new _DepositPageState();
  }
}

/**
 * Fields and keys move together here. `_coin` and `_chain` say what the screen shows, while the
 * 'coin' and 'chain' keys set through `setKey` are what replies are checked against. Code that
 * changes one of the fields must set the matching key before it asks for anything, or the reply it
 * waits for is dropped.
 */
export class _DepositPageState extends CoinRecordsPageState<DepositPage> {
  /**
   * The three figures stay strings, because they are only put into the instructions text. They
   * come from the chain shown, or from the coin itself when it has no chain in the list.
   */
  _inConfigTimes = '0';
  _minPayIn = '0';
  _outConfigTimes = '0';
  /**
   * The chains on offer in the selector; `_chainIndex` is a position in this filtered list, not in
   * the coin's full list.
   */
  _contractList: ContractModel[] = [];
  /**
   * Empty means no address to show: the spinner and '--' take its place, and copying does nothing.
   */
  _address = '';
  _memo = '';
  _chainIndex = 0;
  /** The coin's configuration has been read (its chains, figures and address asked for). */
  _hasCoinData = false;

  // The configuration may come after the first resume (a fresh install has none cached): the
  // screen then reads its coin as soon as it is there.
  protected _onCoinConfigChanged(): void {
    // Before the first resume there is nothing to do, since `onResume` reads the coin itself. Once
    // the coin has been read, later configuration changes are ignored, so they can't throw the
    // user back from a chosen chain to the first one.
    if (!this._isFirstResume && !this._hasCoinData) this.setState(() => this._setData());
  }

  override onResume(): void {
    // Loading happens on the first resume only. Coming back from the coin selection page must not
    // load again, as `_selectCoin` does that itself when a coin was chosen.
    if (!this._isFirstResume) return;
    this._isFirstResume = false;
    this._setData();
    this._refreshData();
  }

  _setData(): void {
    const coin = coinConfigOf(this.context)?.getCoinConfig(this._coin);
    // With no configuration yet, or a coin it doesn't know, `_hasCoinData` stays false, so the
    // next configuration change tries again.
    if (!coin) return;
    // Set before the deposit check, so a coin closed for deposits shows its toast once and not
    // again at each configuration change.
    this._hasCoinData = true;
    if (coin.isPayIn !== '1') {
      MessageDialog.showToast(Translations.of(this.context).text('funds_deposit_no_open_tips'));
      return;
    }
    // Only chains marked '0' are left out. Any other value keeps its segment, though
    // `_selectedChain` accepts a tap only for '1'.
    this._contractList = coin.getContractList().filter((c) => c.isPayIn !== '0');
    // The first chain left is the one shown, which agrees with `_chainIndex` being 0 whenever this
    // method runs. A coin with no chain left supplies its own chain and figures, and the selector
    // isn't drawn.
    const source = this._contractList[0] ?? coin;
    this._chain = source.chain;
    this._inConfigTimes = source.inConfigTimes;
    this._minPayIn = source.minPayIn;
    this._outConfigTimes = source.outConfigTimes;
    // The key has to be set before the request, because the reply is bound to this chain and
    // compared with the key when it arrives.
    this.setKey('chain', this._chain);
    this._getPayinAddress();
  }

  _selectedChain(index: number): void {
    const chain = this._contractList[index];
    // A position outside the list gives undefined here and ends in the toast, like a chain that is
    // not open.
    if (chain?.isPayIn === '1') {
      this._chainIndex = index;
      this._chain = chain.chain;
      this._inConfigTimes = chain.inConfigTimes;
      this._outConfigTimes = chain.outConfigTimes;
      this._minPayIn = chain.minPayIn;
      // The old address and memo go at once, so the spinner shows while the new ones are on their
      // way and nobody can copy the previous chain's address under the new chain's name. This call
      // also draws the index and figures assigned just above.
      this.setState(() => {
        this._address = '';
        this._memo = '';
      });
      this.setKey('chain', this._chain);
      this._getPayinAddress();
      return;
    }
    MessageDialog.showToast(Translations.of(this.context).text('funds_deposit_withdrawal_no_open'));
    // Nothing has changed, but the redraw hands the selector its old index again, so the highlight
    // stays on the chain still in use.
    this.setState();
  }

  /** Asks for the address of the coin and chain shown; a reply for another coin or chain, or an older one, is dropped. */
  _getPayinAddress(): void {
    const apply = this.latest('address', { coin: this._coin, chain: this._chain }, (message: MessageModel, address: string, memo: string) => {
      // A failed reply empties both texts instead of keeping earlier ones. An empty memo also
      // hides the memo block.
      const success = message.type === ApiResultType.success;
      this.setState(() => {
        this._address = success ? presentText(address) : '';
        this._memo = success ? presentText(memo) : '';
      });
    });
    void fundsFlowApi().getPayinAddress(this._chain, this._coin, 'true', apply);
  }

  async _selectCoin(context: BuildContext): Promise<void> {
    const code = await context.navigator.pushNamed<string>('/selectedCoinPage');
    // Leaving the selection page without a choice gives no string, and the current coin stays.
    if (typeof code !== 'string') return;
    const coin = coinConfigOf(context)?.getCoinConfig(code);
    if (!coin) return;
    // Checked before any field is touched, so a refused coin leaves the screen as it was. The
    // toast names the refused coin, for example 'BTC' for the code 'btc'.
    if (coin.isPayIn !== '1') {
      MessageDialog.showToast(`${code.toUpperCase()} ${Translations.of(context).text('funds_deposit_withdrawal_no_open')}`);
      return;
    }
    // Everything that belonged to the previous coin is cleared in one step. Its chains, figures
    // and address would otherwise stand under the new coin's name until the new data arrives.
    this.setState(() => {
      this._coin = code;
      this._chain = '';
      this._inConfigTimes = '';
      this._minPayIn = '';
      this._outConfigTimes = '';
      this._address = '';
      this._memo = '';
      this._contractList = [];
      this._chainIndex = 0;
    });
    // From here on, replies still out for the previous coin no longer match and are dropped. Both
    // keys must change before the two loads below; `_setData` then replaces the empty chain key
    // with the new coin's chain.
    this.setKey('coin', this._coin);
    this.setKey('chain', this._chain);
    this._setData();
    this._refreshData();
  }

  /**
   * Bound to the coin alone, because the request takes no chain: switching chains leaves a records
   * reply valid, while switching coins drops it. `_records.reply` receives the refresh flag and
   * both callbacks, and the page number and size are sent as strings.
   */
  _getPayinRecord(isRefresh: boolean, onCount: (count: number) => void, failed: () => void): void {
    const apply = this.latest(RECORDS, { coin: this._coin }, this._records.reply(isRefresh, onCount, failed));
    void fundsFlowApi().getPayinRecord(this._coin, String(this._pageIndex), String(RECORD_PAGE_SIZE), apply);
  }

  async _copy(text: string): Promise<void> {
    // Covers a tap on the copy button while the address is still '--': the clipboard keeps its
    // content and no toast claims a copy.
    if (text === '') return;
    await ports().clipboard.setString(text);
    // Reached only after the clipboard write has finished; if the write fails, the toast is not
    // shown.
    MessageDialog.showToast(Translations.of(this.context).text('funds_deposit_copy_tips'));
  }

  _getTipsContent(): string {
    return depositInstructions(applic.currentLocale, {
      coin: this._coin.toUpperCase(),
      inConfigTimes: this._inConfigTimes,
      outConfigTimes: this._outConfigTimes,
      minPayIn: this._minPayIn,
    });
  }

  _getSelectedCoinWidget(context: BuildContext): React.ReactElement {
    return <CoinRow label={Translations.of(context).text('funds_deposit_token')} coin={this._coin} coins={coinConfigOf(context)} onPress={() => void this._selectCoin(context)} />;
  }

  /**
   * Built only when the memo is not empty. The icon opens the notice that both memo and address
   * are needed, and the dialog's button closes it through the overlay.
   */
  _getMemoWidget(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    return (
      <View style={styles.memo} testID="deposit-memo-block">
        <View style={styles.memoHeader}>
          <Text style={styles.bold}>Memo</Text>
          <TouchableOpacity
            onPress={() =>
              MessageDialog.showMessageDialog(
                context,
                depositMemoNotice(applic.currentLocale, this._coin.toUpperCase()),
                () => context.overlay.closeTopDialog(),
                texts.text('funds_deposit_continue'),
                texts.text('funds_deposit_tips_title'),
              )
            }
            testID="deposit-memo-tips"
          >
            <AssetIcon name="images/funds_tips.png" size={14} />
          </TouchableOpacity>
        </View>
        <View style={styles.memoValue}>
          <Text style={[fundsStyles.text12, styles.grow]} testID="deposit-memo">
            {this._memo}
          </Text>
          <TouchableOpacity onPress={() => void this._copy(this._memo)} testID="deposit-copy-memo">
            <Text style={fundsStyles.link}>{texts.text('funds_deposit_copy')}</Text>
          </TouchableOpacity>
        </View>
        <Divider />
      </View>
    );
  }

  /**
   * The address being empty or not decides the QR area, its test id and the text together, so they
   * can't disagree. The instructions are drawn in either case, with whatever figures are set at
   * that moment.
   */
  _getDepositAddress(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    return (
      <View style={styles.addressBlock}>
        <View style={styles.qr} testID={this._address === '' ? 'deposit-qr-loading' : 'deposit-qr'}>
          {this._address === '' ? <ActivityIndicator size={50} color={toColor(ColorStyle.buttonColor)} /> : <QRCode value={this._address} size={180} />}
        </View>
        <Text style={styles.address} testID="deposit-address" selectable>
          {this._address === '' ? '--' : this._address}
        </Text>
        <TouchableOpacity style={styles.copyButton} onPress={() => void this._copy(this._address)} testID="deposit-copy-address">
          <Text style={styles.copyText}>{texts.text('funds_deposit_copy_address')}</Text>
        </TouchableOpacity>
        {this._memo !== '' ? this._getMemoWidget(context) : null}
        <View style={[fundsStyles.tipsBox, styles.fullWidth]}>
          <Text style={fundsStyles.tipsTitle}>{texts.text('funds_deposit_instrutions')}</Text>
          <Text style={fundsStyles.text12} testID="deposit-tips">
            {this._getTipsContent()}
          </Text>
        </View>
      </View>
    );
  }

  _getDepositRecordListView(context: BuildContext): React.ReactNode {
    if (this._recordList.length === 0) return this.getEmptyWidget(Translations.of(context).text('funds_deposit_no_record'), { imageName: 'images/funds_empty_history.png' });
    return coinRecordRows(context, this._coin, this._recordList, true, 'deposit');
  }

  /**
   * The selector appears even for a single chain, and is absent while `_contractList` is empty.
   * Its `changeIndex` goes to `_selectedChain`, which redraws the page whether it takes or refuses
   * the tap.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    return (
      <View style={fundsStyles.page} testID="DepositPage">
        <TitleBar title={texts.text('profile_deposit')} onBack={() => context.navigator.pop()} />
        <RefreshScroll controller={this._refreshController} onRefresh={() => this._refreshData()} onLoadMore={() => this._loadMore()} testID="deposit-scroll">
          {this._getSelectedCoinWidget(context)}
          <Band />
          <View style={fundsStyles.block}>
            <Caption text={`${this._coin.toUpperCase()} ${texts.text('funds_deposit_address')}`} />
          </View>
          {this._contractList.length > 0 ? (
            <DepositSegment texts={this._contractList.map((c) => c.chainName.toUpperCase())} index={this._chainIndex} changeIndex={(i) => this._selectedChain(i)} />
          ) : null}
          {this._getDepositAddress(context)}
          <Band />
          <View style={fundsStyles.block}>
            <Caption text={texts.text('funds_deposit_record')} />
          </View>
          {this._getDepositRecordListView(context)}
        </RefreshScroll>
      </View>
    );
  }
}

/**
 * The `qr` box has the same 180 as the QR code's size, so the address below doesn't jump when the
 * code replaces the smaller spinner. Change both together.
 */
const styles = StyleSheet.create({
  addressBlock: { alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  qr: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  address: { marginTop: 10, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor), textAlign: 'center' },
  copyButton: { marginTop: 10, width: 200, height: 32, borderRadius: 3, alignItems: 'center', justifyContent: 'center', backgroundColor: toColor(ColorStyle.subPageBgColor) },
  copyText: { fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  memo: { alignSelf: 'stretch', marginTop: 12 },
  memoHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  memoValue: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  bold: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  grow: { flex: 1 },
  fullWidth: { alignSelf: 'stretch', marginHorizontal: 0 },
});
