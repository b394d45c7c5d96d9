/*
 * Checks that replies and change notices follow the logged-in user. A real `PageScope` and
 * `UserState` are joined by a `FollowedUser`, and the tests log users in and out, then look at the
 * binding, the replies let through and the recorded changes.
 */
import { User } from '../../model/user';
import { UserState } from '../../provider/user_state';
import { PageScope } from '../base/page_scope';
import { FollowedUser } from './followed_user';

function setUp(reachable = true) {
  const scope = new PageScope({ now: () => 0 });
  const users = new UserState();
  let reach = reachable;
  const changes: string[] = [];
  const followed = new FollowedUser(scope, () => (reach ? users : null), (before, now) => changes.push(`${String(before)} -> ${now}`));
  const logIn = (userId: string) => {
    // The user is set before the login state, so a first login moves the key once, from 'nobody'
    // to 'user:u1'.
    users.changeUser(Object.assign(new User(), { userId }));
    users.changeLoginState(true);
  };
  return { scope, users, changes, followed, logIn, reachNow: () => (reach = true) };
}

describe('followed user', () => {
  test('binds replies to the user of the moment; before the user state is reached it binds nothing', () => {
    const t = setUp(false);
    expect(t.followed.binding()).toEqual({});
    t.reachNow();
    expect(t.followed.binding()).toEqual({ user: 'nobody' });
    // The earlier `binding()` call also started the watching, so this login updates the key.
    t.logIn('u1');
    expect(t.followed.binding()).toEqual({ user: 'user:u1' });
  });

  test('a reply asked for one user is dropped once another is logged in', () => {
    const t = setUp();
    t.logIn('u1');
    const shown: string[] = [];
    const reply = t.scope.latest('funds', t.followed.binding(), (v: string) => shown.push(v));
    t.logIn('u2');
    reply('late');
    expect(shown).toEqual([]);
  });

  test('each change of user is heard once, with the keys before and after; none after dispose', () => {
    const t = setUp();
    t.followed.watch();
    t.logIn('u1');
    // Logging in again leaves the key the same, so no change is recorded.
    t.users.changeLoginState(true);
    t.users.changeLoginState(false);
    t.followed.dispose();
    t.logIn('u2');
    expect(t.changes).toEqual(['nobody -> user:u1', 'user:u1 -> nobody']);
  });
});
