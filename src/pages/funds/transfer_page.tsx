// Transfer between the user's spot account ("1") and fiat account ("3"): the two accounts with a
// swap, the coin, the amount with MAX, the available balance of the account to transfer from and
// the security password. Every resume shows the cached balance and asks for both accounts anew.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { checkAmount, clampDecimals, shareOf } from '../../common/decimal_amount';
import { PrecisionLimitFormatter } from '../../common/precision_limit_formatter';
import { FundManager } from '../../manger/fund_manager';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { checkedSubmit } from './checked_submit';
import { AmountLine, SubmitButton } from './funds_form_parts';
import { SecurityPasswordEntry } from './security_password_entry';
import { AssetIcon, Band, CoinRow, Divider, fundsStyles, showChoiceSheet, TitleBar } from './selected_coin_row';
import { availableOf, coinConfigOf, exactDecimal, firstOnly, fundsFlowApi, watchCoinConfig } from './withdraw_flow_support';

/** Server account of each account index: 0 spot, 1 fiat. */
const ACCOUNT_IDS = ['1', '3'];
const ACCOUNT_KEYS = ['funds_tab_spot_account', 'funds_tab_fiat_account'];
/** The amount's decimals of a coin the configuration does not know (yet). */
const DEFAULT_DECIMALS = 8;
/** The submit that sends a transfer: one at a time. */
export const TRANSFER_OP = 'transfer';

export class TransferPage extends BaseWidget {
  readonly widgetName = 'TransferPage';

  /** @param accountIndex the account to transfer from: 0 spot, 1 fiat. */
  constructor(
    readonly coin: string,
    readonly accountIndex: number,
  ) {
    super();
  }

  getState(): BaseWidgetState<TransferPage> {
    return new _TransferPageState();
  }
}

export class _TransferPageState extends BaseWidgetState<TransferPage> {
  _coin = '';
  _available = '0';
  _fromIndex = 0;
  _toIndex = 1;
  _isSelectFrom = false;
  _accountNames: string[] = [];
  readonly _accountImages = ['images/funds_account_wallet.png', 'images/funds_account_fiat.png'];
  _isObscure = true;
  _amount = '';
  _password = '';
  /** The amount's decimals: the coin's own, which the exchange holds its balances at. */
  _decimals = DEFAULT_DECIMALS;
  private _formatter = new PrecisionLimitFormatter(DEFAULT_DECIMALS, '[0-9.]');
  private _inputs: TextInput[] = [];
  private _unwatchCoins: () => void = () => undefined;

  override onCreate(): void {
    this._coin = this.widget.coin;
    this._fromIndex = this.widget.accountIndex;
    if (this.widget.accountIndex === 1) this._toIndex = 0;
    // A configuration that arrives while the screen is open gives the coin its decimals.
    this._unwatchCoins = watchCoinConfig(this.context, () => this.setState(() => this._setDecimals()));
    this._setDecimals();
  }

  override onDestroy(): void {
    this._unwatchCoins();
    super.onDestroy();
  }

  /** The decimals of the coin in the configuration ("outDecimal"), 8 while it is not known. */
  _getDec(): number {
    const coin = coinConfigOf(this.context)?.getCoinConfig(this._coin);
    return coin ? clampDecimals(coin.outDecimal, DEFAULT_DECIMALS) : DEFAULT_DECIMALS;
  }

  /** Takes the coin's decimals; an amount typed with more loses the places the coin does not have. */
  private _setDecimals(): void {
    const decimals = this._getDec();
    if (decimals === this._decimals) return;
    this._decimals = decimals;
    this._formatter = new PrecisionLimitFormatter(decimals, '[0-9.]');
    const point = this._amount.indexOf('.');
    if (point >= 0) this._amount = this._amount.slice(0, decimals === 0 ? point : point + 1 + decimals);
  }

  override onResume(): void {
    const texts = Translations.of(this.context);
    this._accountNames = ACCOUNT_KEYS.map((key) => texts.text(key));
    this._available = this._getAvailable();
    this._getUserFundBy(0);
    this._getUserFundBy(1);
  }

  _getAvailable(): string {
    const manager = FundManager.instance;
    return availableOf(this._fromIndex === 0 ? manager.walletList : manager.fiatList, this._coin);
  }

  /** Asks for one account's balances; the shared list takes them even after the screen has gone. */
  _getUserFundBy(index: number): void {
    const account = index === 1 ? '3' : '1';
    const show = this.whileAlive(() => {
      if (index === this._fromIndex) this.setState(() => (this._available = this._getAvailable()));
    });
    void fundsFlowApi().getUserFund(account, (message, funds) => {
      if (FundManager.instance.applyFunds(account, message, funds)) show();
    });
  }

  _swap(): void {
    this.setState(() => {
      [this._fromIndex, this._toIndex] = [this._toIndex, this._fromIndex];
      this._available = this._getAvailable();
    });
  }

  /** The account sheet's choice for the from end (`_isSelectFrom`) or the to end. */
  _chooseAccount(index: number): void {
    this.setState(() => {
      if (this._isSelectFrom) this._fromIndex = index;
      else this._toIndex = index;
      this._available = this._getAvailable();
    });
  }

  _openAccountSheet(context: BuildContext, isFrom: boolean): void {
    this._isSelectFrom = isFrom;
    showChoiceSheet(
      context.overlay,
      this._accountNames,
      Translations.of(context).text('funds_cancel'),
      (index) => this._chooseAccount(index),
      'transfer-account-sheet',
    );
  }

  async _selectCoin(context: BuildContext): Promise<void> {
    const code = await context.navigator.pushNamed<string>('/selectedCoinPage');
    if (typeof code !== 'string' || !coinConfigOf(context)?.getCoinConfig(code)) return;
    this.setState(() => {
      this._coin = code;
      this._available = this._getAvailable();
      this._setDecimals();
    });
  }

