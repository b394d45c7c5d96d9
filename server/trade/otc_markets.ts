/** The settings of one OTC market, with the members the app keeps of it. */
export interface OtcMarketRow {
  id: number;
  market: string;
  symbol: string;
  currency: string;
  /** 1 when the market charges a fee. */
  isFee: number;
  feeRatio: string;
  /** Minutes a buyer has to pay, a seller to confirm the receipt, a party to appeal. */
  receiptLimitTime: number;
  repayLimitTime: number;
  confirmLimitTime: number;
  appealLimitTime: number;
  /** Bounds of an advert, in the coin. */
  minAmount: string;
  maxAmount: string;
  /** Bounds of one trade, in the currency. */
  minTradeAmount: string;
  maxTradeAmount: string;
  coinDecimal: number;
  priceDecimal: number;
  moneyDecimal: number;
  /** 1 when an advert may float its price with the market. */
  isAcceptFloatPrice: number;
}

function otcMarket(id: number, symbol: string, currency: string, coinDecimal: number, minAmount: string, maxAmount: string): OtcMarketRow {
  return {
    id,
    market: `${symbol}_${currency}`,
    symbol,
    currency,
    isFee: 1,
    feeRatio: '0.002',
    receiptLimitTime: 15,
    repayLimitTime: 15,
    confirmLimitTime: 30,
    appealLimitTime: 60,
    minAmount,
    maxAmount,
    minTradeAmount: '100',
    maxTradeAmount: '50000',
    coinDecimal,
    priceDecimal: 2,
    moneyDecimal: 2,
    isAcceptFloatPrice: 1,
  };
}

/** The OTC markets of the local exchange: the three big coins against the yuan. */
export const OTC_MARKETS: readonly OtcMarketRow[] = [
  otcMarket(1, 'usdt', 'cny', 2, '10', '200000'),
  otcMarket(2, 'btc', 'cny', 6, '0.001', '5'),
  otcMarket(3, 'eth', 'cny', 4, '0.01', '100'),
];
