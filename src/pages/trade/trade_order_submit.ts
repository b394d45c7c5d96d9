// The order submit of the trade screen: the checks before an order goes out (a login, no order
// out, a sound form, an open market), then one order at a time with the spinner shown until its
// reply, whose text shows as a toast. A placed order reloads the open orders and the balances; so
// does one whose reply never came (it may have been placed all the same).

import { ApiResultType, type MessageModel } from '../../model/message_model';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import type { EndWith } from '../base/page_scope';
import type { OrderFormValues } from './order_form_values';
import type { TradeDeps } from './trade_deps';

/** The submit name of an order. */
export const ORDER = 'order';

/** One order as the screen sends it; `side` "1" buys, "0" sells. */
export interface OrderRequest {
  readonly market: string;
  readonly side: string;
  readonly amount: string;
}

export interface OrderSubmitHost {
  readonly context: BuildContext | null;
  readonly isLogin: boolean;
  readonly market: string;
  /** The form's figures at this moment. */
  readonly form: OrderFormValues;
  gotoLoginPage(): void;
  isBusy(name: string): boolean;
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean;
  text(key: string): string;
}

export interface OrderSubmitPorts {
  readonly deps: TradeDeps;
  /** After a reply that may have placed the order. */
  reload(): void;
}

export class OrderSubmit {
  constructor(
    private readonly host: OrderSubmitHost,
    private readonly ports: OrderSubmitPorts,
  ) {}

  /** Whether an order may go out now; says why not where there is something to say. */
  ready(): boolean {
    const host = this.host;
    if (!host.isLogin) {
      host.gotoLoginPage();
      return false;
    }
    if (host.isBusy(ORDER)) return false;
    if (!this.check()) return false;
    const config = this.ports.deps.markets().getMarketConfig(host.market);
    if (!config) return false;
    if (config.isOpen === '0') {
      const context = host.context;
      if (context) MessageDialog.showMessageDialog(context, host.text('trade_is_open_tips'), () => context.overlay.closeTopDialog());
      return false;
    }
    return true;
  }

  /** Every field of the order holds a number above 0 and the balance covers it; else its message. */
  check(): boolean {
    const problem = this.host.form.submitProblem();
    if (problem === null) return true;
    MessageDialog.showToast(this.host.text(problem));
    return false;
  }

  limit(order: OrderRequest, price: string): void {
    this.place((reply) => this.service().doLimitEntrust(order.market, order.side, order.amount, price, reply));
  }

  market(order: OrderRequest): void {
    this.place((reply) => this.service().doMarketEntrust(order.market, order.side, order.amount, reply));
  }

  plan(order: OrderRequest, trigger: string, price: string): void {
    this.place((reply) => this.service().doPlanEntrust(order.market, order.side, order.amount, trigger, price, reply));
  }

  private service() {
    return this.ports.deps.service();
  }

  /** Sends one order at a time: a tap while one is out does nothing until its reply came. */
  private place(send: (reply: (message: MessageModel) => void) => Promise<void>): void {
    this.host.exclusive(ORDER, (end) => {
      if (this.host.context) ProgressDialog.showProgress(this.host.context);
      return send(end((message: MessageModel) => this.afterReply(message)));
    });
  }

  private afterReply(message: MessageModel): void {
    ProgressDialog.dismiss(this.host.context ?? undefined);
    if (message.type === ApiResultType.success || message.failure !== null) this.ports.reload();
    MessageDialog.showToast(message.info ?? '');
  }
}
