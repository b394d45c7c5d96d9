// End-to-end tests open the deposit, withdraw, address and transfer screens from the browser:
// `__ovriTest.openFundsFlow(name, ...args)` pushes one over the page on top. Registered only in
// a build that exposes its test hooks.

import { NavigatorManger } from '../manger/navigator_manger';
import type { BuildContext } from '../pages/base/build_context';
import type { RoutePage } from '../pages/base/route_page';
import { AddAddressPage } from '../pages/funds/add_address_page';
import { DepositPage } from '../pages/funds/deposit_page';
import { SelectedCoinPage } from '../pages/funds/selected_coin_page';
import { TransferPage } from '../pages/funds/transfer_page';
import { WithdrawAddressPage } from '../pages/funds/withdraw_address_page';
import { WithdrawPage } from '../pages/funds/withdraw_page';
import { registerTestHook } from './test_hook_registry';

type FlowArgument = string | number;

function flowPage(name: string, args: FlowArgument[]): RoutePage | null {
  const coin = typeof args[0] === 'string' ? args[0] : 'btc';
  switch (name) {
    case 'deposit':
      return new DepositPage(coin);
    case 'withdraw':
      return new WithdrawPage(coin);
    case 'addressBook':
      return new WithdrawAddressPage(coin);
    case 'addAddress':
      return new AddAddressPage(coin);
    case 'transfer':
      return new TransferPage(coin, args[1] === 1 ? 1 : 0);
    case 'selectedCoin':
      return new SelectedCoinPage();
    default:
      return null;
  }
}

/** Pushes the named funds screen over the top page; false for an unknown name or before any page shows. */
export function openFundsFlow(name: string, ...args: FlowArgument[]): boolean {
  const top = new NavigatorManger().topPage() as { context?: BuildContext | null } | null;
  const navigator = top?.context?.navigator;
  const page = flowPage(name, args);
  if (!navigator || !page) return false;
  void navigator.push(page);
  return true;
}

export function installFundsFlowsTestHook(): void {
  registerTestHook('openFundsFlow', openFundsFlow);
}
