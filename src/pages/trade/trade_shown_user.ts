// Whose open orders and balances the trade screen shows. The screen follows the login state: a
// change of the shared user state rebuilds it, and when the user changed nothing of the previous
// one stays and their outstanding replies are dropped (the replies are bound to the "user" key).

import { UserState } from '../../provider/user_state';
import type { BuildContext } from '../base/build_context';

/** The screen whose user this is. */
export interface ShownUserHost {
  readonly context: BuildContext | null;
  readonly isLogin: boolean;
  setKey(name: string, value: unknown): void;
  setState(fn?: () => void): void;
}

export class ShownUser {
  /** The user shown ("" logged out); null before the first look. */
  private shown: string | null = null;
  private stopListening: (() => void) | null = null;

  /** `switched` drops what the screen holds of the previous user. */
  constructor(
    private readonly host: ShownUserHost,
    private readonly switched: () => void,
  ) {}

  /** Who the screen is to show: "" logged out, else the logged-in user's id. */
  get current(): string {
    if (!this.host.isLogin) return '';
    return `user:${this.host.context?.read(UserState)?.user.userId ?? ''}`;
  }

  /** Takes the current user as the shown one; a change after the first drops the previous user's data. */
  sync(): void {
    const user = this.current;
    if (user === this.shown) return;
    const first = this.shown === null;
    this.shown = user;
    this.host.setKey('user', user);
    if (!first) this.switched();
  }

  /** Listens to the shared user state (once the screen has a context) until `stop`. */
  watch(): void {
    if (this.stopListening || !this.host.context) return;
    const userState = this.host.context.read(UserState);
    if (!userState) return;
    this.stopListening = userState.addListener(() => {
      this.sync();
      this.host.setState();
    });
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
