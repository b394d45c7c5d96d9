// What the home tab keeps in the local cache: the banners and tickers it shows before the first
// replies, and the reference data of every reply (markets with their areas, coins, OTC settings).
// A cache that cannot be read stands for an empty one; a write that fails is left, the next reply
// writes again.

import { AREA_LIST_KEY } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import { BannerModel } from '../../../model/db_models/banner_model';
import { CoinModel } from '../../../model/db_models/coin_model';
import { MarketModel } from '../../../model/db_models/market_model';
import { TickerModel } from '../../../model/db_models/ticker_model';
import { OtcMarketConfig } from '../../otc/model/otc_market_config';

export class HomeTabCache {
  readBanners(): Promise<BannerModel[]> {
    return BannerModel.queryAllItems().catch(() => []);
  }

  readTickers(): Promise<TickerModel[]> {
    return TickerModel.queryAllItems().catch(() => []);
  }

  /** Replaces the stored banners: afterwards the cache holds exactly `banners`. */
  replaceBanners(banners: BannerModel[]): Promise<void> {
    return BannerModel.queryAllItems()
      .then((stored) => BannerModel.deleteItems(stored))
      .then(() => BannerModel.insertItems(banners))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Stores a configuration's markets and the names of its areas. */
  storeMarkets(markets: MarketModel[], areas: string[]): Promise<void> {
    return Promise.all([MarketModel.insertItems(markets).catch(() => undefined), Storage.setStringList(AREA_LIST_KEY, areas).catch(() => undefined)]).then(() => undefined);
  }

  storeCoins(coins: CoinModel[]): Promise<void> {
    return CoinModel.insertItems(coins).then(
      () => undefined,
      () => undefined,
    );
  }

  storeOtcConfigs(configs: OtcMarketConfig[]): Promise<void> {
    return OtcMarketConfig.insertItems(configs).then(
      () => undefined,
      () => undefined,
    );
  }
}
