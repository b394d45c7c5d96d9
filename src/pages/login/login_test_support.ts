// Helpers of the login screens' tests; the API client is the shared HeldService, whose calls the
// test answers by hand.

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';

export { HeldService, transportFailure } from '../../testing/held_service';

export function ok(): MessageModel {
  return new MessageModel({ code: 200, info: 'ok' });
}

export function refused(info: string): MessageModel {
  return new MessageModel({ code: 1001, info });
}

export function userWith(code: string, fields: Partial<User> = {}): User {
  const user = new User();
  Object.assign(user, { userId: '42', userName: 'server-name', ...fields, code });
  return user;
}

/** Lets pending promise continuations (storage reads and writes) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Removes the login settings that an earlier test of the file stored. */
export async function resetLoginSettings(): Promise<void> {
  for (const key of [USER_NAME, COUNTRY_CODE, USER_KEY, TOKEN_KEY, IS_LOGIN]) await Storage.setString(key, null);
}

/** The page under the screen under test: the navigator's first page. */
export class HomePage extends BaseWidget {
  readonly widgetName = 'HomePage';
  getState(): BaseWidgetState<HomePage> {
    return new (class extends BaseWidgetState<HomePage> {
      buildWidget(): null {
        return null;
      }
    })();
  }
}

export interface ShownMessage {
  message: string;
  confirm: () => void;
}

/** Records every toast (not shown) and every message dialog (still shown on the overlay host). */
export function watchMessages(): { toasts: string[]; dialogs: ShownMessage[] } {
  const toasts: string[] = [];
  const dialogs: ShownMessage[] = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  const realDialog = MessageDialog.showMessageDialog.bind(MessageDialog);
  jest.spyOn(MessageDialog, 'showMessageDialog').mockImplementation((context, message, onConfirm, confirm, title) => {
    dialogs.push({ message, confirm: onConfirm });
    realDialog(context, message, onConfirm, confirm, title);
  });
  return { toasts, dialogs };
}
