// Adding a withdrawal address for one coin: the chain (when the coin has several), the address, a
// tag, a memo on chains that need one, a verification code of type "118" sent to the user's bound
// mobile or e-mail, the Google code when it is bound, and the security password. A successful add
// closes the screen a second later; the address book reloads when it is shown again.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { COUNTRY_CODE } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { ContractModel } from '../../model/db_models/contract_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { ports } from '../../platform/ports';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { ownNumberVoice, SendCodeLink } from '../security/send_code_link';
import { checkedSubmit, failureText } from './checked_submit';
import { SubmitButton } from './funds_form_parts';
import { SecurityPasswordEntry } from './security_password_entry';
import { AssetIcon, Caption, Divider, fundsStyles, showChoiceSheet, TitleBar } from './selected_coin_row';
import { coinConfigOf, firstOnly, fundsFlowApi } from './withdraw_flow_support';

export const ADD_ADDRESS_CODE_TYPE = '118';
/** The submit that adds the address: one at a time. */
export const ADD_ADDRESS_OP = 'addAddress';
/**
 * A key of its own, so a code request and a submit do not shut each other out.
 */
const SEND_CODE_OP = 'sendCode';

/**
 * Carries the coin the address is for, spelled as the caller gave it. The state below copies it,
 * sends it unchanged and upper-cases it just for the title.
 */
export class AddAddressPage extends BaseWidget {
  readonly widgetName = 'AddAddressPage';

  constructor(readonly coin: string) {
    super();
  }

  getState(): BaseWidgetState<AddAddressPage> {
    return new _AddAddressPageState();
  }
}

/**
 * The names key the field record and also end the test ids of the inputs built by _input.
 */
type FieldName = 'address' | 'tag' | 'memo' | 'code' | 'google' | 'password';

/**
 * Holds the form and its two requests. The chain is preset on resume and may be changed from the
 * sheet; text from typing, pasting or a returned code goes through _setField. A submit passes
 * _checkSubmit first and then _doEditAddress, which sends the values and waits for the reply. The
 * memo flag and the Google binding each decide three things together: whether the row is shown,
 * whether it is checked and whether its value is sent.
 */
export class _AddAddressPageState extends BaseWidgetState<AddAddressPage> {
  /**
   * Holds until onCreate copies the coin of the widget.
   */
  _coin = 'btc';
  /**
   * Empty also means "not chosen yet": _setData fills it just in that case, so a later resume
   * leaves the user's choice alone.
   */
  _chain = '';
  _chainName = '';
  _needMemo = false;
  /**
   * Empty for a coin without separate chains, which also hides the chain row.
   */
  _contractList: ContractModel[] = [];
  /**
   * Replaced by a new record on each change and not altered in place. _doEditAddress relies on
   * this when it clears the password but still sends it.
   */
  _fields: Record<FieldName, string> = { address: '', tag: '', memo: '', code: '', google: '', password: '' };
  _isObscure = true;
  /** The send link of the code field: its count-down runs on this page's ticker. */
  readonly _link = new SendCodeLink(
    () => this.setState(),
    () => ownNumberVoice(this._user()?.countryCode ?? ''),
    this,
  );
  /**
   * The text inputs gathered by the ref callback in _input, so that _blur can reach them.
   */
  private _inputs: TextInput[] = [];

  override onCreate(): void {
    this._coin = this.widget.coin;
  }

  /**
   * The link is brought up to date first, since its ticking stopped in onPause: after 3 seconds
   * shown and 10 covered it goes on from 47. The preset is tried on each resume because the coin's
   * configuration may not have been found at an earlier one.
   */
  override onResume(): void {
    this._link.restIfStopped();
    this._setData();
  }

  /**
   * Stops the ticking while the page is not shown. The deadline of the count-down is unaffected,
   * so time keeps running against it.
   */
  override onPause(): void {
    this._link.cancel();
  }

