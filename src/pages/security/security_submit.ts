// What the submits of the account and security forms share: a page that closes itself (never the
// page that happens to be on top), the notice whose confirm closes it, and the submit that runs
// once at a time under the spinner and answers with its reply's text, after the form's checks
// (whose first failure shows as a toast).

import { ApiResultType, type MessageModel } from '../../model/message_model';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import type { EndWith } from '../base/page_scope';

/** What a closing page needs of itself. */
export interface ClosingPage {
  readonly context: BuildContext | null;
  whenShown(fn: () => void): void;
}

/**
 * Closes its page: at once while the page is shown; while a page it opened covers it, as soon as
 * it is shown again, so that the covering page is never the one closed.
 */
export class SelfClose {
  constructor(private readonly page: ClosingPage) {}

  request(): void {
    this.page.whenShown(() => this.page.context?.navigator.pop());
  }
}

/** The message dialog whose confirm closes it, then runs `then`. */
export function showNotice(context: BuildContext, message: string, then: () => void = () => undefined): void {
  MessageDialog.showMessageDialog(context, message, () => {
    context.overlay.closeTopDialog();
    then();
  });
}

/** True when a form has no failed check; else its first failure, a text, shows as a toast. */
export function passesChecks(failure: string | null): boolean {
  if (failure === null) return true;
  MessageDialog.showToast(failure);
  return false;
}

/** What a submitting form needs of its page. */
export interface SubmitPage {
  readonly context: BuildContext | null;
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean;
}

/**
 * A form's submit under the spinner, once at a time: the first problem of the form (a text) is
 * shown as a toast and nothing is sent; else `send` runs with the reply callback, whose message
 * text is shown as a toast, and a success closes the page. False when nothing was sent.
 */
export function submitWithToast(
  page: SubmitPage,
  name: string,
  problem: string | null,
  closer: SelfClose,
  send: (reply: (message: MessageModel) => void) => Promise<void>,
): boolean {
  const context = page.context;
  if (!context) return false;
  if (!passesChecks(problem)) return false;
  return page.exclusive(name, (end) => {
    ProgressDialog.showProgress(context);
    return send(
      end((message: MessageModel) => {
        ProgressDialog.dismiss(context);
        MessageDialog.showToast(message.info ?? '');
        if (message.type === ApiResultType.success) closer.request();
      }),
    );
  });
}
