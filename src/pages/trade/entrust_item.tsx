// One order row, shared by the open orders of the trade screen and the order history: the side
// badge, the pair and the order type, an action or status at the right end, two lines of figures
// and a thin fill bar.

import { formatLocalTime } from '../../common/date_format';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { decimalOf } from '../../common/decimal_amount';
import type { EntrustModel } from '../../model/entrust_model';
import { tradeImages } from './trade_images';

type Text_ = (key: string) => string;

export function orderTypeKey(orderType: string): string {
  if (orderType === '0') return 'trade_limit_order';
  if (orderType === '1') return 'trade_market_order';
  return 'trade_spot_limit';
}

/** A figure that is shown only when its number is above 0. */
export function positiveOrDash(text: string): string {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? text : '-';
}

/** The order time as local "MM-dd HH:mm:ss"; the text itself when it is no integer. */
export function orderTime(text: string): string {
  if (!/^\d+$/.test(text.trim())) return text;
  return formatLocalTime(Number(text), 'MM-dd HH:mm:ss');
}

/** Less dealt than ordered, compared on the exact decimals. */
function partlyDealt(entrust: EntrustModel): boolean {
  const deal = decimalOf(entrust.dealAmount);
  const amount = decimalOf(entrust.amount);
  return deal !== null && amount !== null && deal.lt(amount);
}

/** The history row's right end: the status text key, or null for none. */
export function statusKey(entrust: EntrustModel): string | null {
  switch (entrust.status) {
    case '2':
      return partlyDealt(entrust) ? 'trade_status_partly_completed' : 'trade_status_completed';
    case '3':
      return 'trade_status_canceled';
    case '0':
      return null;
    default:
      return 'trade_status_Settlement';
  }
}

/** The dealt share the fill bar shows; 0 when the amount is not above 0. */
export function fillShare(entrust: EntrustModel): number {
  const amount = Number(entrust.amount);
  const deal = Number(entrust.dealAmount);
  if (!(amount > 0) || !Number.isFinite(deal)) return 0;
  return Math.min(Math.max(deal / amount, 0), 1);
}

export interface EntrustItemProps {
  entrust: EntrustModel;
  coin: string;
  money: string;
  text: Text_;
  /** The right end: a cancel icon (when `onCancel` is given) or the given status text. */
  onCancel?: () => void;
  /** While a cancel is out, the cancel icons do nothing and show dimmed. */
  cancelBusy?: boolean;
  status?: string | null;
  share: number;
  testID?: string;
}

export function EntrustItem({ entrust, coin, money, text, onCancel, cancelBusy = false, status, share, testID }: EntrustItemProps): React.ReactElement {
  const COIN = coin.toUpperCase();
  const MONEY = money.toUpperCase();
  const trigger = entrust.orderType !== '0' && entrust.orderType !== '1';
  const priceLabel = trigger ? `${text('trade_entrust_price')}/${text('trade_entrust_trigger')}` : `${text('trade_entrust_price')}(${MONEY})`;
  const priceValue = trigger ? `${entrust.price}/${entrust.triggerPrice}` : entrust.price;
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{entrust.side === '1' ? text('trade_buy') : text('trade_sell')}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {`${COIN}/${MONEY} ${text(orderTypeKey(entrust.orderType))}`}
        </Text>
        {onCancel ? (
          <TouchableOpacity
            onPress={onCancel}
            disabled={cancelBusy}
            accessibilityState={{ busy: cancelBusy, disabled: cancelBusy }}
            testID={`${testID ?? 'entrust'}-cancel`}
            hitSlop={8}
          >
            <Image source={tradeImages.cancel} style={[styles.cancel, cancelBusy ? styles.dimmed : null]} />
          </TouchableOpacity>
        ) : status ? (
          <Text style={styles.status} testID={`${testID ?? 'entrust'}-status`}>
            {status}
          </Text>
        ) : null}
      </View>
      <View style={styles.grid}>
        <Cell label={text('funds_details_time')} value={orderTime(entrust.time)} align="left" />
        <Cell label={priceLabel} value={priceValue} align="center" />
        <Cell label={`${text('trade_entrust_quantity')}(${COIN})`} value={entrust.amount} align="right" />
      </View>
      <View style={styles.grid}>
        <Cell label={`${text('trade_entrust_turnnover')}(${MONEY})`} value={positiveOrDash(entrust.turnover)} align="left" />
        <Cell label={`${text('trade_entrust_fulfilled')}(${MONEY})`} value={positiveOrDash(entrust.avgPrice)} align="center" />
        <Cell label={`${text('trade_entrust_volume')}(${COIN})`} value={positiveOrDash(entrust.dealAmount)} align="right" />
      </View>
      <View style={styles.bar}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} testID={testID ? `${testID}-fill` : undefined} />
      </View>
    </View>
  );
}

function Cell({ label, value, align }: { label: string; value: string; align: 'left' | 'center' | 'right' }): React.ReactElement {
  return (
    <View style={styles.cell}>
      {/* Long labels (Spanish, Portuguese) wrap rather than being cut. */}
      <Text style={[styles.label, { textAlign: align }]} numberOfLines={3}>
        {label}
      </Text>
      <Text style={[styles.value, { textAlign: align }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** What the rows of an order list share, and how each row gets its own cancel, status and share. */
export interface EntrustListProps {
  readonly list: readonly EntrustModel[];
  readonly coin: string;
  readonly money: string;
  readonly text: (key: string) => string;
  readonly cancelBusy: boolean;
  /** The row's cancel action, or undefined for a row that cannot be cancelled. */
  readonly cancelOf: (entrust: EntrustModel) => (() => void) | undefined;
  readonly statusOf?: (entrust: EntrustModel) => string | null;
  readonly shareOf: (entrust: EntrustModel) => number;
  /** Row `i`'s test id is `<testPrefix>-<i>`. */
  readonly testPrefix: string;
}

/** The orders as rows, in list order. */
export function EntrustList({ list, coin, money, text, cancelBusy, cancelOf, statusOf, shareOf, testPrefix }: EntrustListProps): React.ReactElement {
  return (
    <View>
      {list.map((entrust, i) => (
        <EntrustItem
          key={`${entrust.id}-${i}`}
          entrust={entrust}
          coin={coin}
          money={money}
          text={text}
          onCancel={cancelOf(entrust)}
          cancelBusy={cancelBusy}
          status={statusOf?.(entrust)}
          share={shareOf(entrust)}
          testID={`${testPrefix}-${i}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: toColor(0xfff5f6fa), paddingHorizontal: 15, paddingVertical: 4, minHeight: 34 },
  badge: { backgroundColor: toColor(ColorStyle.buyColor), borderRadius: 2, paddingHorizontal: 5, paddingVertical: 1, marginRight: 8 },
  badgeText: { color: toColor(ColorStyle.buttonTextColor), fontWeight: 'bold', fontSize: 12 },
  title: { flex: 1, fontSize: 13, color: toColor(ColorStyle.titleColor), marginRight: 8 },
  cancel: { width: 16, height: 16 },
  dimmed: { opacity: 0.4 },
  status: { fontSize: 12, color: toColor(ColorStyle.titleColor) },
  grid: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 13, paddingTop: 8 },
  cell: { flex: 1, paddingHorizontal: 2 },
  label: { fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  value: { fontSize: 12, fontWeight: 'bold', color: toColor(ColorStyle.titleColor), marginTop: 3 },
  bar: { height: 3, marginTop: 10, backgroundColor: toColor(0xfff5f6fa) },
  fill: { height: 3, backgroundColor: toColor(ColorStyle.buyColor) },
});
