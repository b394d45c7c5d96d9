// The logged-in user whose figures a page shows. The page's replies are bound to the user's key,
// so a reply asked for one user is dropped once another, or nobody, is logged in; the page hears
// of each change of user once.

import { userKeyOf, type UserState } from '../../provider/user_state';
import type { KeyBinding } from '../base/page_scope';

/** The keys of the page's replies. */
export interface ReplyKeys {
  key(name: string): unknown;
  setKey(name: string, value: unknown): void;
}

const USER_KEY = 'user';

export class FollowedUser {
  private _unwatch: () => void = () => undefined;

  /**
   * @param users the shared user state, once the page can reach it
   * @param onChange called with the user's key before and after each change of user
   */
  constructor(
    private readonly keys: ReplyKeys,
    private readonly users: () => UserState | null,
    private readonly onChange: (before: unknown, now: string) => void,
  ) {}

  /** Starts following the user, from the first moment the user state can be reached. */
  watch(): void {
    const users = this.users();
    if (!users || this.keys.key(USER_KEY) !== undefined) return;
    this.keys.setKey(USER_KEY, userKeyOf(users));
    this._unwatch = users.addListener(() => this._changed());
  }

  /** What binds a reply to the user it was asked for (nothing before the user is known). */
  binding(): KeyBinding {
    this.watch();
    const key = this.keys.key(USER_KEY);
    return key === undefined ? {} : { user: key };
  }

  dispose(): void {
    this._unwatch();
    this._unwatch = () => undefined;
  }

  private _changed(): void {
    const now = userKeyOf(this.users());
    const before = this.keys.key(USER_KEY);
    if (now === before) return;
    this.keys.setKey(USER_KEY, now);
    this.onChange(before, now);
  }
}
