/*
 * Renders the coin picture by itself and checks which source it draws from: a picture shipped with
 * the app, the icon named by the coin configuration, or the unknown-coin picture. The
 * configuration is a real state object filled by the tests, so a change made after the first
 * render also exercises the redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CoinModel } from '../../model/db_models/coin_model';
import { CoinConfigState } from '../../provider/coin_config_state';
import { assetImage } from '../../widget/asset_images';
import { UNKNOWN_COIN_IMAGE } from '../../widget/coin_icon';
import { FundsCoinImage } from './funds_coin_rows';

function coin(name: string): CoinModel {
  const c = new CoinModel();
  c.name = name;
  c.imgUrl = `/img/${name}.png`;
  return c;
}

/**
 * Looks the icon up anew at each call, so the same helper reads the picture before and after a
 * configuration change.
 */
const source = () => screen.getByTestId('coin-icon').props.source as unknown;

describe('funds coin picture', () => {
  test.each([
    ['CHF', 'images/funds_coin-chf.png'],
    ['eur', 'images/funds_coin-eur.png'],
  ])('%s shows the app\'s own picture, not an icon of the host', async (code, picture) => {
    const coins = new CoinConfigState(() => 'http://127.0.0.1:8700');
    // The currency is given a configured icon on purpose, to show that the shipped picture still
    // wins over it.
    coins.changeMarkets([coin(code.toLowerCase())]);
    const view = await render(<FundsCoinImage code={code} coins={coins} />);
    expect(assetImage(picture)).not.toBeNull();
    expect(screen.queryByTestId('coin-icon')).toBeNull();
    expect(view.UNSAFE_getByProps({ source: assetImage(picture) })).toBeTruthy();
  });

  test('another coin shows the unknown-coin picture until the configuration knows it, then its icon', async () => {
    const coins = new CoinConfigState(() => 'http://127.0.0.1:8700');
    await render(<FundsCoinImage code="btc" coins={coins} />);
    expect(source()).toBe(assetImage(UNKNOWN_COIN_IMAGE));
    // The change runs inside act so that the redraw it triggers is finished before the source is
    // read again.
    await act(async () => coins.changeMarkets([coin('btc')]));
    expect(source()).toEqual({ uri: 'http://127.0.0.1:8700/img/btc.png' });
  });

  test('without a coin configuration the unknown-coin picture shows', async () => {
    await render(<FundsCoinImage code="btc" coins={null} />);
    expect(source()).toBe(assetImage(UNKNOWN_COIN_IMAGE));
  });
});
