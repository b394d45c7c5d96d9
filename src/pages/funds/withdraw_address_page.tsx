// The withdrawal address book of one coin: a tap on an entry closes the book with it, the delete
// icon removes an entry at once, the add icon opens the add-address screen; every resume reloads.

import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { AddressModel } from '../../model/address_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { AddAddressPage } from './add_address_page';
import { AssetIcon, ConfigCoinIcon, fundsStyles, TitleBar } from './selected_coin_row';
import { coinConfigOf, firstOnly, fundsFlowApi } from './withdraw_flow_support';

/**
 * The page itself holds just the coin it was opened with; the list, the requests and the busy
 * state belong to the state object that getState makes.
 */
export class WithdrawAddressPage extends BaseWidget {
  readonly widgetName = 'WithdrawAddressPage';

  constructor(readonly coin: string) {
    super();
  }

  getState(): BaseWidgetState<WithdrawAddressPage> {
    return new _WithdrawAddressPageState();
  }
}

/** An entry's first line: its label, then "(" chain name upper-cased ")" when it has a chain. */
export function addressTitle(entry: AddressModel): string {
  // The test looks at chain while the text shows chainName: an entry named "Main" with chain "trx"
  // and chainName "Trc20" reads "Main(TRC20)", and with an empty chain it reads "Main".
  return entry.chain === '' ? entry.name : `${entry.name}(${entry.chainName.toUpperCase()})`;
}

/** The submit that deletes an entry: one at a time. */
export const DELETE_ADDRESS_OP = 'deleteAddress';

export class _WithdrawAddressPageState extends BaseWidgetState<WithdrawAddressPage> {
  _coin = 'usdt';
  /**
   * Starts empty, so the empty view shows until the first successful reply. A reply replaces the
   * whole array and a delete does not edit it in place.
   */
  _addressList: AddressModel[] = [];

  override onCreate(): void {
    // Requests, title and the add-address screen read this copy, with the letter case the opener
    // used; only the title upper-cases it.
    this._coin = this.widget.coin;
  }

  override onResume(): void {
    // Nothing is read back from the add-address screen when it closes, so an entry added there
    // appears only through this reload.
    this._getAddressList();
  }

  /** Asks for the book; only the newest request's reply is shown (an older list may lack a change). */
  _getAddressList(): void {
    const apply = this.latest('addresses', (message: MessageModel, list: AddressModel[]) => {
      // A failed load keeps the list already shown and says nothing to the user.
      if (message.type !== ApiResultType.success) return;
      this.setState(() => (this._addressList = list));
    });
    void fundsFlowApi().getAddresss(this._coin, apply);
  }

  /** Deletes an entry; a tap while a delete is out does nothing, whatever the spinner shows. */
  _doEditAddress(entry: AddressModel): boolean {
    // Taken once at the tap, so the reply dismisses the spinner with the same context that opened
    // it, even if the state's own context has changed by then.
    const context = this.context;
    return this.exclusive(DELETE_ADDRESS_OP, (end) => {
      if (context) ProgressDialog.showProgress(context);
      // A delete whose reply never came may have been made all the same: the list tells.
      const onReply = end((message: MessageModel) => {
        // A refusal that did arrive has no failure set and changed nothing, so the list is left
        // alone; a success or a lost reply asks for it again.
        if (message.type === ApiResultType.success || message.failure !== null) this._getAddressList();
      });
      // The arguments go by position: a delete fills in the operation, the entry's id, the coin
      // and the address, and the empty texts keep the other places.
      return fundsFlowApi().doEditAddress(
        'dele',
        entry.id,
        '',
        this._coin,
        entry.address,
        '',
        '',
        '',
        '',
        '',
        firstOnly((message: MessageModel) => {
          // Runs for success and failure alike. The spinner is closed before onReply, so the
          // reload comes after it is gone.
          ProgressDialog.dismiss(context ?? undefined);
          MessageDialog.showToast(message.info ?? '');
          onReply(message);
        }),
      );
    });
  }

  _getEmptyWidget(context: BuildContext): React.ReactElement {
    return (
      <View style={styles.empty} testID="address-empty">
        <AssetIcon name="images/funds_empty_history.png" size={70} />
        <Text style={styles.emptyText}>{Translations.of(context).text('funds_no_address')}</Text>
      </View>
    );
  }

  /**
   * Popping with the entry hands it to whoever awaits this page's push, which is how the withdraw
   * form gets its address.
   */
  _getListViewBuilder(context: BuildContext, index: number): React.ReactElement {
    const entry = this._addressList[index];
    return (
      <TouchableOpacity style={styles.row} onPress={() => context.navigator.pop(entry)} testID={`address-row-${String(index)}`}>
        <ConfigCoinIcon coins={coinConfigOf(context)} coin={this._coin} size={20} />
        <View style={styles.texts}>
          <Text style={styles.name}>{addressTitle(entry)}</Text>
          <Text style={styles.address} numberOfLines={1}>
            {entry.address}
          </Text>
        </View>
        <TouchableOpacity onPress={() => this._doEditAddress(entry)} disabled={this.isBusy(DELETE_ADDRESS_OP)} testID={`address-delete-${String(index)}`}>
          <AssetIcon name="images/funds_address_delete.png" size={18} />
        </TouchableOpacity>
      </TouchableOpacity>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    // The back button pops without a value, so the opener can tell it from a chosen entry.
    // FlatList redraws rows only when its props change, and the busy flag leaves the data array as
    // it was; extraData carries the flag so the delete icons are disabled and enabled in time. The
    // index in the key keeps keys distinct even if two entries share an id.
    return (
      <View style={fundsStyles.page} testID="WithdrawAddressPage">
        <TitleBar
          title={`${texts.text('funds_withdrawal_address_title')}-${this._coin.toUpperCase()}`}
          onBack={() => context.navigator.pop()}
          right={
            <TouchableOpacity onPress={() => void context.navigator.push(new AddAddressPage(this._coin))} testID="address-add">
              <AssetIcon name="images/funds_add_address.png" size={20} />
            </TouchableOpacity>
          }
        />
        {this._addressList.length === 0 ? (
          this._getEmptyWidget(context)
        ) : (
          <FlatList data={this._addressList} extraData={this.isBusy(DELETE_ADDRESS_OP)} keyExtractor={(item, index) => `${String(index)}-${item.id}`} renderItem={({ index }) => this._getListViewBuilder(context, index)} />
        )}
      </View>
    );
  }
}

/**
 * The texts column takes the width left between the two icons, which keeps the delete icon at the
 * right edge while a long address is cut to one line.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: toColor(ColorStyle.hintTextColor) },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  address: { marginTop: 2, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
});
