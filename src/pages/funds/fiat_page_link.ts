// The add-funds and withdraw-funds pages of the fiat account: their address is asked of the
// server, one request at a time under the progress spinner; a failure shows the reply's info as a
// toast, and the address opens in the web view only while the asking page is still shown.

import { ApiResultType, type MessageModel } from '../../model/message_model';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import type { EndWith } from '../base/page_scope';
import { fundsPageOpeners } from './funds_page_openers';
import { firstOnly, presentText } from './withdraw_flow_support';

export type FiatPageRequest = (callback: (message: MessageModel, url: string) => void) => void;

/** What the link needs of the page that asks. */
export interface FiatLinkHost {
  readonly context: BuildContext | null;
  whileShown<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean;
}

/** Asks for a fiat page's address and opens it with `title`; a second call while one is out does nothing. */
export function openFiatPage(host: FiatLinkHost, request: FiatPageRequest, title: string): void {
  const context = host.context;
  if (!context) return;
  const openShown = host.whileShown((address: string) => void context.navigator.push(fundsPageOpeners.webview(address, title)));
  host.exclusive('fiatLink', (end) => {
    ProgressDialog.showProgress(context);
    const onReply = end((message: MessageModel, url: string) => {
      if (message.type !== ApiResultType.success) {
        MessageDialog.showToast(message.info ?? '', context.overlay);
        return;
      }
      // A reply without an address opens nothing, nor one that comes after the page was left.
      const address = presentText(url).trim();
      if (address !== '') openShown(address);
    });
    request(
      firstOnly((message: MessageModel, url: string) => {
        ProgressDialog.dismiss(context);
        onReply(message, url);
      }),
    );
  });
}
