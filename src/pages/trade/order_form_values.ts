// What the order form shows, computed from the trade screen's state at each build: balances,
// what can be bought or sold, the total and the fee. Every amount is computed in floating point,
// printed as its shortest text and cut with `toFloor`, never rounded.

import { toFloor } from '../../extension/extension_string';
import type { FundModel } from '../../model/fund_model';
import { doubleText } from '../../model/helper/double_text';

export enum BuySellType {
  buy = 'buy',
  sell = 'sell',
}

export enum TradeType {
  limit = 'limit',
  market = 'market',
  spotLimit = 'spotLimit',
}

/** A text as a number; empty or no number counts as 0. */
export function numberOfText(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The floating-point result as its shortest text, cut to `digits` decimals. */
export function floorOf(x: number, digits: number): string {
  return toFloor(doubleText(x), digits);
}

/** A decimal count from a configuration text: its integer value, 4 when empty or no integer. */
export function decimalsOf(point: string | undefined): number {
  if (point === undefined) return 4;
  const t = point.trim();
  if (!/^[+-]?\d+$/.test(t)) return 4;
  return Number.parseInt(t, 10);
}

export interface FormInput {
  readonly isLogin: boolean;
  readonly buySellType: BuySellType;
  readonly tradeType: TradeType;
  readonly coin: string;
  readonly money: string;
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
  private get estimatePrice(): number {
    return this.f.price !== '' ? numberOfText(this.f.price) : numberOfText(this.f.lastPrice);
  }

  get canBuyCoinAmount(): string {
    if (!this.f.isLogin) return '0';
    const p = this.estimatePrice;
    if (!(p > 0)) return '0';
    return floorOf(numberOfText(this.moneyAvailable) / p, this.f.numDec);
  }

  get canSellMoneyAmount(): string {
    if (!this.f.isLogin) return '0';
    const p = Math.max(this.estimatePrice, 0);
    return floorOf(numberOfText(this.coinAvailable) * p, this.f.priceDec);
  }

  get totalMoney(): string {
    if (filled(this.f.price) && filled(this.f.amount)) {
      return floorOf(numberOfText(this.f.price) * numberOfText(this.f.amount), this.f.priceDec) + this.MONEY;
    }
    return `0.0${this.MONEY}`;
  }

  get tradeFeeLabelText(): string {
    if (!filled(this.f.price) || !filled(this.f.amount)) return '--';
    const price = numberOfText(this.f.price);
    const amount = numberOfText(this.f.amount);
    if (!this.buying) {
      if (this.f.sellFeeRate === null) return '--';
      return floorOf(price * amount * this.f.sellFeeRate, this.f.priceDec) + this.MONEY;
    }
    if (this.f.buyFeeRate === null) return '--';
    return floorOf(amount * this.f.buyFeeRate, this.f.numDec) + this.COIN;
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

  /** The amount field's text for a percentage button. */
  percentAmount(fraction: number): string {
    if (this.f.tradeType === TradeType.market) {
      return this.buying
        ? floorOf(numberOfText(this.moneyAvailable) * fraction, this.f.priceDec)
        : floorOf(numberOfText(this.coinAvailable) * fraction, this.f.numDec);
    }
    const base = this.buying ? this.canBuyCoinAmount : this.coinAvailable;
    return floorOf(numberOfText(base) * fraction, this.f.numDec);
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

/** The step of the price steppers for a number of decimals. */
export function stepOf(priceDec: number): number {
  if (priceDec <= 0) return 1;
  const steps = [0.1, 0.01, 0.001, 0.0001, 0.00001, 0.000001];
  return priceDec <= 6 ? steps[priceDec - 1] : 0.0000001;
}

/** The "+" stepper's new text. */
export function stepUp(text: string, priceDec: number): string {
  const step = stepOf(priceDec);
  if (text === '' || text === '.') return doubleText(step);
  return doubleText(numberOfText(text) + step);
}

/** The "-" stepper's new text, or null when nothing is to change. */
export function stepDown(text: string, priceDec: number): string | null {
  if (text === '' || text === '.') return null;
  const next = numberOfText(text) - stepOf(priceDec);
  return next > 0 ? doubleText(next) : '';
}
