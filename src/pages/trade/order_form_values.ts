// What the order form shows, computed from the trade screen's state at each build: balances,
// what can be bought or sold, the total and the fee, the percentage buttons' amounts and the
// check of the fields before an order goes out. Every figure is exact decimal arithmetic on the
// texts; results are cut to their decimals, never rounded.

import Big from 'big.js';

import { checkAmount, clampDecimals, decimalOf, shareOf, stepText } from '../../common/decimal_amount';
import { toFloor } from '../../extension/extension_string';
import type { FundModel } from '../../model/fund_model';

export enum BuySellType {
  buy = 'buy',
  sell = 'sell',
}

export enum TradeType {
  limit = 'limit',
  market = 'market',
  spotLimit = 'spotLimit',
}

/** Divisions are carried far past any figure's decimals and cut, so a later floor stays exact. */
const Exact = Big();
Exact.DP = 40;
Exact.RM = Big.roundDown;

/** A text's exact value; empty or no number counts as 0. */
function valueOf(text: string): Big {
  return decimalOf(text) ?? new Exact(0);
}

function cut(value: Big, decimals: number): string {
  return value.toFixed(clampDecimals(decimals), Big.roundDown);
}

export interface FormInput {
  readonly isLogin: boolean;
  readonly buySellType: BuySellType;
  readonly tradeType: TradeType;
  readonly coin: string;
  readonly money: string;
  readonly trigger?: string;
  readonly price: string;
  readonly amount: string;
  readonly lastPrice: string;
  readonly priceDec: number;
  readonly numDec: number;
  readonly buyFeeRate: number | null;
  readonly sellFeeRate: number | null;
  readonly coinFund: FundModel | null;
  readonly moneyFund: FundModel | null;
}

function filled(text: string): boolean {
  return text !== '' && text !== '.';
}

/** Why an order may not go out: the translation key of the message to show. */
export type SubmitProblem = string;

export class OrderFormValues {
  constructor(private readonly f: FormInput) {}

  get COIN(): string {
    return this.f.coin.toUpperCase();
  }
  get MONEY(): string {
    return this.f.money.toUpperCase();
  }
  private get buying(): boolean {
    return this.f.buySellType === BuySellType.buy;
  }

  /** The user's own balance of the coin, as the server sent it; "0" logged out or without one. */
  private available(fund: FundModel | null): string {
    return this.f.isLogin && fund ? fund.available : '0';
  }

  get coinAvailable(): string {
    if (!this.f.isLogin || !this.f.coinFund) return '0';
    return toFloor(this.f.coinFund.available, this.f.numDec);
  }
  get moneyAvailable(): string {
    if (!this.f.isLogin || !this.f.moneyFund) return '0';
    return toFloor(this.f.moneyFund.available, this.f.priceDec);
  }
  get coinFrozen(): string {
    if (!this.f.isLogin || !this.f.coinFund) return '0';
    return toFloor(this.f.coinFund.freeze, this.f.numDec);
  }
  get moneyFrozen(): string {
    if (!this.f.isLogin || !this.f.moneyFund) return '0';
    return toFloor(this.f.moneyFund.freeze, this.f.priceDec);
  }

  /** The price a buy or sell estimate uses: the typed price, else the last price. */
  private get estimatePrice(): Big {
    return valueOf(this.f.price !== '' ? this.f.price : this.f.lastPrice);
  }

  /** How much of the coin the shown quote balance buys at the estimate price, exact (not cut). */
  private get canBuyExact(): Big | null {
    const price = this.estimatePrice;
    if (!price.gt(0)) return null;
    return new Exact(valueOf(this.moneyAvailable)).div(price);
  }

  get canBuyCoinAmount(): string {
    if (!this.f.isLogin) return '0';
    const amount = this.canBuyExact;
    return amount === null ? '0' : cut(amount, this.f.numDec);
  }

  get canSellMoneyAmount(): string {
    if (!this.f.isLogin) return '0';
    const price = this.estimatePrice;
    return cut(valueOf(this.coinAvailable).times(price.gt(0) ? price : 0), this.f.priceDec);
  }

  get totalMoney(): string {
    if (filled(this.f.price) && filled(this.f.amount)) {
      return cut(valueOf(this.f.price).times(valueOf(this.f.amount)), this.f.priceDec) + this.MONEY;
    }
    return `0.0${this.MONEY}`;
  }

