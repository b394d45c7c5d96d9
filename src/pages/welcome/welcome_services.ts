// What the welcome pager's pre-fetch needs: three operations of the API client and the cache and
// settings writes of their results.

import { AREA_LIST_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { BannerModel } from '../../model/db_models/banner_model';
import { MarketModel } from '../../model/db_models/market_model';
import { TickerModel } from '../../model/db_models/ticker_model';
import type { MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';

export type MarketConfigCallback = (markets: MarketModel[], message: MessageModel, areas: string[]) => void;
export type BannersCallback = (message: MessageModel, banners: BannerModel[]) => void;
export type TickersCallback = (
  message: MessageModel,
  tickers: TickerModel[],
  first: TickerModel | null,
  second: TickerModel | null,
  third: TickerModel | null,
) => void;

export interface WelcomeServices {
  getMarketConfig(callback: MarketConfigCallback): void;
  getImgAd(callback: BannersCallback): void;
  getGroupMarket(callback: TickersCallback, group: string): void;
  saveMarkets(markets: MarketModel[]): Promise<void>;
  saveBanners(banners: BannerModel[]): Promise<void>;
  saveTickers(tickers: TickerModel[]): Promise<void>;
  saveAreas(areas: string[]): Promise<void>;
}

export const appWelcomeServices: WelcomeServices = {
  getMarketConfig: (callback) => void BaseService.instance.getMarketConfig(callback),
  getImgAd: (callback) => void BaseService.instance.getImgAd(callback),
  getGroupMarket: (callback, group) => void BaseService.instance.getGroupMarket(callback, group),
  saveMarkets: (markets) => MarketModel.insertItems(markets),
  saveBanners: (banners) => BannerModel.insertItems(banners),
  saveTickers: (tickers) => TickerModel.insertItems(tickers),
  saveAreas: (areas) => Storage.setStringList(AREA_LIST_KEY, areas),
};
