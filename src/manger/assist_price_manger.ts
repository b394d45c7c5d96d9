// The fiat reference prices (in CNY) and the valuation of a coin amount in a chosen currency.

import Big from 'big.js';

import { toFloor } from '../extension/extension_string';
import { AssistPrice } from '../model/db_models/assist_price';
import { CurrencyType } from '../model/helper/currency_type';
import { doubleText } from '../model/helper/double_text';
import { writeInBackground } from './cache_write';

/** The price text as a double, read through the exact-decimal parser; null when it is no number. */
function priceValue(text: string): number | null {
  try {
    return new Big(text).toNumber();
  } catch {
    return null;
  }
}

export class AssistPriceManger {
  private static _instance: AssistPriceManger | null = null;

  priceList: AssistPrice[] = [];

  private constructor() {}

  static get instance(): AssistPriceManger {
    return AssistPriceManger._getInstance();
  }

  private static _getInstance(): AssistPriceManger {
    if (!AssistPriceManger._instance) AssistPriceManger._instance = new AssistPriceManger();
    return AssistPriceManger._instance;
  }

  saveAssistPrices(prices: AssistPrice[]): void {
    this.priceList = prices;
  }

  /** Writes the prices to the cache without waiting. */
  saveAssistPriceDB(): void {
    writeInBackground(AssistPrice.insertItems(this.priceList), 'AssistPrice');
  }

  private _price(code: string): number | null {
    const entry = this.priceList.find((p) => p.coin === code);
    return entry ? priceValue(entry.price) : null;
  }

  /**
   * The value of `amount` of `coin` in `currency`: amount x coin price / currency price (1 for
   * "cny"), in double precision, written in its shortest text and cut to the currency's decimals.
   * The pair is (symbol, value); without a usable price of the coin or the currency (missing, no
   * number, or a currency price of 0) it is (the coin code, "0").
   */
  getCoinValue(amount: number, coin: string, currency: string): AssistPrice {
    const unpriced = new AssistPrice(coin, '0');
    const coinPrice = this._price(coin);
    if (coinPrice === null) return unpriced;
    const currencyPrice = currency === 'cny' ? 1 : this._price(currency);
    if (currencyPrice === null || currencyPrice === 0) return unpriced;
    const type = new CurrencyType(currency);
    const value = (amount * coinPrice) / currencyPrice;
    return new AssistPrice(type.symbol, toFloor(doubleText(value), type.decimal));
  }
}
