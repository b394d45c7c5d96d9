// What the welcome pager's pre-fetch needs: three operations of the API client and the cache and
// settings writes of their results.

import { AREA_LIST_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { BannerModel } from '../../model/db_models/banner_model';
import { MarketModel } from '../../model/db_models/market_model';
import { TickerModel } from '../../model/db_models/ticker_model';
import { BaseService } from '../../network/base_service';
import type { GroupMarketCallback as TickersCallback, MarketConfigCallback } from '../../network/ops/market_ops';
import type { BannersCallback } from '../../network/ops/profile_ops';

export type { BannersCallback } from '../../network/ops/profile_ops';
export type { MarketConfigCallback, GroupMarketCallback as TickersCallback } from '../../network/ops/market_ops';

/**
 * The requests return nothing: data and outcome both arrive through the callback, so a caller
 * cannot await them. The saves return promises, and the caller has to handle a rejection, as
 * _WelcomePageState does with a catch on each.
 */
export interface WelcomeServices {
  getMarketConfig(callback: MarketConfigCallback): void;
  getImgAd(callback: BannersCallback): void;
  getGroupMarket(callback: TickersCallback, group: string): void;
  saveMarkets(markets: MarketModel[]): Promise<void>;
  saveBanners(banners: BannerModel[]): Promise<void>;
  saveTickers(tickers: TickerModel[]): Promise<void>;
  saveAreas(areas: string[]): Promise<void>;
}

/**
 * BaseService.instance is looked up inside each function, so loading this module does not touch
 * the client. `void` drops whatever the request returns, which leaves the callback as the only way
 * back.
 */
export const appWelcomeServices: WelcomeServices = {
  getMarketConfig: (callback) => void BaseService.instance.getMarketConfig(callback),
  getImgAd: (callback) => void BaseService.instance.getImgAd(callback),
  getGroupMarket: (callback, group) => void BaseService.instance.getGroupMarket(callback, group),
  saveMarkets: (markets) => MarketModel.insertItems(markets),
  saveBanners: (banners) => BannerModel.insertItems(banners),
  saveTickers: (tickers) => TickerModel.insertItems(tickers),
  // The areas are plain strings and go to Storage under one key, while the other three saves go
  // through their model's insertItems.
  saveAreas: (areas) => Storage.setStringList(AREA_LIST_KEY, areas),
};
