// Withdrawal of one coin from the spot account to an entry of the address book, optionally as an
// internal transfer, confirmed with the security password; below the form the withdrawals of
// the coin, ten a page, with pull-to-refresh and load-more.

import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { checkAmount, clampDecimals, shareOf } from '../../common/decimal_amount';
import { PrecisionLimitFormatter } from '../../common/precision_limit_formatter';
import { FundManager } from '../../manger/fund_manager';
import { AddressModel } from '../../model/address_model';
import type { FeeModel } from '../../model/fee_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { RefreshScroll } from '../../widget/pull_refresh/refresh_scroll';
import type { BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { coinRecordRows } from './coin_record_rows';
import { CoinRecordsPage, CoinRecordsPageState, RECORD_PAGE_SIZE, RECORDS } from './coin_records_page';
import { checkedSubmit, failureText } from './checked_submit';
import { AmountLine, SubmitButton } from './funds_form_parts';
import { SecurityPasswordDialog } from './security_password_entry';
import { AssetIcon, Band, Caption, CoinRow, Divider, fundsStyles, TitleBar } from './selected_coin_row';
import { WithdrawAddressPage } from './withdraw_address_page';
import { availableOf, coinConfigOf, exactDecimal, firstOnly, fundsFlowApi } from './withdraw_flow_support';
import { withdrawTips } from './withdraw_tips';

/** The submit that sends a withdrawal: one at a time. */
export const WITHDRAW_OP = 'withdraw';

/**
 * Ties the page to its state class; paging, the scroll controller and the keyed requests come from
 * the shared records page it extends.
 */
export class WithdrawPage extends CoinRecordsPage {
  readonly widgetName = 'WithdrawPage';

  getState(): BaseWidgetState<WithdrawPage> {
    return new _WithdrawPageState();
  }
}

/**
 * State of the form and its record list. An address choice sets the chain and starts the fee
 * request; a coin choice clears what belonged to the former coin and reloads the records. The
 * withdraw button goes through _checkWithdraw, then the password dialog, then doPayoutCoin, and
 * the reply leads back to _getUserFund and _refreshData. Amounts and fees stay strings throughout,
 * so no step here turns them into floating-point numbers.
 */
export class _WithdrawPageState extends CoinRecordsPageState<WithdrawPage> {
  override _coin = 'btc';
  _available = '0';
  /**
   * Starts at the same 4 as the first formatter. _setDecimals returns early when the number is
   * unchanged, so the two starting values have to agree, or a coin with 4 decimals would keep the
   * wrong formatter.
   */
  _decimals = 4;
  _address = '';
  /**
   * The id is what the check tests and what the request carries; _address is only shown.
   */
  _addressId = '';
  /**
   * The text "--" marks a fee that is not known; buildWidget compares with exactly this text
   * before it formats the value as a number.
   */
  _fee = '--';
  _feesId = '';
  /**
   * A "0" or "1" text, sent to the exchange as it stands; the checkbox under the fee switches it
   * to "1".
   */
  _noBlockchain = '0';
  /**
   * Kept from one opening of the password dialog to the next, unlike the password itself.
   */
  _isObscure = true;
  /**
   * Both counts stay "-" until the tips are opened, and return to it for a coin outside the
   * configuration.
   */
  _inConfigTimes = '-';
  _outConfigTimes = '-';
  _amount = '';
  _password = '';
  private _formatter = new PrecisionLimitFormatter(4, '[0-9.]');
  private _amountInput: TextInput | null = null;

  // A configuration that arrives after the first resume gives a coin it lacked its decimals.
  protected _onCoinConfigChanged(): void {
    // An amount already typed is not cut to the new decimals here; the check of the withdraw
    // button reads _decimals afresh.
    this.setState(() => this._setDecimals(this._getDec()));
  }

  /**
   * Balance and decimals are read again on each resume because both come from data held in memory;
   * only the records need a request.
   */
  override onResume(): void {
    this._available = this._getAvailable();
    this._setDecimals(this._getDec());
    this._isOpenWithdrawal();
    // Later resumes, such as the return from another page, keep the record rows already loaded.
    if (this._isFirstResume) {
      this._refreshData();
      this._isFirstResume = false;
    }
  }

  _getAvailable(): string {
    return availableOf(FundManager.instance.walletList, this._coin);
  }

  /** The withdrawal decimals of the coin; 0 for a coin outside the configuration or without a whole number. */
  _getDec(): number {
    // Both sides are lower-cased, so "BTC" from the coin page finds "btc" in the configuration and
    // the other way round.
    const wanted = this._coin.toLowerCase();
    const coin = coinConfigOf(this.context)?.coinList.find((c) => c.name.toLowerCase() === wanted);
    return coin ? clampDecimals(coin.outDecimal) : 0;
  }

  private _setDecimals(decimals: number): void {
    if (decimals === this._decimals) return;
    // Number and formatter change together: the formatter limits typing, while the number goes to
    // checkAmount and shareOf.
    this._decimals = decimals;
    this._formatter = new PrecisionLimitFormatter(decimals, '[0-9.]');
  }

  _isOpenWithdrawal(): void {
    const coin = coinConfigOf(this.context)?.getCoinConfig(this._coin);
    // A coin that is not found, or a configuration that has not arrived, gives no toast; only a
    // known coin whose isPayOut differs from "1" does.
    if (coin && coin.isPayOut !== '1') {
      MessageDialog.showToast(`${this._coin.toUpperCase()} ${Translations.of(this.context).text('funds_withdraw_no_open')}`);
    }
  }

  async _selectAddress(context: BuildContext): Promise<void> {
    const entry = await context.navigator.push<AddressModel>(new WithdrawAddressPage(this._coin));
    // Leaving the address page without a choice gives no AddressModel, and the current address,
    // chain and fee then stay. The type argument of push is not checked at run time, so instanceof
    // does it.
    if (!(entry instanceof AddressModel)) return;
    this.setState(() => {
      this._address = entry.address;
      this._addressId = entry.id;
      this._chain = entry.chain;
      // The fee of the chain chosen before is not this chain's: none until its reply.
      this._fee = '--';
      // Cleared along with the shown fee, so that the id of the former chain is not sent with an
      // address on the new one.
      this._feesId = '';
    });
    // Names the chain now shown, so a fee reply requested for the former chain no longer matches;
    // the request below is then made under the new key.
    this.setKey('chain', this._chain);
    this._getFee();
  }

  /** Asks for the fee of the coin and chain shown; a reply for another coin or chain is dropped. */
  _getFee(): void {
    const apply = this.latest('fee', { coin: this._coin, chain: this._chain }, (message: MessageModel, fees: FeeModel[]) => {
      this.setState(() => {
        // Only the first entry counts. A failed reply and a successful one with an empty list end
        // the same way: "--" on the screen and an empty fee id.
        const fee = message.type === ApiResultType.success ? fees[0] : undefined;
        this._fee = fee ? exactDecimal(fee.fee) : '--';
        this._feesId = fee ? fee.id : '';
      });
    });
    void fundsFlowApi().getPayOutFee(this._coin, this._chain, apply);
  }

  async _selectCoin(context: BuildContext): Promise<void> {
    const code = await context.navigator.pushNamed<string>('/selectedCoinPage');
    // Closing the coin page without a choice gives no string and leaves the form untouched.
    if (typeof code !== 'string') return;
    this.setState(() => {
      // The coin has to be set first: _getAvailable and _getDec further down in this callback both
      // read it. Address, chain, fee and amount belong to the former coin and are emptied; the
      // internal-transfer choice is kept.
      this._coin = code;
      this._address = '';
      this._addressId = '';
      this._chain = '';
      this._feesId = '';
      this._fee = '--';
      this._amount = '';
      this._available = this._getAvailable();
      this._setDecimals(this._getDec());
    });
    // Both keys change before the records are requested, so replies still under way for the former
    // coin are dropped instead of filling the list of the new one.
    this.setKey('coin', this._coin);
    this.setKey('chain', this._chain);
    this._refreshData();
    this._isOpenWithdrawal();
  }

  _onAmountChanged(text: string): void {
    // The formatter gets the text before and after the edit, and whatever it returns becomes the
    // amount, so the field shows its result and not the raw input.
    this.setState(() => (this._amount = this._formatter.formatEditUpdate(this._amount, text)));
  }

  _onTapMax(): void {
    // Takes 100 percent of the available balance with the decimals of the coin; the result is set
    // directly, without passing through the typing formatter.
    this.setState(() => (this._amount = shareOf(this._available, 100, this._decimals)));
  }

  /** The key of the first failed check of the withdraw button, or null when the password is asked. */
  _checkWithdraw(): string | null {
    // The address is checked first, so a form with neither address nor amount reports the address.
    // The id is tested and not the shown text, because the id is what gets sent.
    if (this._addressId === '') return 'funds_withdraw_selecte_address';
    switch (checkAmount(this._amount, { decimals: this._decimals, available: this._available })) {
      case 'ok':
        return null;
      case 'aboveAvailable':
        return 'funds_withdraw_greater_than';
      // Every result of checkAmount other than "ok" and "aboveAvailable" shares this general
      // message about the amount.
      default:
        return 'funds_withdraw_amount_tips';
    }
  }

  _onTapWithdraw(): void {
    // The check is handed over as a function, so it reads the fields when it is called. The same
    // WITHDRAW_OP also names the exclusive request in doPayoutCoin and the busy state of the
    // button; with different names the button would not follow the request.
    checkedSubmit(this, WITHDRAW_OP, () => failureText(this.context, this._checkWithdraw()), () => this._showEnterPassword());
  }

  _showEnterPassword(): void {
    const context = this.context;
    if (!context) return;
    // The password that authorises the withdrawal is never offered again: the dialog opens empty.
    this._password = '';
    // The callbacks below use handle, which has no value until show returns. They may therefore
    // run only on a later event such as a tap; reading handle while the dialog is first drawn
    // could throw.
    const handle = context.overlay.show('dialog', () => (
      <SecurityPasswordDialog
        context={context}
        title={Translations.of(context).text('profile_withdraw')}
        testID="withdraw-password"
        obscure={this._isObscure}
        onChange={(text, obscure) => {
          // Assigned without setState, since buildWidget shows neither of the two values.
          this._password = text;
          this._isObscure = obscure;
        }}
        onClose={() => handle.close()}
        onConfirm={() => {
          // Returning before the close keeps the dialog open on an empty password, so the user can
          // go on typing.
          if (this._password === '') {
            MessageDialog.showToast(Translations.of(context).text('security_password_security_empty'));
            return;
          }
          // The password dialog closes before the request puts up the progress dialog.
          handle.close();
          this.doPayoutCoin();
        }}
      />
    ));
  }

  /**
   * Sends the withdrawal once: a second call while it is out does nothing, whatever the spinner
   * shows. The password leaves the screen with the request.
   */
  doPayoutCoin(): boolean {
    const context = this.context;
    if (!context) return false;
    // Copied and then emptied before the request is attempted, so the field is blank even if
    // exclusive refuses to start. The request has to use the local copy, as the field no longer
    // holds the password.
    const password = this._password;
    this._password = '';
    // The operation lasts until the handler wrapped by end has its reply. The answer of exclusive
    // is returned to the caller; false also stands for a page without a context.
    const started = this.exclusive(WITHDRAW_OP, (end) => {
      ProgressDialog.showProgress(context);
      const onReply = end((message: MessageModel) => {
        if (message.type !== ApiResultType.success) {
          MessageDialog.showMessageDialog(context, message.info ?? '', () => context.overlay.closeTopDialog());
          // A withdrawal whose reply never came may have been made all the same: the balance and
          // the records tell.
          if (message.failure !== null) {
            // A refusal that did arrive has no failure set and skips this, so balance and records
            // are not fetched again for it.
            this._getUserFund();
            this._refreshData();
          }
          return;
        }
        MessageDialog.showToast(message.info ?? '');
        // Only the amount is emptied after a success; address, fee and the internal-transfer
        // choice stay for a further withdrawal.
        this.setState(() => (this._amount = ''));
        // After a success the balance and the records are requested two seconds later, whereas the
        // failure branch above requests them at once.
        this.after(2000, () => {
          this._getUserFund();
          this._refreshData();
        });
      });
      return fundsFlowApi().doPayoutCoin(
        this._coin,
        this._noBlockchain,
        this._feesId,
        this._amount,
        this._addressId,
        password,
        firstOnly((message: MessageModel) => {
          // The spinner is dismissed outside the handler wrapped by end, so it closes even if that
          // handler ignores the reply, and before a message dialog can open. firstOnly lets just
          // the first reply through to both.
          ProgressDialog.dismiss(context);
          onReply(message);
        }),
      );
    });
    return started;
  }

  _getUserFund(): void {
    // The balance is not taken from the reply directly: applyFunds puts the reply into FundManager
    // first, and only when it reports true does the page read its coin from there. Calling show
    // earlier would display the old balance.
    const show = this.whileAlive(() => this.setState(() => (this._available = this._getAvailable())));
    void fundsFlowApi().getUserFund('1', (message, funds) => {
      if (FundManager.instance.applyFunds('1', message, funds)) show();
    });
  }

  _getPayinRecord(isRefresh: boolean, onCount: (count: number) => void, failed: () => void): void {
    // Despite the name, this requests withdrawals through getPayoutRecord. The reply handler built
    // by _records updates the list and reports through onCount or failed; binding it to the coin
    // drops the rows of a coin no longer shown.
    const apply = this.latest(RECORDS, { coin: this._coin }, this._records.reply(isRefresh, onCount, failed));
    void fundsFlowApi().getPayoutRecord(this._coin, String(this._pageIndex), String(RECORD_PAGE_SIZE), apply);
  }

  _getConfigTimes(): void {
    // Read each time the tips open, so a configuration that arrived in the meantime is used.
    const coin = coinConfigOf(this.context)?.getCoinConfig(this._coin);
    this._inConfigTimes = coin ? coin.inConfigTimes : '-';
    this._outConfigTimes = coin ? coin.outConfigTimes : '-';
  }

  _getTipsContent(): string {
    return withdrawTips(applic.currentLocale, this._coin, this._inConfigTimes, this._outConfigTimes);
  }

  _showTips(context: BuildContext): void {
    // Has to run before _getTipsContent, which only reads the two fields filled here.
    this._getConfigTimes();
    const texts = Translations.of(context);
    MessageDialog.showMessageDialog(context, this._getTipsContent(), () => context.overlay.closeTopDialog(), texts.text('funds_deposit_continue'), texts.text('funds_deposit_tips_title'));
  }

  _getWithdrawalRecordListView(context: BuildContext): React.ReactNode {
    // The list is also empty before the first reply, so this view appears then too.
    if (this._recordList.length === 0) return this.getEmptyWidget(Translations.of(context).text('funds_deposit_no_record'));
    return coinRecordRows(context, this._coin, this._recordList, false, 'withdraw');
  }

  /**
   * The form and the records share one scroll view, so a pull at the top reloads the records while
   * the form keeps its input. A tap on a blank area takes the focus from the amount field.
   * AmountLine receives this state object as its screen instead of separate values.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const code = this._coin.toUpperCase();
    return (
      <View style={fundsStyles.page} testID="WithdrawPage">
        <TitleBar
          title={texts.text('profile_withdraw')}
          onBack={() => context.navigator.pop()}
          right={
            <TouchableOpacity onPress={() => this._showTips(context)} testID="withdraw-tips">
              <AssetIcon name="images/funds_tips.png" size={18} />
            </TouchableOpacity>
          }
        />
        <RefreshScroll controller={this._refreshController} onRefresh={() => this._refreshData()} onLoadMore={() => this._loadMore()} testID="withdraw-scroll">
          <Pressable onPress={() => this._amountInput?.blur()}>
            <CoinRow label={texts.text('funds_deposit_token')} coin={this._coin} coins={coinConfigOf(context)} onPress={() => void this._selectCoin(context)} />
            <Band />
            <View style={fundsStyles.block}>
              <Caption text={texts.text('funds_withdraw_address')} />
              <TouchableOpacity style={fundsStyles.inputLine} onPress={() => void this._selectAddress(context)} testID="withdraw-address">
                <Text style={[styles.value, this._address === '' ? styles.hint : null]} numberOfLines={1}>
                  {this._address === '' ? texts.text('funds_withdraw_selecte_address') : this._address}
                </Text>
                <AssetIcon name="images/profile_arrow.png" size={14} />
              </TouchableOpacity>
              <Divider />
            </View>
            <View style={fundsStyles.block}>
              <AmountLine
                texts={texts}
                screen={this}
                inputRef={(input) => {
                  // Kept so that a tap on a blank area can blur the field; React passes null when
                  // the input is unmounted, hence the optional call there.
                  this._amountInput = input;
                }}
                testPrefix="withdraw"
              />
              <Divider />
            </View>
            <View style={fundsStyles.block}>
              <Text style={styles.available} testID="withdraw-available">{`${texts.text('funds_withdraw_available')} ${exactDecimal(this._available)} ${code}`}</Text>
              <View style={styles.feeBox}>
                <Text style={fundsStyles.text12}>{texts.text('funds_withdraw_fee')}</Text>
                <Text style={fundsStyles.text12} testID="withdraw-fee">
                  {this._fee === '--' ? `-- ${code}` : `${exactDecimal(this._fee)} ${code}`}
                </Text>
              </View>
            </View>
            <View style={styles.agreement}>
              <TouchableOpacity onPress={() => this.setState(() => (this._noBlockchain = this._noBlockchain === '1' ? '0' : '1'))} testID="withdraw-internal">
                <AssetIcon name={this._noBlockchain === '1' ? 'images/login_agreement.png' : 'images/login_no_agreement.png'} size={16} />
              </TouchableOpacity>
              <Text style={[fundsStyles.sub12, styles.agreementText]}>{texts.text('funds_withdraw_internal_tips')}</Text>
            </View>
            <SubmitButton label={texts.text('profile_withdraw')} busy={this.isBusy(WITHDRAW_OP)} onPress={() => this._onTapWithdraw()} testID="withdraw-submit" />
            <Band />
            <View style={fundsStyles.block}>
              <Caption text={texts.text('funds_withdraw_record_title')} />
            </View>
            {this._getWithdrawalRecordListView(context)}
          </Pressable>
        </RefreshScroll>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  value: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  hint: { color: toColor(ColorStyle.subTitleColor) },
  available: { textAlign: 'right', paddingVertical: 6, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  feeBox: { flexDirection: 'row', justifyContent: 'space-between', padding: 10, backgroundColor: toColor(ColorStyle.subPageBgColor), borderRadius: 3 },
  agreement: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 12 },
  agreementText: { flex: 1, marginLeft: 8 },
});
