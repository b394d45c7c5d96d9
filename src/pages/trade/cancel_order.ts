// The cancel of one order, shared by the trade tab's open orders and the order list: one cancel
// at a time, the progress shown while it is out and the reply's text as a toast.

import type { MessageModel } from '../../model/message_model';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import type { EndWith } from '../base/page_scope';
import type { TradeService } from './trade_deps';

/** The submit name of a cancel. */
export const CANCEL = 'cancel';

/** The page that cancels: its context and its once-at-a-time submits. */
export interface CancelHost {
  readonly context: BuildContext | null;
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean;
}

/** Cancels order `id` of `market` unless a cancel is out; `after` gets the reply once it is shown. */
export function cancelOrder(host: CancelHost, service: TradeService, market: string, id: string, after: (message: MessageModel) => void): void {
  host.exclusive(CANCEL, (end) => {
    if (host.context) ProgressDialog.showProgress(host.context);
    return service.doCancelEntrust(
      market,
      id,
      end((message: MessageModel) => {
        ProgressDialog.dismiss(host.context ?? undefined);
        MessageDialog.showToast(message.info ?? '');
        after(message);
      }),
    );
  });
}