  _onAmountChanged(text: string): void {
    this.setState(() => (this._amount = this._formatter.formatEditUpdate(this._amount, text)));
  }

  _onTapMax(): void {
    this.setState(() => (this._amount = shareOf(this._available, 100, this._decimals)));
  }

  /** The first failed check as its toast text, or null when the transfer may go. */
  _checkSubmit(): string | null {
    if (this._toIndex === this._fromIndex) return '同一个账户';
    const amount = checkAmount(this._amount, { decimals: this._decimals, available: this._available });
    if (amount === 'aboveAvailable') return Translations.of(this.context).text('funds_transfer_greater_than');
    if (amount !== 'ok') return 'Please enter transaction amount';
    if (this._password === '') return Translations.of(this.context).text('security_password_security_empty');
    return null;
  }

  _onSubmit(): void {
    checkedSubmit(this, TRANSFER_OP, () => this._checkSubmit(), () => this._transfer());
  }

  /**
   * Sends the transfer once: a second call while it is out does nothing, whatever the spinner
   * shows. The password leaves the field with the request, whatever the reply.
   */
  _transfer(): boolean {
    const context = this.context;
    return this.exclusive(TRANSFER_OP, (end) => {
      const password = this._password;
      this.setState(() => (this._password = ''));
      if (context) ProgressDialog.showProgress(context);
      const onReply = end((message: MessageModel) => {
        // A transfer whose reply never came may have been made all the same: both balances tell.
        if (message.type === ApiResultType.success) this.setState(() => (this._amount = ''));
        if (message.type !== ApiResultType.success && message.failure === null) return;
        this._getUserFundBy(this._fromIndex);
        this._getUserFundBy(this._toIndex);
      });
      return fundsFlowApi().transfer(
        ACCOUNT_IDS[this._fromIndex],
        ACCOUNT_IDS[this._toIndex],
        this._amount,
        this._coin,
        password,
        firstOnly((message: MessageModel) => {
          ProgressDialog.dismiss(context ?? undefined);
          MessageDialog.showToast(message.info ?? '');
          onReply(message);
        }),
      );
    });
  }

  private _blur(): void {
    for (const input of this._inputs) input.blur();
  }

  private _accountLine(index: number, isFrom: boolean, context: BuildContext): React.ReactElement {
    return (
      <TouchableOpacity style={styles.accountLine} onPress={() => this._openAccountSheet(context, isFrom)} testID={isFrom ? 'transfer-from' : 'transfer-to'}>
        <AssetIcon name={this._accountImages[index]} size={20} />
        <Text style={styles.accountName} testID={isFrom ? 'transfer-from-name' : 'transfer-to-name'}>
          {this._accountNames[index] ?? ''}
        </Text>
        <AssetIcon name="images/profile_arrow.png" size={14} />
      </TouchableOpacity>
    );
  }

  _getAccountWidget(context: BuildContext): React.ReactElement {
    return (
      <View style={styles.accountCard}>
        <AssetIcon name="images/funds_account_fromto.png" size={24} />
        <View style={styles.accountLines}>
          {this._accountLine(this._fromIndex, true, context)}
          <Divider />
          {this._accountLine(this._toIndex, false, context)}
        </View>
        <TouchableOpacity onPress={() => this._swap()} testID="transfer-swap">
          <AssetIcon name="images/funds_account_switch.png" size={24} />
        </TouchableOpacity>
      </View>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const code = this._coin.toUpperCase();
    const keep = (input: TextInput | null) => {
      if (input && !this._inputs.includes(input)) this._inputs.push(input);
    };
    return (
      <View style={fundsStyles.page} testID="TransferPage">
        <TitleBar title={texts.text('profile_transfer')} onBack={() => context.navigator.pop()} />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Pressable onPress={() => this._blur()}>
            {this._getAccountWidget(context)}
            <Band />
            <CoinRow label={texts.text('funds_deposit_token')} coin={this._coin} coins={coinConfigOf(context)} onPress={() => void this._selectCoin(context)} />
            <View style={fundsStyles.block}>
              <AmountLine
                texts={texts}
                screen={this}
                inputRef={keep}
                testPrefix="transfer"
              />
              <Divider />
              <Text style={styles.available} testID="transfer-available">{`Available ${exactDecimal(this._available)} ${code}`}</Text>
            </View>
            <SecurityPasswordEntry
              texts={texts}
              captioned
              value={this._password}
              onChange={(text) => this.setState(() => (this._password = text))}
              obscure={this._isObscure}
              onToggle={() => this.setState(() => (this._isObscure = !this._isObscure))}
              testID="transfer-password"
            />
            <View style={fundsStyles.tipsBox}>
              <Text style={fundsStyles.tipsTitle}>{texts.text('funds_transfer_instructions')}</Text>
              <Text style={fundsStyles.text12}>{texts.text('funds_transfer_tips')}</Text>
            </View>
            <SubmitButton label={texts.text('profile_transfer')} busy={this.isBusy(TRANSFER_OP)} onPress={() => this._onSubmit()} testID="transfer-submit" style={styles.submit} />
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  accountCard: { flexDirection: 'row', alignItems: 'center', margin: 15, padding: 10, borderWidth: 1, borderColor: toColor(ColorStyle.hintTextColor), borderRadius: 4 },
  accountLines: { flex: 1, marginHorizontal: 10 },
  accountLine: { flexDirection: 'row', alignItems: 'center', height: 44 },
  accountName: { flex: 1, marginLeft: 8, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  available: { textAlign: 'right', paddingVertical: 6, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  submit: { height: 35 },
});
