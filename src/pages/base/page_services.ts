// What the page functions need of the API client, the shared user state and the price manager.
// Start-up installs the app's own services; tests install fakes.

import type { MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import type { BuildContext } from './build_context';

/** The user state as the page functions see it. */
export interface LoginState {
  readonly isLogin: boolean;
  changeLoginState(flag: boolean): void;
  changeUser(user: User): void;
}

/** A reference price row (coin code and its price in CNY). */
export interface PriceRow {
  readonly coin: string;
  readonly price: string;
}

export interface PageServices {
  /** The user state provided at the root of `context`, or null when none can be reached. */
  loginState(context: BuildContext | null): LoginState | null;
  getUserInfo(callback: (user: User | null, message: MessageModel) => void): void;
  getAssistPrice(callback: (message: MessageModel, prices: PriceRow[]) => void): void;
  saveAssistPrices(prices: PriceRow[]): void;
  getUserFund<F>(account: string, callback: (message: MessageModel, funds: F[]) => void): void;
  /** The value text of an amount of a coin in a currency. */
  coinValue(amount: number, coin: string, currency: string): string;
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