  /**
   * Read from the current user at each use, so a changed binding counts from the next build or
   * submit.
   */
  get _isGoogleBound(): boolean {
    return this._user()?.googleAuth === '1';
  }

  private _user() {
    return this.context?.read(UserState)?.user ?? null;
  }

  /**
   * Presets the first listed chain, or the coin's own chain when it lists none. For a first entry
   * ETH / erc20 without memo this gives "ETH", "ERC20" and false. Without a configuration nothing
   * is set and the next resume tries again.
   */
  _setData(): void {
    const coin = coinConfigOf(this.context)?.getCoinConfig(this._coin);
    if (!coin || this._chain !== '') return;
    this._contractList = coin.getContractList();
    const first = this._contractList[0];
    this.setState(() => {
      if (first) {
        this._chain = first.chain;
        this._chainName = first.chainName.toUpperCase();
        this._needMemo = first.needMemo === '1';
      } else {
        // The coin itself supplies no chain name, so _chainName stays empty. That does not show,
        // because the chain row is hidden while the list is empty.
        this._chain = coin.chain;
        this._needMemo = coin.needMemo === '1';
      }
    });
  }

  /**
   * The index is a position in _contractList and must be within it; the sheet's labels are mapped
   * from the same list in the same order. A memo already typed stays in its field, but is not sent
   * if the new chain needs none.
   */
  _chooseChain(index: number): void {
    const chain = this._contractList[index];
    this.setState(() => {
      this._chain = chain.chain;
      this._chainName = chain.chainName;
      this._needMemo = chain.needMemo === '1';
    });
  }

  /**
   * Builds a new record instead of writing into the old one, so a reference taken earlier keeps
   * its values.
   */
  _setField(name: FieldName, text: string): void {
    this.setState(() => (this._fields = { ...this._fields, [name]: text }));
  }

  async _paste(name: 'memo' | 'google'): Promise<void> {
    // Wrapped before the clipboard is awaited, so text that arrives after the page has ended is
    // not written into it. An empty clipboard leaves the field as it was.
    const fill = this.whileAlive((text: string) => {
      if (text !== '') this._setField(name, text);
    });
    fill(await ports().clipboard.getString());
  }

