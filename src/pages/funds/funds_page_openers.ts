// The screens that the funds tab opens, each made as a page object with its arguments.

import type { RoutePage } from '../base/route_page';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { BillListPage } from './bill_list_page';

export interface FundsPageOpeners {
  /** The deposit screen of a coin (upper-cased); null while the app has none. */
  deposit(coin: string): RoutePage | null;
  /** The withdraw screen of a coin; null while the app has none. */
  withdraw(coin: string): RoutePage | null;
  /** The transfer screen of a coin from the account of a tab (0 spot, 1 fiat); null while the app has none. */
  transfer(coin: string, accountIndex: number): RoutePage | null;
  /** The bill list of a coin in an account ("1" or "3"). */
  bills(coin: string, account: string): RoutePage;
  webview(url: string, title: string): RoutePage;
}

export const fundsPageOpeners: FundsPageOpeners = {
  deposit: () => null,
  withdraw: () => null,
  transfer: () => null,
  bills: (coin, account) => new BillListPage(coin, account),
  webview: (url, title) => new WebviewPluginPage(url, title),
};
