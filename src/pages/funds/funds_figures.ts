// The texts of the funds tab's amounts: the BTC totals of the user and of each account, each with
// its valuation, and the figures of a coin row; every one of them masked while amounts are hidden,
// and "--" while it is not known (never a zero that is not one).

import type { FundModel } from '../../model/fund_model';
import type { TotalAssetsModel } from '../../model/total_assets_model';
import { HIDDEN_AMOUNT, plainDecimal } from './funds_amount_text';

/** What an amount or a valuation shows while it is not known. */
export const UNKNOWN_AMOUNT = '--';

export interface BtcLine {
  btc: string;
  value: string;
}

export interface FundRowTexts {
  coin: string;
  total: string;
  freeze: string;
  value: string;
}

/** An account's BTC total of a reply; "0" when the map has no "btc". */
function btcOf(totals: Map<string, string>): string {
  return totals.get('btc') ?? '0';
}

export class FundsFigures {
  /**
   * @param valueOf the value of an amount of a coin in the valuation currency, without its symbol;
   *   "--" while it cannot be known
   */
  constructor(
    readonly totalAssets: TotalAssetsModel | null,
    readonly hideAssets: boolean,
    private readonly valueOf: (amount: string, coin: string) => string,
  ) {}

  /** The BTC total of the whole user and its valuation. */
  totalLine(): BtcLine {
    const total = this.totalAssets?.totalAssets.total;
    return this._btcLine(total ? btcOf(total) : null);
  }

  /** The BTC total of one card page (0 the spot account, 1 the fiat account) and its valuation. */
  accountLine(index: number): BtcLine {
    const assets = index === 0 ? this.totalAssets?.walletAssets : this.totalAssets?.fiatAssets;
    return this._btcLine(assets ? btcOf(assets.total) : null);
  }

  /** The texts of one coin row: the balances as the server sent them, the total valued as its own coin. */
  rowTexts(fund: FundModel): FundRowTexts {
    return {
      coin: fund.coin.toUpperCase(),
      total: this._shown(fund.total),
      freeze: this._shown(fund.freeze),
      value: this._shown(this.valueOf(fund.total, fund.coin.toLowerCase())),
    };
  }

  private _btcLine(btc: string | null): BtcLine {
    if (btc === null) return { btc: this._shown(UNKNOWN_AMOUNT), value: this._shown(UNKNOWN_AMOUNT) };
    return { btc: this._shown(plainDecimal(btc)), value: this._shown(this.valueOf(btc, 'btc')) };
  }

  /** An amount as shown: masked while the user hides amounts. */
  private _shown(text: string): string {
    return this.hideAssets ? HIDDEN_AMOUNT : text;
  }
}
