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

describe('the balances of the user before', () => {
  it('are dropped when the user logs out, however the log-out comes', () => {
    const state = new UserState();
    state.changeLoginState(true);
    state.changeUser(user('u-1'));
    expect(held()).toEqual([1, 1]);
    state.changeLoginState(false);
    expect(held()).toEqual([0, 0]);
  });

  it('are dropped when another user takes the place of the one before', () => {
    const state = new UserState();
    state.changeUser(user('u-1'));
    state.changeUser(user('u-1'));
    expect(held()).toEqual([1, 1]);
    state.changeUser(user('u-2'));
    expect(held()).toEqual([0, 0]);
  });

  it('stay when the first user of the run is recorded or the logged-in flag is set', () => {
    const state = new UserState();
    state.changeLoginState(true);
    state.changeUser(user('u-1'));
    expect(held()).toEqual([1, 1]);
  });
});
