/*
 * Runs short sequences of login and user changes and checks whether the two balance lists of the
 * shared fund manager survive. Each list starts with one entry, so lengths of [1, 1] mean kept and
 * [0, 0] dropped. The manager outlives a single test, which is why both lists are filled again
 * before each one.
 */
import { FundManager } from '../manger/fund_manager';
import { FundModel } from '../model/fund_model';
import { User } from '../model/user';
import { UserState } from './user_state';

const user = (userId: string) => Object.assign(new User(), { userId });
const held = () => [FundManager.instance.walletList.length, FundManager.instance.fiatList.length];

beforeEach(() => {
  FundManager.instance.walletList = [new FundModel()];
  FundManager.instance.fiatList = [new FundModel()];
});

type Step = (state: UserState) => void;
const loggedIn: Step = (state) => state.changeLoginState(true);
const loggedOut: Step = (state) => state.changeLoginState(false);
const userOf = (userId: string): Step => (state) => state.changeUser(user(userId));

describe('the balances of the user before', () => {
  // Every step but the last keeps the balances; the last keeps or drops them.
  it.each([
    { when: 'the user logs out', steps: [loggedIn, userOf('u-1'), loggedOut], fate: 'dropped' },
    { when: 'another user takes the place of the one before', steps: [userOf('u-1'), userOf('u-1'), userOf('u-2')], fate: 'dropped' },
    { when: 'the same user is recorded again', steps: [userOf('u-1'), userOf('u-1')], fate: 'kept' },
    { when: 'the logged-in flag is set and the first user of the run is recorded', steps: [loggedIn, userOf('u-1')], fate: 'kept' },
    { when: 'the user before was nobody', steps: [userOf(''), userOf('u-1')], fate: 'kept' },
  ])('are $fate when $when', ({ steps, fate }) => {
    const state = new UserState();
    for (const step of steps.slice(0, -1)) {
      step(state);
      // Checked after each earlier step, so that balances dropped too soon are not mistaken for
      // the work of the last step.
      expect(held()).toEqual([1, 1]);
    }
    // In u-1, u-1, u-2 this is the first change between two different non-empty ids.
    steps[steps.length - 1](state);
    expect(held()).toEqual(fate === 'kept' ? [1, 1] : [0, 0]);
  });
});
