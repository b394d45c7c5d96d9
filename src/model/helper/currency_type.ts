// The symbol and display decimals of a valuation currency; codes are compared in lower case.

const TABLE = new Map<string, { symbol: string; decimal: number }>([
  ['cny', { symbol: '￥', decimal: 2 }],
  ['usdt', { symbol: '$', decimal: 2 }],
  ['usd', { symbol: '$', decimal: 2 }],
  ['btc', { symbol: '฿', decimal: 6 }],
  ['ltc', { symbol: 'Ł', decimal: 8 }],
  ['eth', { symbol: 'E', decimal: 8 }],
  ['etc', { symbol: 'E', decimal: 8 }],
  ['eur', { symbol: '€', decimal: 2 }],
  ['chf', { symbol: '₣', decimal: 2 }],
]);

export class CurrencyType {
  constructor(public coin: string) {}

  /** The currency's sign; the code in upper case for a currency outside the table. */
  get symbol(): string {
    return TABLE.get(this.coin.toLowerCase())?.symbol ?? this.coin.toUpperCase();
  }

  /** Decimals shown for the currency; 2 outside the table. */
  get decimal(): number {
    return TABLE.get(this.coin.toLowerCase())?.decimal ?? 2;
  }
}
