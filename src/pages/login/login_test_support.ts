// Helpers of the login screens' tests; the API client is the shared HeldService, whose calls the
// test answers by hand.

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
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
