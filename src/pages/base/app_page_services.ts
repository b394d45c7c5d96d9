// The page functions' services of the app: the API client, the shared user state of the root and
// the price manager.

import { AssistPriceManger } from '../../manger/assist_price_manger';
import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import type { PageServices } from './page_services';

export const appPageServices: PageServices = {
  loginState: (context) => context?.read(UserState) ?? null,
  getUserInfo: (callback) => void BaseService.instance.getUserInfo(callback),
  getAssistPrice: (callback) => void BaseService.instance.getAssistPrice(callback),
  saveAssistPrices: (prices) => AssistPriceManger.instance.saveAssistPrices(prices),
  getUserFund: (account, callback) => void BaseService.instance.getUserFund(account, callback),
  coinValue: (amount, coin, currency) => AssistPriceManger.instance.getCoinValue(amount, coin, currency).price,
  hasReferencePrices: () => AssistPriceManger.instance.priceList.length > 0,
};
