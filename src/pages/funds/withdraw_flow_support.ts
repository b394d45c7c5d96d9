// What the deposit, withdraw, address and transfer screens share: the server operations they
// call (swappable in tests), amounts printed as exact decimals, record times, and the coin
// configuration and balance lookups.

import Big from 'big.js';
import { formatLocalTime } from '../../common/date_format';

import type { CoinModel } from '../../model/db_models/coin_model';
import type { FundModel } from '../../model/fund_model';
import { ApiResultType } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { CoinConfigState } from '../../provider/coin_config_state';
import type { BuildContext } from '../base/build_context';

export type FundsFlowApi = Pick<
  BaseService,
  | 'getCoinConfig'
  | 'getPayinAddress'
  | 'getPayinRecord'
  | 'getPayoutRecord'
  | 'getPayOutFee'
  | 'doPayoutCoin'
  | 'getUserFund'
  | 'getAddresss'
  | 'doEditAddress'
  | 'transfer'
  | 'doSendCode'
>;

let apiOverride: FundsFlowApi | null = null;

/** The operations the funds screens call: the API client unless a test put its own in place. */
export function fundsFlowApi(): FundsFlowApi {
  return apiOverride ?? BaseService.instance;
}

export function setFundsFlowApi(api: FundsFlowApi | null): void {
  apiOverride = api;
}

/**
 * A decimal text printed back in its shortest form: no exponent, no trailing zeros after the point,
 * no bare point (1.50000000 → 1.5, 12.000 → 12). A text that is no number is shown unchanged.
 */
export function exactDecimal(text: string): string {
  try {
    return new Big(text.trim()).toFixed();
  } catch {
    return text;
  }
}

/** Milliseconds since the epoch as local "yyyy-MM-dd HH:mm:ss"; "--" for a text that is no integer. */
export function recordTime(ms: string): string {
  if (!/^-?\d+$/.test(ms.trim())) return '--';
  const date = new Date(Number(ms));
  return Number.isNaN(date.getTime()) ? '--' : formatLocalTime(date, 'yyyy-MM-dd HH:mm:ss');
}

/** A text of a reply that may be missing: the reader writes a missing value as "null", which is no value to show. */
export function presentText(text: string | null | undefined): string {
  const t = text ?? '';
  return t.trim() === 'null' ? '' : t;
}

/**
 * The callback taken at its first call only: a reply that arrives twice closes the spinner and
 * shows its message once (a second close could end a later spinner).
 */
export function firstOnly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    fn(...args);
  };
}

/** The available amount of a coin in a balance list, compared ignoring case; "0" when it has none. */
export function availableOf(list: readonly FundModel[], coin: string): string {
  const wanted = coin.toLowerCase();
  return list.find((f) => f.coin.toLowerCase() === wanted)?.available ?? '0';
}

/** The coin configuration the root provides to the page, or null outside an app tree. */
export function coinConfigOf(context: BuildContext | null): CoinConfigState | null {
  return context?.read(CoinConfigState) ?? null;
}

/** A fresh coin configuration: a non-empty successful list replaces the shared one and the cache rows. */
export function refreshCoinConfig(context: BuildContext | null, insert: (coins: CoinModel[]) => Promise<void>): void {
  void fundsFlowApi().getCoinConfig((message, coins) => {
    if (message.type !== ApiResultType.success || coins.length === 0) return;
    coinConfigOf(context)?.changeMarkets(coins);
    void insert(coins).catch(() => undefined);
  });
}

/**
 * Calls `onChange` whenever the shared coin configuration changes (its own request, or another
 * screen's, answered); the result stops it. Nothing is watched outside an app tree.
 */
export function watchCoinConfig(context: BuildContext | null, onChange: () => void): () => void {
  const coins = coinConfigOf(context);
  return coins ? coins.addListener(onChange) : () => undefined;
}

/**
 * Asks for a fresh coin configuration (its rows stored with `insert`) and watches the shared one
 * as `watchCoinConfig` does; the result stops the watching.
 */
export function followCoinConfig(context: BuildContext | null, insert: (coins: CoinModel[]) => Promise<void>, onChange: () => void): () => void {
  refreshCoinConfig(context, insert);
  return watchCoinConfig(context, onChange);
}