  /** The address is typed or pasted: no code scanner is part of this build, so the scan icon does nothing. */
  scan(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Sends a code to the user's own number and address; nothing while the count-down runs or a
   * request is out. The result settles once the request has gone out.
   */
  _onTapGetCode(): Promise<void> {
    // Starts out settled, so a caller gets a finished promise when the count-down runs or the
    // operation is refused because another is out.
    let asked: Promise<void> = Promise.resolve();
    if (!this._link._canSend) return asked;
    const user = this._user();
    const isVoice = this._link._isVoice;
    this.exclusive(SEND_CODE_OP, (end) => {
      const started = (async () => {
        const countryCode = (await this.keep(Storage.getString(COUNTRY_CODE))) ?? '';
        // Taken after the wait for storage, because the page may have gone meanwhile. Returning
        // null then ends the operation without a request.
        const context = this.context;
        if (!context) return null;
        ProgressDialog.showProgress(context);
        const onReply = end((message: MessageModel, msgCode: string) => {
          // A failed send shows its info and leaves the code field and the link alone, so the user
          // can ask again at once.
          if (message.type !== ApiResultType.success) {
            MessageDialog.showToast(message.info ?? '');
            return;
          }
          // A reply may bring the code itself, which then fills the field; an empty one leaves
          // what was typed.
          if (msgCode !== '') this._setField('code', msgCode);
          this._startCount();
        });
        const reply = fundsFlowApi().doSendCode(
          ADD_ADDRESS_CODE_TYPE,
          countryCode,
          user?.mobile ?? '',
          user?.email ?? '',
          isVoice,
          firstOnly((message: MessageModel, msgCode: string) => {
            // Called before the wrapped handler and outside it, so removing the spinner does not
            // depend on whether that handler still acts.
            ProgressDialog.dismiss(context);
            onReply(message, msgCode);
          }),
        );
        // The promise is wrapped in an object on purpose. An async function that returned it bare
        // would wait for it, and the caller's promise would then settle at the reply instead of
        // when the request has gone out.
        return { reply };
      })();
      asked = started.then(() => undefined);
      // The operation lasts until the reply (or until it could not be sent at all).
      return started.then((sent) => sent?.reply);
    });
    return asked;
  }

  _startCount(): void {
    this._link.startCount();
  }

  /** The key of the first failed check, or null when the address may be added. */
  _checkSubmit(): string | null {
    const f = this._fields;
    // The checks compare with the empty string, so a field holding a space counts as filled. The
    // tag is demanded for each coin, while the memo and the Google code depend on the chain and
    // the user. With address and tag filled on a memo chain, a missing memo is the first failure.
    if (f.address === '') return 'funds_address_enter_hint';
    if (f.tag === '') return 'funds_tag_hint_tips';
    if (this._needMemo && f.memo === '') return 'funds_memo_hint';
    if (f.code === '') return 'register_code_empty';
    if (this._isGoogleBound && f.google === '') return 'security_password_google_empty';
    if (f.password === '') return 'security_password_security_empty';
    return null;
  }

  /**
   * The check and the request are handed over as functions, so the check reads the fields when it
   * is called. A failed one shows its text and nothing is sent.
   */
  _onSubmit(): void {
    checkedSubmit(this, ADD_ADDRESS_OP, () => failureText(this.context, this._checkSubmit()), () => this._doEditAddress());
  }

  /**
   * Adds the address once: a second call while it is out does nothing, whatever the spinner
   * shows. The security password leaves the field with the request, whatever the reply.
   */
  _doEditAddress(): boolean {
    const context = this.context;
    if (!context) return false;
    return this.exclusive(ADD_ADDRESS_OP, (end) => {
      // Keeps the record as it was before the next line puts one with an empty password in its
      // place. The request below reads the password from here; reading this._fields there would
      // send an empty one.
      const f = this._fields;
      this.setState(() => (this._fields = { ...this._fields, password: '' }));
      ProgressDialog.showProgress(context);
      const onReply = end((message: MessageModel) => {
        // After a refusal the page stays open with its other fields intact; just the password must
        // be entered again.
        if (message.type !== ApiResultType.success) return;
        // Closes itself a second later, unless it was left or covered meanwhile (a pop would
        // then close another page).
        this.after(1000, () => context.navigator.pop(), { whileShown: true });
      });
      // The arguments are positional, with the memo before the tag and the Google code before the
      // verification code. The second is the entry id, empty for a new address. A memo or Google
      // code left over from an earlier state goes out as an empty string when it is not needed.
      return fundsFlowApi().doEditAddress(
        'add',
        '',
        this._chain,
        this._coin,
        f.address,
        this._needMemo ? f.memo : '',
        f.tag,
        f.password,
        this._isGoogleBound ? f.google : '',
        f.code,
        firstOnly((message: MessageModel) => {
          // The spinner and the toast are handled here for success and failure alike, ahead of the
          // wrapped handler that schedules the close.
          ProgressDialog.dismiss(context);
          MessageDialog.showToast(message.info ?? '');
          onReply(message);
        }),
      );
    });
  }

  /**
   * Run by a press on the form outside its controls, to take the focus from whichever input has
   * it.
   */
  private _blur(): void {
    for (const input of this._inputs) input.blur();
  }

  private _input(name: FieldName, hint: string, options: { numeric?: boolean } = {}): React.ReactElement {
    return (
      <TextInput
        ref={(input) => {
          // The ref function is new on each build, so React calls it with null and then with the
          // same input again. The two tests skip the null and keep an input from being listed
          // twice.
          if (input && !this._inputs.includes(input)) this._inputs.push(input);
        }}
        style={fundsStyles.input}
        value={this._fields[name]}
        onChangeText={(text) => this._setField(name, text)}
        placeholder={hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        keyboardType={options.numeric ? 'number-pad' : 'default'}
        autoCapitalize="none"
        testID={`add-address-${name}`}
      />
    );
  }

  private _row(label: string, input: React.ReactNode): React.ReactElement {
    return (
      <View style={fundsStyles.block}>
        <Caption text={label} />
        <View style={fundsStyles.inputLine}>{input}</View>
        <Divider />
      </View>
    );
  }

  /**
   * The name is upper-cased for display here because _chooseChain stores it as the coin lists it,
   * while the preset stores it already upper-cased.
   */
  _getChainWidget(context: BuildContext): React.ReactNode {
    if (this._contractList.length === 0) return null;
    const texts = Translations.of(context);
    return (
      <View style={fundsStyles.block}>
        <Caption text={texts.text('funds_chain_type')} />
        <TouchableOpacity
          style={fundsStyles.inputLine}
          onPress={() =>
            showChoiceSheet(
              context.overlay,
              this._contractList.map((c) => c.chainName.toUpperCase()),
              texts.text('funds_cancel'),
              (index) => this._chooseChain(index),
              'chain-sheet',
            )
          }
          testID="add-address-chain"
        >
          <Text style={styles.chain}>{this._chainName.toUpperCase()}</Text>
          <AssetIcon name="images/profile_arrow.png" size={14} />
        </TouchableOpacity>
        <Divider />
      </View>
    );
  }

  /**
   * The memo and Google rows appear under the same conditions that _checkSubmit uses, so a field
   * that is not shown is not demanded. The two must change together.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const link = (text: string, onPress: () => void, testID: string) => (
      <TouchableOpacity onPress={onPress} testID={testID}>
        <Text style={fundsStyles.link}>{text}</Text>
      </TouchableOpacity>
    );
    return (
      <View style={fundsStyles.page} testID="AddAddressPage">
        <TitleBar title={`${texts.text('funds_add_address')}-${this._coin.toUpperCase()}`} onBack={() => context.navigator.pop()} />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Pressable onPress={() => this._blur()}>
            {this._getChainWidget(context)}
            {this._row(
              texts.text('funds_withdraw_address'),
              <>
                {this._input('address', texts.text('funds_address_enter_hint'))}
                <TouchableOpacity onPress={() => void this.scan()} testID="add-address-scan">
                  <AssetIcon name="images/funds_address_scan.png" size={16} />
                </TouchableOpacity>
              </>,
            )}
            {this._row(texts.text('funds_tag'), this._input('tag', texts.text('funds_tag_hint')))}
            {this._needMemo
              ? this._row(
                  'Memo',
                  <>
                    {this._input('memo', texts.text('funds_memo_hint'))}
                    {link(texts.text('security_password_pate'), () => void this._paste('memo'), 'add-address-memo-paste')}
                  </>,
                )
              : null}
            {this._row(
              texts.text('funds_verification_code'),
              <>
                {this._input('code', texts.text('register_verify_code_hint'), { numeric: true })}
                {link(this._link.label(texts.text('register_get_verify_code')), () => void this._onTapGetCode(), 'add-address-send-code')}
              </>,
            )}
            {this._isGoogleBound
              ? this._row(
                  texts.text('security_password_google'),
                  <>
                    {this._input('google', texts.text('security_password_google'), { numeric: true })}
                    {link(texts.text('security_password_pate'), () => void this._paste('google'), 'add-address-google-paste')}
                  </>,
                )
              : null}
            <SecurityPasswordEntry
              texts={texts}
              captioned
              value={this._fields.password}
              onChange={(text) => this._setField('password', text)}
              obscure={this._isObscure}
              onToggle={() => this.setState(() => (this._isObscure = !this._isObscure))}
              testID="add-address-password"
            />
            <SubmitButton label={texts.text('funds_add_address')} busy={this.isBusy(ADD_ADDRESS_OP)} onPress={() => this._onSubmit()} testID="add-address-submit" />
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  chain: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
});
