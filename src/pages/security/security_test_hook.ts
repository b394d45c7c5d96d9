// End-to-end tests open the security centre from the browser before the side drawer offers it:
// `__ovriTest.openSecurity()` pushes it over the page on top. `__ovriTest.securitySession` asks
// for a registration code and registers an e-mail account through the app's API client, keeping
// its login the way the login screen does, so that a test reaches the screens behind a login.
// Registered only in a build that exposes its test hooks.

import { IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { NavigatorManger } from '../../manger/navigator_manger';
import { ApiResultType } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { registerTestHook } from '../../platform/test_hooks';
import { UserState } from '../../provider/user_state';
import type { BuildContext } from '../base/build_context';
import { SecurityListPage } from './security_list_page';

function topContext(): BuildContext | null {
  const top = new NavigatorManger().topPage() as { context?: BuildContext | null } | null;
  return top?.context ?? null;
}

/** Pushes the security centre over the top page; false when no page is shown yet. */
export function openSecurity(): boolean {
  const navigator = topContext()?.navigator;
  if (!navigator) return false;
  void navigator.push(new SecurityListPage());
  return true;
}

/** Asks for the registration code of an e-mail address; resolves with the reply's code. */
function sendRegisterCode(email: string): Promise<number> {
  return new Promise((resolve) => {
    void BaseService.instance.doSendCode('101', '', '', email, '', (message) => resolve(message.code ?? 0));
  });
}

/** Registers the e-mail account and keeps its login; resolves with the reply's code. */
function register(email: string, password: string, code: string): Promise<number> {
  return new Promise((resolve) => {
    void BaseService.instance.doRegister('2', email, password, '', code, '', (user, message, token) => {
      if (message.type !== ApiResultType.success || !user || !token) {
        resolve(message.code ?? 0);
        return;
      }
      void (async () => {
        await Storage.setString(TOKEN_KEY, token);
        await Storage.setString(USER_KEY, user.userId);
        await Storage.setBool(IS_LOGIN, true);
        const state = topContext()?.read(UserState);
        state?.changeUser(user);
        state?.changeLoginState(true);
        resolve(message.code ?? 0);
      })();
    });
  });
}

export function installSecurityTestHook(): void {
  registerTestHook('openSecurity', openSecurity);
  registerTestHook('securitySession', { sendRegisterCode, register });
}
