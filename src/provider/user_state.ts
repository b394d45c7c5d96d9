// The current user and the logged-in flag. Every start of the app begins logged out, whatever the
// stored login, until a user fetch or a login changes it. Logging out, or another user taking the
// place of the one before, drops the balances of the one before.

import { FundManager } from '../manger/fund_manager';
import { User } from '../model/user';
import { ChangeNotifier } from './change_notifier';

export class UserState extends ChangeNotifier {
  user: User = new User();
  isLogin = false;

  changeUser(user: User): void {
    const before = this.user.userId;
    if (before !== '' && user.userId !== '' && user.userId !== before) FundManager.instance.clear();
    this.user = user;
    this.notifyListeners();
  }

  changeLoginState(isLogin: boolean): void {
    if (!isLogin) FundManager.instance.clear();
    this.isLogin = isLogin;
    this.notifyListeners();
  }
}

/** Who is logged in, as replies are bound to it: "nobody", or the user's id. */
export const NOBODY = 'nobody';

export function userKeyOf(state: UserState | null): string {
  return state?.isLogin ? `user:${state.user.userId}` : NOBODY;
}
