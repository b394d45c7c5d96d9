// The details of one money movement: a deposit record, a withdrawal record or an account bill,
// all from the model the opener hands over. A tap on a value copies it.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { BillModel } from '../../model/bill_model';
import type { PayInOutModel } from '../../model/pay_in_out_model';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { plainDecimal, recordTime } from './funds_amount_text';
import { statusKey } from './record_status';

export { statusKey };

export const TXID_LABEL = 'TxID';

export class DetailsPage extends BaseWidget {
  readonly widgetName = 'DetailsPage';

  constructor(
    readonly coin: string,
    readonly record: PayInOutModel | null,
    readonly bill: BillModel | null,
    readonly isDeposit: boolean,
  ) {
    super();
  }

  getState(): BaseWidgetState<DetailsPage> {
    return new _DetailsPageState();
  }
}

/** One label-and-value line. */
export interface DetailLine {
  readonly label: string;
  readonly value: string;
}

/** What the screen shows: a headline and its lines; no headline for a record mode without a record. */
export interface DetailContent {
  readonly headline: string | null;
  readonly lines: readonly DetailLine[];
}

/** A fee as shown: exact, "0" when the server sent none. */
function feeText(fee: string): string {
  return fee === 'null' ? '0' : plainDecimal(fee);
}

export class _DetailsPageState extends BaseWidgetState<DetailsPage> {
  coin = '';
  record: PayInOutModel | null = null;
  bill: BillModel | null = null;
  isDeposit = false;

  override onCreate(): void {
    this.coin = this.widget.coin;
    this.record = this.widget.record;
    this.bill = this.widget.bill;
    this.isDeposit = this.widget.isDeposit;
  }

  private _text(key: string): string {
    return Translations.of(this.context).text(key);
  }

  /** The content of the screen: the bill mode when a bill is given, else a record mode. */
  content(): DetailContent {
    return this.bill ? this._getBillDetails(this.bill) : this._getWithdrawalDetails();
  }

  /** The lines of a deposit or withdrawal record; empty without a record. */
  _getWithdrawalDetails(): DetailContent {
    const record = this.record;
    if (!record) return { headline: null, lines: [] };
    const code = record.currency.toUpperCase();
    const deposit = this.isDeposit;
    const type = deposit
      ? `${this._text('profile_deposit')}(${this._text(record.type === '0' ? 'funds_details_block_chain' : 'funds_details_internal')})`
      : this._text('profile_withdraw');
    const status = statusKey(record.status, deposit);
    return {
      headline: `${deposit ? '+' : '-'}${plainDecimal(record.actualAmount)} ${code}`,
      lines: [
        { label: this._text('funds_details_type'), value: type },
        { label: this._text('funds_details_status'), value: status === null ? '--' : this._text(status) },
        { label: this._text('funds_withdraw_address'), value: record.address },
        { label: this._text('funds_withdraw_fee'), value: `${feeText(record.fees)} ${code}` },
        { label: TXID_LABEL, value: record.txHash },
        { label: this._text('funds_details_time'), value: recordTime(record.subTime) },
      ],
    };
  }

  /** The lines of a bill; its code is the page's coin. */
  _getBillDetails(bill: BillModel): DetailContent {
    const code = this.coin.toUpperCase();
    return {
      headline: `${bill.changeNumber} ${code}`,
      lines: [
        { label: this._text('funds_details_type'), value: bill.billType },
        { label: this._text('funds_details_balance'), value: `${plainDecimal(bill.balance)} ${code}` },
        { label: this._text('funds_withdraw_fee'), value: `${feeText(bill.fee)} ${code}` },
        { label: this._text('funds_details_time'), value: recordTime(bill.createTime) },
      ],
    };
  }

  /** Copies a value; the toast does not wait for the clipboard's answer. */
  _copy(value: string): void {
    ports()
      .clipboard.setString(value)
      .catch(() => this.log('copy failed'));
    MessageDialog.showToast(this._text('funds_deposit_copy_tips'), this.context?.overlay);
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const content = this.content();
    return (
      <View style={styles.page} testID="DetailsPage">
        <PageTitleBar title={Translations.of(context).text('funds_details_title')} onBack={() => context.navigator.pop()} />
        <ScrollView>
          {content.headline !== null ? (
            <View style={styles.band}>
              <Text style={styles.headline} testID="details-headline">
                {content.headline}
              </Text>
            </View>
          ) : null}
          {content.lines.map((line, i) => this._getItemWidget(line.label, line.value, i))}
        </ScrollView>
      </View>
    );
  }

  /** One line: the label in a fixed column, the value (at most 3 lines) copied by a tap. */
  _getItemWidget(label: string, value: string, index = 0): React.ReactElement {
    const left = label === TXID_LABEL;
    return (
      <View key={`${label}-${index}`} style={styles.line} testID={`details-line-${index}`}>
        <Text style={styles.label} testID={`details-label-${index}`}>
          {label}
        </Text>
        <Pressable style={styles.valueBox} onPress={() => this._copy(value)} testID={`details-value-${index}`}>
          <Text style={[styles.value, left ? styles.leftValue : styles.rightValue]} numberOfLines={3}>
            {value}
          </Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { paddingVertical: 28, alignItems: 'center', backgroundColor: toColor(ColorStyle.subPageBgColor) },
  headline: { fontFamily: 'Open_Sans_Bold', fontSize: 24, color: toColor(ColorStyle.titleColor), textAlign: 'center' },
  line: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toColor(ColorStyle.hintTextColor),
  },
  label: { width: 90, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.subTitleColor) },
  valueBox: { flex: 1 },
  value: { fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  leftValue: { textAlign: 'left' },
  rightValue: { textAlign: 'right' },
});
