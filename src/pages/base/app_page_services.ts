// The page functions' services of the app: the API client, the shared user state of the root and
// the price manager.

import { AssistPriceManger } from '../../manger/assist_price_manger';
import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import type { PageServices } from './page_services';

type Operation = (...args: unknown[]) => unknown;

/** An operation of the API client by name; null while the client does not offer it. */
function apiOperation(name: string): Operation | null {
  const service = BaseService.instance as unknown as Record<string, unknown>;
  const op = service[name];
  return typeof op === 'function' ? (op as Operation).bind(service) : null;
}

function call(name: string, ...args: unknown[]): void {
  const op = apiOperation(name);
  if (op) void op(...args);
  else console.log(`BaseFunction------:${name} unavailable`);
}

export const appPageServices: PageServices = {
  loginState: (context) => context?.read(UserState) ?? null,
  getUserInfo: (callback) => call('getUserInfo', callback),
  getAssistPrice: (callback) => void BaseService.instance.getAssistPrice(callback),
  saveAssistPrices: (prices) => AssistPriceManger.instance.saveAssistPrices(prices),
  getUserFund: (account, callback) => call('getUserFund', account, callback),
  coinValue: (amount, coin, currency) => AssistPriceManger.instance.getCoinValue(amount, coin, currency).price,
};
