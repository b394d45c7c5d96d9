// The latest balance lists of the spot account ("1") and the fiat account ("3").

import type { FundModel } from '../model/fund_model';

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
}