  get tradeFeeLabelText(): string {
    if (!filled(this.f.price) || !filled(this.f.amount)) return '--';
    const price = valueOf(this.f.price);
    const amount = valueOf(this.f.amount);
    if (!this.buying) {
      if (this.f.sellFeeRate === null || !Number.isFinite(this.f.sellFeeRate)) return '--';
      return cut(price.times(amount).times(new Big(this.f.sellFeeRate)), this.f.priceDec) + this.MONEY;
    }
    if (this.f.buyFeeRate === null || !Number.isFinite(this.f.buyFeeRate)) return '--';
    return cut(amount.times(new Big(this.f.buyFeeRate)), this.f.numDec) + this.COIN;
  }

  get isMarketBuy(): boolean {
    return this.f.tradeType === TradeType.market && this.buying;
  }
  get amountHintKey(): string {
    return this.isMarketBuy ? 'trade_entrust_money' : 'trade_entrust_quantity';
  }
  get amountUnit(): string {
    return this.isMarketBuy ? this.MONEY : this.COIN;
  }
  /** The decimals of the amount field: a market buy holds a quote-coin sum. */
  get amountDec(): number {
    return this.isMarketBuy ? this.f.priceDec : this.f.numDec;
  }

  get firstAvailableText(): string {
    return this.buying ? this.moneyAvailable + this.MONEY : this.coinAvailable + this.COIN;
  }
  get twoAvailableText(): string {
    return this.buying ? this.canBuyCoinAmount + this.COIN : this.canSellMoneyAmount + this.MONEY;
  }
  get thirdAvailableText(): string {
    return this.buying ? this.coinAvailable + this.COIN : this.moneyAvailable + this.MONEY;
  }
  get fourAvailableText(): string {
    return this.buying ? this.moneyFrozen + this.MONEY : this.coinFrozen + this.COIN;
  }

  /**
   * The amount field's text for a percentage button (25, 50, 75, 100): that share of what the
   * form shows as available (a limit or trigger buy: what can be bought; a market buy: the quote
   * balance; a sell: the coin balance), cut to the field's decimals, so never more than the balance.
   */
  percentAmount(percent: number): string {
    if (this.f.tradeType === TradeType.market) {
      return this.buying ? shareOf(this.moneyAvailable, percent, this.f.priceDec) : shareOf(this.coinAvailable, percent, this.f.numDec);
    }
    return shareOf(this.buying ? this.canBuyCoinAmount : this.coinAvailable, percent, this.f.numDec);
  }

  /**
   * What stops the order, as the key of its message, or null when it may go out: each field of
   * the order type must hold a number above 0 (the first that does not is named), and the order
   * may not need more than the available balance.
   */
  submitProblem(): SubmitProblem | null {
    const fields: [string, string, number][] = [];
    if (this.f.tradeType === TradeType.spotLimit) fields.push([this.f.trigger ?? '', 'trade_cannot_trigger', this.f.priceDec]);
    if (this.f.tradeType !== TradeType.market) fields.push([this.f.price, 'trade_cannot_price', this.f.priceDec]);
    fields.push([this.f.amount, this.isMarketBuy ? 'trade_cannot_amount' : 'trade_cannot_quantity', this.amountDec]);
    for (const [text, key, decimals] of fields) {
      if (checkAmount(text, { decimals }) !== 'ok') return key;
    }
    const amount = valueOf(this.f.amount);
    const needed = !this.buying || this.isMarketBuy ? amount : amount.times(valueOf(this.f.price));
    const balance = valueOf(this.available(this.buying ? this.f.moneyFund : this.f.coinFund));
    return needed.gt(balance) ? 'trade_above_available' : null;
  }
}

/** What an input handler makes of the user's text: "." alone is "0", "," is ".", one point only. */
export function normaliseInput(text: string): string {
  let t = text === '.' ? '0' : text;
  t = t.replace(/,/g, '.');
  const parts = t.split('.');
  if (parts.length > 2) t = `${parts[0]}.${parts[1]}`;
  return t;
}

/**
 * A stepper's new text: one unit of the field's decimals up or down. "-" on an empty field keeps
 * it empty, and a step down to zero empties the field (no price is zero).
 */
export function stepField(text: string, up: boolean, decimals: number): string {
  if (up) return stepText(text, 1, decimals);
  if (!filled(text)) return '';
  const next = stepText(text, -1, decimals);
  return new Big(next).gt(0) ? next : '';
}
