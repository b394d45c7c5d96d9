// The coin configuration, filled from getCoinConfig or the cache; coins are found by name without
// regard to case.

import type { CoinModel } from '../model/db_models/coin_model';
import { ChangeNotifier } from './change_notifier';

export class CoinConfigState extends ChangeNotifier {
  /** In the order of the last `changeMarkets`. */
  coinList: CoinModel[] = [];

  /**
   * @param origin scheme and API host in use ("https://" + host; plain http only for the local
   * exchange of a development build), read at every `getImageUrl`.
   */
  constructor(private readonly origin: () => string) {
    super();
  }

  changeMarkets(coins: CoinModel[]): void {
    this.coinList = coins;
    this.notifyListeners();
  }

  /** The first coin whose name equals `name` ignoring case, or null. */
  getCoinConfig(name: string): CoinModel | null {
    const wanted = name.toLowerCase();
    return this.coinList.find((c) => c.name.toLowerCase() === wanted) ?? null;
  }

  /** The origin of the current host + the coin's icon path; "" for a coin the list lacks. */
  getImageUrl(name: string): string {
    const coin = this.getCoinConfig(name);
    return coin ? `${this.origin()}${coin.imgUrl}` : '';
  }
}
