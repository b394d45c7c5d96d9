// What the login, second-factor and registration screens share: the stored login after a reply,
// and the dialling code picked for the account field.

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { User } from '../../model/user';
import type { BuildContext } from '../base/build_context';
import { pageServices } from '../base/page_services';
import { pickDialCode } from '../security/dial_code_choice';

/**
 * Stores a login: "USER_KEY", "TOKEN_KEY", "USER_NAME" and "IS_LOGIN", writes started in this
 * order and not awaited; then the login flag and the user of the shared user state.
 */
export function storeLogin(context: BuildContext, user: User, token: string, userName: string, loggedIn: boolean): void {
  void Storage.setString(USER_KEY, user.userId);
  void Storage.setString(TOKEN_KEY, token);
  void Storage.setString(USER_NAME, userName);
  void Storage.setBool(IS_LOGIN, loggedIn);
  const state = pageServices().loginState(context);
  state?.changeLoginState(loggedIn);
  state?.changeUser(user);
}

/** What a form with a dialling code needs of its page. */
export interface DialCodePage {
  readonly context: BuildContext | null;
  whileAlive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/**
 * Opens the picker on `dialCode`; a chosen code goes to `apply` while the page lives and is stored
 * for the next opening. The picker closed without a choice changes nothing.
 */
export async function pickAndStoreDialCode(page: DialCodePage, dialCode: string, apply: (code: string) => void): Promise<void> {
  const chosen = page.whileAlive((code: string | null) => {
    if (code === null) return;
    apply(code);
    void Storage.setString(COUNTRY_CODE, code);
  });
  chosen(await pickDialCode(page.context, dialCode));
}
