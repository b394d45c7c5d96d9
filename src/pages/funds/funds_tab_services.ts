// What the funds tab needs of the API client, the coin cache and the price manager. The tab uses
// the app's own services; tests hand it fakes.

import { AssistPriceManger } from '../../manger/assist_price_manger';
import { writeInBackground } from '../../manger/cache_write';
import { CoinModel } from '../../model/db_models/coin_model';
import type { MessageModel } from '../../model/message_model';
import type { TotalAssetsModel } from '../../model/total_assets_model';
import { BaseService } from '../../network/base_service';

export interface FundsTabServices {
  getTotalAssets(callback: (message: MessageModel, total: TotalAssetsModel | null) => void): void;
  isLinked(callback: (message: MessageModel, linked: boolean | null) => void): void;
  getCoinConfig(callback: (message: MessageModel, coins: CoinModel[]) => void): void;
  addFunds(callback: (message: MessageModel, url: string) => void): void;
  withdrawFunds(callback: (message: MessageModel, url: string) => void): void;
  /** The coin rows of the local cache. */
  queryCachedCoins(): Promise<CoinModel[]>;
  /** Writes coin rows to the local cache without waiting. */
  cacheCoins(coins: CoinModel[]): void;
  /** Writes the reference prices to the local cache without waiting. */
  saveAssistPriceDB(): void;
  /** Scheme and API host in use ("https://" + host). */
  origin(): string;
}

export const appFundsTabServices: FundsTabServices = {
  getTotalAssets: (callback) => void BaseService.instance.getTotalAssets(callback),
  isLinked: (callback) => void BaseService.instance.isLinked(callback),
  getCoinConfig: (callback) => void BaseService.instance.getCoinConfig(callback, '', '', ''),
  addFunds: (callback) => void BaseService.instance.addFunds(callback),
  withdrawFunds: (callback) => void BaseService.instance.withdrawFunds(callback),
  queryCachedCoins: () => CoinModel.queryAllItems().catch(() => []),
  cacheCoins: (coins) => {
    writeInBackground(CoinModel.insertItems(coins), 'CoinModel');
  },
  saveAssistPriceDB: () => AssistPriceManger.instance.saveAssistPriceDB(),
  origin: () => BaseService.instance.networkConfig.origin,
};
