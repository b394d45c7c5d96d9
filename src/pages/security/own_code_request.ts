// A verification code asked for from a form's send link: once at a time per link, owned by the
// page that asked (a reply after the page is gone neither fills nor counts), and the clipboard
// read of a paste link.

import { ApiResultType, type MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { UserState } from '../../provider/user_state';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import type { EndWith } from '../base/page_scope';
import type { SendCodeLink } from './send_code_link';

export const SECURITY_CODE_TYPE = '199';

/** The current user of the shared user state; an empty user when none is provided. */
export function currentUser(context: BuildContext | null): User {
  return context?.read(UserState)?.user ?? new User();
}

export interface CodeRequest {
  codeType: string;
  countryCode: string;
  mobile: string;
  email: string;
  isVoice: string;
}

/** What a send link needs of its page: its context and its once-at-a-time submits. */
export interface CodePage {
  readonly context: BuildContext | null;
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean;
  isBusy(name: string): boolean;
}

/** The name under which a link's request runs on its page. */
export function codeSendName(codeType: string): string {
  return `send code ${codeType}`;
}

/**
 * A tap on a send link: nothing while its count-down runs or its request is out; else the spinner
 * and the request, a code in the reply goes to `fill`, a success arms the count-down, a failure
 * shows its text. False when nothing was sent.
 */
export function requestCode(page: CodePage, link: SendCodeLink, request: CodeRequest, fill: (code: string) => void): boolean {
  const context = page.context;
  if (!context || !link._canSend) return false;
  const { codeType, countryCode, mobile, email, isVoice } = request;
  return page.exclusive(codeSendName(codeType), (end) => {
    ProgressDialog.showProgress(context);
    return BaseService.instance.doSendCode(
      codeType,
      countryCode,
      mobile,
      email,
      isVoice,
      end((message: MessageModel, msgCode: string) => {
        ProgressDialog.dismiss(context);
        if (message.type !== ApiResultType.success) {
          MessageDialog.showToast(message.info ?? '');
          return;
        }
        if (msgCode !== '') fill(msgCode);
        link.startCount();
      }),
    );
  });
}

/** A code to the logged-in user's own number and address, read when the link is tapped. */
export function requestOwnCode(page: CodePage, link: SendCodeLink, fill: (code: string) => void, codeType = SECURITY_CODE_TYPE): boolean {
  const user = currentUser(page.context);
  return requestCode(page, link, { codeType, countryCode: user.countryCode, mobile: user.mobile, email: user.email, isVoice: link._isVoice }, fill);
}

/** The clipboard's text for a paste link; null when the clipboard gives nothing (or only ""). */
export async function clipboardText(read: () => Promise<string>): Promise<string | null> {
  try {
    const text = await read();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

/** What a paste link needs of its page: callbacks that run only while it lives. */
export interface PastePage {
  whileAlive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/** A paste link: the clipboard's text goes to `apply` while the page lives; an empty clipboard changes nothing. */
export async function pasteClipboard(page: PastePage, apply: (text: string) => void): Promise<void> {
  const fill = page.whileAlive(apply);
  const text = await clipboardText(() => ports().clipboard.getString());
  if (text !== null) fill(text);
}
