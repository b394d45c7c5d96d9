// What the page functions need of the API client, the shared user state and the price manager.
// Start-up installs the app's own services; tests install fakes.

import type { AssistPrice } from '../../model/db_models/assist_price';
import type { FundModel } from '../../model/fund_model';
import type { MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import type { BuildContext } from './build_context';

/** The user state as the page functions see it. */
export interface LoginState {
  readonly isLogin: boolean;
  changeLoginState(flag: boolean): void;
  changeUser(user: User): void;
}

export interface PageServices {
  /** The user state provided at the root of `context`, or null when none can be reached. */
  loginState(context: BuildContext | null): LoginState | null;
  getUserInfo(callback: (user: User | null, message: MessageModel) => void): void;
  getAssistPrice(callback: (message: MessageModel, prices: AssistPrice[]) => void): void;
  saveAssistPrices(prices: AssistPrice[]): void;
  getUserFund(account: string, callback: (message: MessageModel, funds: FundModel[]) => void): void;
  /** The value text of an amount of a coin in a currency. */
  coinValue(amount: number, coin: string, currency: string): string;
  /** Whether any reference prices are held yet (from a reply or the cache): before that no value is known. */
  hasReferencePrices(): boolean;
}

let installed: PageServices | null = null;

export function installPageServices(services: PageServices): void {
  installed = services;
}

export function pageServices(): PageServices {
  if (!installed) throw new Error('page services are not installed');
  return installed;
}

export function pageServicesInstalled(): boolean {
  return installed !== null;
}
