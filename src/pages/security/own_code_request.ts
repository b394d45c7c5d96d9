// A verification code sent to the logged-in user's own number and address (code type "199").

import { ApiResultType } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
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

/**
 * A tap on a send link: nothing while its count-down runs; else the spinner and the request, a
 * code in the reply goes to `fill`, a success arms the count-down, a failure shows its text.
 * `alive` is false once the page is gone, which then neither fills nor counts.
 */
export function requestCode(context: BuildContext | null, link: SendCodeLink, request: CodeRequest, alive: () => boolean, fill: (code: string) => void): void {
  if (!context || !link._canSend) return;
  ProgressDialog.showProgress(context);
  const { codeType, countryCode, mobile, email, isVoice } = request;
  void BaseService.instance.doSendCode(codeType, countryCode, mobile, email, isVoice, (message, msgCode) => {
    ProgressDialog.dismiss(context);
    if (message.type !== ApiResultType.success) {
      MessageDialog.showToast(message.info ?? '');
      return;
    }
    if (!alive()) return;
    if (msgCode !== '') fill(msgCode);
    link.startCount();
  });
}

/** A code to the logged-in user's own number and address, read when the link is tapped. */
export function requestOwnCode(
  context: BuildContext | null,
  link: SendCodeLink,
  alive: () => boolean,
  fill: (code: string) => void,
  codeType = SECURITY_CODE_TYPE,
): void {
  const user = currentUser(context);
  requestCode(context, link, { codeType, countryCode: user.countryCode, mobile: user.mobile, email: user.email, isVoice: link._isVoice }, alive, fill);
}

/** The clipboard's text for a paste link; null when the clipboard gives nothing. */
export async function clipboardText(read: () => Promise<string>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
