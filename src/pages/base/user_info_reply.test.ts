/*
 * Checks that a user reply wrapped by `bindUserInfoReply` takes effect only while the stored login
 * is still the one present when it was wrapped. Each test starts from the same stored login, wraps
 * a reply, may change the login, then delivers the reply by hand. The effects are read from the
 * fake login state's call log and from storage.
 */
import { IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { bindUserInfoReply } from './base_function';
import { type FakePageServices, installFakePageServices, success } from './test_support';

const expired = () => new MessageModel({ code: 302, info: 'expired' });
const user = Object.assign(new User(), { userId: '7' });

let services: FakePageServices;

// A new fake for each test starts with an empty call log; the stored login must be in place before
// a test binds its reply.
beforeEach(async () => {
  services = installFakePageServices();
  await Storage.setString(TOKEN_KEY, 'tok-old');
  await Storage.setString(USER_KEY, '7');
  await Storage.setBool(IS_LOGIN, true);
});

describe('a user reply is bound to the login it was sent for', () => {
  it('a late 302 of the old login leaves a fresh login alone', async () => {
    const apply = bindUserInfoReply(null);
    // A new login is stored while the fetch is out.
    void Storage.setString(TOKEN_KEY, 'tok-new');
    void Storage.setString(USER_KEY, '8');
    // With the login unchanged this same reply would log `login:false` and `user:`, so the empty
    // list below shows it was dropped.
    await apply(null, expired());
    expect(services.loginStateValue?.calls).toEqual([]);
    expect([await Storage.getString(TOKEN_KEY), await Storage.getString(USER_KEY), await Storage.getBool(IS_LOGIN)]).toEqual([
      'tok-new',
      '8',
      true,
    ]);
  });

  it('a late success after the log-out does not mark the user logged in', async () => {
    const apply = bindUserInfoReply(null);
    void Storage.setString(TOKEN_KEY, '');
    void Storage.setBool(IS_LOGIN, false);
    await apply(user, success());
    expect(services.loginStateValue?.calls).toEqual([]);
    expect(await Storage.getBool(IS_LOGIN)).toBe(false);
  });

  // The call lists are compared in order: the login flag changes before the user.
  it.each<[string, User | null, () => MessageModel, string[], string]>([
    ['a 302 logs out and empties the login', null, expired, ['login:false', 'user:'], ''],
    ['a success logs in', user, success, ['login:true', 'user:7'], 'tok-old'],
  ])('while the login is the same, %s', async (_what, replyUser, message, calls, token) => {
    await bindUserInfoReply(null)(replyUser, message());
    expect(services.loginStateValue?.calls).toEqual(calls);
    expect(await Storage.getString(TOKEN_KEY)).toBe(token);
  });
});
