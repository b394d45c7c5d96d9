import Big from 'big.js';

import type { MarketDef } from '../sim/market_catalog';
import type { OrderRecord } from './order_store';

/**
 * One order as the order lists carry it: 14 values, decimals as texts in the market's precision
 * (quantities at its amount decimals; prices and the turnover, a quote-coin sum, at its price
 * decimals; each cut, never rounded up).
 */
export type EntrustRow = [
  id: number,
  market: string,
  side: string,
  status: string,
  createTime: number,
  number: string,
  dealNumber: string,
  price: string,
  avgPrice: string,
  fee: string,
  dealMoney: string,
  updateTime: number,
  orderType: string,
  triggerPrice: string,
];

export function entrustRow(order: OrderRecord, def: MarketDef): EntrustRow {
  const amount = (text: string) => new Big(text).toFixed(def.amountDecimals, Big.roundDown);
  const price = (value: Big) => value.toFixed(def.priceDecimals, Big.roundDown);
  const dealNumber = new Big(order.dealNumber);
  const average = dealNumber.gt(0) ? new Big(order.dealMoney).div(dealNumber) : new Big(0);
  return [
    order.id,
    order.market,
    order.side,
    order.status,
    order.createdAt,
    amount(order.number),
    amount(order.dealNumber),
    price(new Big(order.price)),
    price(average),
    new Big(order.fee).toFixed(),
    price(new Big(order.dealMoney)),
    order.updatedAt,
    order.orderType,
    price(new Big(order.triggerPrice)),
  ];
}
