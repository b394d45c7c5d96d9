// The current user and the logged-in flag. Every start of the app begins logged out, whatever the
// stored login, until a user fetch or a login changes it.

import { User } from '../model/user';
import { ChangeNotifier } from './change_notifier';

export class UserState extends ChangeNotifier {
  user: User = new User();
  isLogin = false;

  changeUser(user: User): void {
    this.user = user;
    this.notifyListeners();
  }

  changeLoginState(isLogin: boolean): void {
    this.isLogin = isLogin;
    this.notifyListeners();
  }
}
