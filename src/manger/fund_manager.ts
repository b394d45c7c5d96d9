// The latest balance lists of the spot account ("1") and the fiat account ("3").

import type { FundModel } from '../model/fund_model';
import { ApiResultType, type MessageModel } from '../model/message_model';

/** The account id of the fiat account; every other id reads as the spot account. */
export const FIAT_ACCOUNT = '3';

export class FundManager {
  private static _instance: FundManager | null = null;

  /** Account "1", the spot account. */
  walletList: FundModel[] = [];
  /** Account "3", the fiat account. */
  fiatList: FundModel[] = [];

  private constructor() {}

  static get instance(): FundManager {
    return FundManager._getInstance();
  }

  private static _getInstance(): FundManager {
    if (!FundManager._instance) FundManager._instance = new FundManager();
    return FundManager._instance;
  }

  /** The last balances of an account. */
  listOf(account: string): FundModel[] {
    return account === FIAT_ACCOUNT ? this.fiatList : this.walletList;
  }

  /**
   * Applies a balance reply of an account: a successful one replaces its list (an empty list
   * too: nothing is held any more), any other keeps the last balances. Tells whether it replaced.
   */
  applyFunds(account: string, message: MessageModel, funds: FundModel[]): boolean {
    if (message.type !== ApiResultType.success) return false;
    if (account === FIAT_ACCOUNT) this.fiatList = funds;
    else this.walletList = funds;
    return true;
  }

  /** Forgets every balance, as when the user logs out. */
  clear(): void {
    this.walletList = [];
    this.fiatList = [];
  }
}
