// The open orders of the trade screen's market for the logged-in user: their load (which ends the
// pull-to-refresh a second later), the cancel of one of them, and the balances that follow a
// change of the orders. A failed load keeps the orders shown for the market (with none shown yet,
// the list says it failed rather than that there are none) and is asked again once back online.

import type { EntrustModel } from '../../model/entrust_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { RefreshController } from '../../widget/pull_refresh/refresh_controller';
import type { FailedLoads } from '../base/failed_loads';
import type { KeyBinding, ScopeTimer } from '../base/page_scope';
import { type CancelHost, cancelOrder } from './cancel_order';
import type { TradeService } from './trade_deps';
import type { ShownUser } from './trade_shown_user';

/** The kind of the open orders' replies and of their failed load. */
const OPEN_ORDERS = 'openOrders';

/** What tells two loads of the open orders apart: a new, gone, filled or cancelled order. */
function ordersSignature(orders: readonly EntrustModel[]): string {
  return orders.map((o) => `${o.id}:${o.status}:${o.dealNumber}`).join('|');
}

export interface OpenOrdersHost extends CancelHost {
  readonly market: string;
  readonly isLogin: boolean;
  latest<A extends unknown[]>(kind: string, binding: KeyBinding, fn: (...args: A) => void): (...args: A) => void;
  setState(fn?: () => void): void;
  after(ms: number, fn: () => void): ScopeTimer;
}

export interface OpenOrdersPorts {
  service(): TradeService;
  readonly user: ShownUser;
  readonly failedLoads: FailedLoads;
  readonly refreshController: RefreshController;
  /** Reloads the balances: the orders moved money. */
  reloadBalances(): void;
}

export class TradeOpenOrders {
  entrustList: EntrustModel[] = [];
  /** The market the shown orders belong to. */
  entrustMarket = '';

  constructor(
    private readonly host: OpenOrdersHost,
    private readonly ports: OpenOrdersPorts,
  ) {}

  /** The last load failed and none of this market is shown instead. */
  get failed(): boolean {
    return this.ports.failedLoads.hasFailed(OPEN_ORDERS);
  }

  clear(): void {
    this.entrustList = [];
    this.entrustMarket = '';
  }

  load(): Promise<void> {
    const { user, failedLoads, refreshController } = this.ports;
    user.sync();
    const market = this.host.market;
    failedLoads.asked(OPEN_ORDERS);
    return this.ports.service().getCacheEntrust(
      market,
      this.host.latest(OPEN_ORDERS, { market, user: user.current }, (message: MessageModel, orders: EntrustModel[]) => {
        this.host.after(1000, () => refreshController.refreshCompleted());
        if (message.type !== ApiResultType.success) {
          failedLoads.failedLoad(OPEN_ORDERS, () => {
            if (this.host.isLogin) void this.load();
          });
          this.host.setState();
          return;
        }
        // An order that appeared, went, filled or was cancelled moved money: the balances follow.
        const changed = this.entrustMarket === market && ordersSignature(this.entrustList) !== ordersSignature(orders);
        this.host.setState(() => {
          this.entrustList = orders;
          this.entrustMarket = market;
        });
        if (changed) this.ports.reloadBalances();
      }),
    );
  }

  /** Cancels one order, on the market that order belongs to; the orders and (if it went) the balances follow. */
  cancel(id: string, market: string): void {
    cancelOrder(this.host, this.ports.service(), market, id, (message) => {
      void this.load();
      if (message.type === ApiResultType.success && this.host.isLogin) this.ports.reloadBalances();
    });
  }

  /** The pull-down: the orders again, or with no login only the end of the refresh a second later. */
  refresh(): void {
    this.ports.refreshController.requestRefresh();
    if (this.host.isLogin) void this.load();
    else this.host.after(1000, () => this.ports.refreshController.refreshCompleted());
  }
}
