// The screens that the funds tab opens, each made as a page object with its arguments.

import type { RoutePage } from '../base/route_page';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { BillListPage } from './bill_list_page';
import { DepositPage } from './deposit_page';
import { TransferPage } from './transfer_page';
import { WithdrawPage } from './withdraw_page';

export interface FundsPageOpeners {
  /** The deposit screen of a coin (upper-cased). */
  deposit(coin: string): RoutePage;
  /** The withdraw screen of a coin. */
  withdraw(coin: string): RoutePage;
  /** The transfer screen of a coin from the account of a tab (0 spot, 1 fiat). */
  transfer(coin: string, accountIndex: number): RoutePage;
  /** The bill list of a coin in an account ("1" or "3"). */
  bills(coin: string, account: string): RoutePage;
  webview(url: string, title: string): RoutePage;
}

export const fundsPageOpeners: FundsPageOpeners = {
  deposit: (coin) => new DepositPage(coin),
  withdraw: (coin) => new WithdrawPage(coin),
  transfer: (coin, accountIndex) => new TransferPage(coin, accountIndex),
  bills: (coin, account) => new BillListPage(coin, account),
  webview: (url, title) => new WebviewPluginPage(url, title),
};
