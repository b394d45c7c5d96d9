// The spot balances the trade screen's form spends from, and the 5-second refresh of the
// reference prices and (logged in) the balances while the screen is shown. The balances live in
// `FundManager`, whoever fetched them (this screen, the drawer, the funds tab).

import { FundManager } from '../../manger/fund_manager';
import type { FundModel } from '../../model/fund_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { FailedLoads } from '../base/failed_loads';
import type { KeyBinding, ScopeTimer } from '../base/page_scope';
import type { ShownUser } from './trade_shown_user';

const ASSIST_PRICE_MS = 5000;
/** The kind of the balances' replies and of their failed load. */
const FUNDS = 'funds';

export interface BalancesHost {
  readonly isLogin: boolean;
  latest<A extends unknown[]>(kind: string, binding: KeyBinding, fn: (...args: A) => void): (...args: A) => void;
  setState(fn?: () => void): void;
  every(ms: number, fn: () => void): ScopeTimer;
  getUserFund(account: string, callback: (message: MessageModel, funds: FundModel[]) => void): void;
  getAssistPrice(): void;
}

export class TradeBalances {
  private timer: ScopeTimer | null = null;

  constructor(
    private readonly host: BalancesHost,
    private readonly user: ShownUser,
    private readonly failedLoads: FailedLoads,
  ) {}

  /** The spot balances of the logged-in user; a failed reply keeps those shown and asks again once back online. */
  load(): void {
    this.user.sync();
    this.failedLoads.asked(FUNDS);
    this.host.getUserFund(
      '1',
      this.host.latest(FUNDS, { user: this.user.current }, (message: MessageModel, funds: FundModel[]) => {
        if (message.type !== ApiResultType.success) {
          this.failedLoads.failedLoad(FUNDS, () => {
            if (this.host.isLogin) this.load();
          });
          this.host.setState();
        }
        if (funds.length === 0) return;
        this.host.setState(() => {
          FundManager.instance.walletList = funds;
        });
      }),
    );
  }

  /** The first spot balance of the coin, whatever its case; null when there is none. */
  coinFund(coin: string): FundModel | null {
    const wanted = coin.toLowerCase();
    return FundManager.instance.walletList.find((f) => f.coin.toLowerCase() === wanted) ?? null;
  }

  get pollTimer(): ScopeTimer | null {
    return this.timer;
  }

  /** Every 5 seconds: the reference prices and, logged in, the balances. */
  startPoll(): void {
    this.stopPoll();
    this.timer = this.host.every(ASSIST_PRICE_MS, () => {
      this.host.getAssistPrice();
      if (this.host.isLogin) this.load();
    });
  }

  stopPoll(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
