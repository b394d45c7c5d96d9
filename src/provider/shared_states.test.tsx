/*
 * Checks the user state and the coin configuration on their own, then through rendered views. The
 * first two groups call the states directly and read back what listeners or lookups give. The last
 * group renders two hook-based views and a `Watch` under one provider, changes the states inside
 * `act` and reads the texts from the tree. A view rendered without the provider must throw.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CoinModel } from '../model/db_models/coin_model';
import { parseJson } from '../model/json_reply';
import { User } from '../model/user';
import { CoinConfigState } from './coin_config_state';
import { createSharedStates, SharedStatesProvider, useCoinConfigState, useUserState, Watch } from './shared_states';
import { UserState } from './user_state';

const coin = (name: string, imgUrl: string) => CoinModel.fromJson(parseJson(JSON.stringify({ name, imgUrl })));
const userNamed = (userName: string) => Object.assign(new User(), { userName });

describe('UserState', () => {
  it('starts logged out with the logged-out user', () => {
    const s = new UserState();
    expect(s.isLogin).toBe(false);
    expect(s.user).toEqual(new User());
  });

  it('stores the new value before it notifies, every listener once in registration order', () => {
    const s = new UserState();
    const seen: string[] = [];
    s.addListener(() => seen.push(`a:${s.user.userName}:${s.isLogin}`));
    const remove = s.addListener(() => seen.push(`b:${s.user.userName}`));
    s.changeUser(userNamed('amy'));
    s.changeLoginState(true);
    remove();
    s.changeUser(userNamed('bob'));
    // Each change notifies once. The first entry already has the new name while the flag is still
    // false, and once b is removed the third change reaches a alone: two, two and one entries.
    expect(seen).toEqual(['a:amy:false', 'b:amy', 'a:amy:true', 'b:amy', 'a:bob:true']);
  });
});

describe('CoinConfigState', () => {
  it('finds coins ignoring case and builds icon addresses on the host of the moment', () => {
    let host = 'api.one.example';
    const s = new CoinConfigState(() => `https://${host}`);
    // The list is still empty, so the lookup finds no coin and the address is empty rather than
    // the bare origin.
    expect(s.getImageUrl('btc')).toBe('');
    s.changeMarkets([coin('btc', '/img/btc.png'), coin('BTC', '/img/second.png'), coin('eth', '/img/eth.png')]);
    // Both 'btc' and 'BTC' match once lowered; the search stops at the first in list order, so the
    // second icon is not used.
    expect(s.getCoinConfig('BTC')?.imgUrl).toBe('/img/btc.png');
    expect(s.getCoinConfig('doge')).toBeNull();
    expect(s.getImageUrl('Eth')).toBe('https://api.one.example/img/eth.png');
    host = 'api.two.example';
    // The origin function is called at each lookup, so a new host shows without another
    // `changeMarkets`.
    expect(s.getImageUrl('btc')).toBe('https://api.two.example/img/btc.png');
    expect(s.getImageUrl('doge')).toBe('');
  });
});

describe('shared states in the view tree', () => {
  function UserName(): React.JSX.Element {
    const state = useUserState();
    return <Text testID="name">{`${state.user.userName}|${state.isLogin}`}</Text>;
  }
  function CoinCount(): React.JSX.Element {
    return <Text testID="coins">{String(useCoinConfigState().coinList.length)}</Text>;
  }

  it('rebuilds the views that read a state when it notifies', async () => {
    const states = createSharedStates({ themeData: { primaryColor: 0xffffffff }, origin: () => 'https://h' });
    let builds = 0;
    await render(
      <SharedStatesProvider states={states}>
        <UserName />
        <CoinCount />
        <Watch notifier={states.userState}>{(s) => { builds++; return <Text testID="watch">{s.user.userName}</Text>; }}</Watch>
      </SharedStatesProvider>,
    );
    expect(screen.getByTestId('name').props.children).toBe('|false');
    // Taken after the first render, so that the difference below counts just the builds the
    // changes cause.
    const buildsBefore = builds;
    await act(async () => {
      states.userState.changeUser(userNamed('amy'));
      states.userState.changeUser(userNamed('bob'));
      states.userState.changeLoginState(true);
    });
    expect(screen.getByTestId('name').props.children).toBe('bob|true');
    expect(screen.getByTestId('watch').props.children).toBe('bob');
    // Three notifications raise the version by three, but the updates are batched inside `act`, so
    // the view is built once with the last values.
    expect(builds - buildsBefore).toBe(1);
    expect(screen.getByTestId('coins').props.children).toBe('0');
    await act(async () => states.coinConfigState.changeMarkets([coin('btc', '/b.png')]));
    expect(screen.getByTestId('coins').props.children).toBe('1');
    expect(states.themeState.themeData.primaryColor).toBe(0xffffffff);
  });

  it('refuses a lookup outside the provider', async () => {
    // React reports an error thrown while rendering to the console; the mock keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(async () => render(<UserName />)).rejects.toThrow('no SharedStatesProvider');
    jest.restoreAllMocks();
  });
});
