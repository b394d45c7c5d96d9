// The actions under an expanded coin row of the funds tab: add and withdraw funds for a fiat
// currency (its `id` is "0"), deposit, withdraw, transfer and history for any other coin.

import type { FundModel } from '../../model/fund_model';
import type { RoutePage } from '../base/route_page';
import { type FundsPageOpeners, fundsPageOpeners } from './funds_page_openers';

/** One action of an expanded row. */
export interface FundAction {
  key: string;
  label: string;
  image: string;
  onPress: () => void;
}

/** What the actions lead to. */
export interface FundActionTargets {
  addFunds(): void;
  withdrawFunds(): void;
  open(page: RoutePage): void;
}

/** The account the row is shown in: the tab (0 spot, 1 fiat) and its account id ("1", "3"). */
export interface ShownAccount {
  index: number;
  id: string;
}

export function fundActions(
  fund: FundModel,
  account: ShownAccount,
  text: (key: string) => string,
  targets: FundActionTargets,
  openers: FundsPageOpeners = fundsPageOpeners,
): FundAction[] {
  if (fund.id === '0') {
    return [
      { key: 'add', label: text('funds_fiat_add_fund'), image: 'images/profile_deposit.png', onPress: () => targets.addFunds() },
      { key: 'withdraw', label: text('funds_fiat_withdraw_fund'), image: 'images/profile_withdraw.png', onPress: () => targets.withdrawFunds() },
    ];
  }
  const coin = fund.coin.toUpperCase();
  return [
    { key: 'deposit', label: text('profile_deposit'), image: 'images/profile_deposit.png', onPress: () => targets.open(openers.deposit(coin)) },
    { key: 'withdraw', label: text('profile_withdraw'), image: 'images/profile_withdraw.png', onPress: () => targets.open(openers.withdraw(coin)) },
    { key: 'transfer', label: text('profile_transfer'), image: 'images/profile_transfer.png', onPress: () => targets.open(openers.transfer(coin, account.index)) },
    { key: 'history', label: text('funds_tab_history'), image: 'images/funds_history.png', onPress: () => targets.open(openers.bills(coin, account.id)) },
  ];
}
