/*
 * Renders the coin icon and checks which picture stands in it without an address, while loading,
 * after loading and after a failure. The load and error events are fired by hand on the rendered
 * image.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { assetImage } from './asset_images';
import { CoinIcon, UNKNOWN_COIN_IMAGE } from './coin_icon';

/**
 * This lookup relies on the import of coin_icon above, which registers the picture as it loads.
 */
const unknown = assetImage(UNKNOWN_COIN_IMAGE);
const shownSource = () => screen.getByTestId('coin-icon').props.source as unknown;
const placeholder = () => screen.queryByTestId('coin-icon-placeholder');

describe('coin icon', () => {
  test('without an address it shows the unknown-coin picture', async () => {
    await render(<CoinIcon url="" size={25} />);
    // A null here would mean the path was never registered, and comparing against it would prove
    // little.
    expect(unknown).not.toBeNull();
    expect(shownSource()).toBe(unknown);
    expect(placeholder()).toBeNull();
  });

  test('the unknown-coin picture stands in while the icon loads and goes once it has come', async () => {
    await render(<CoinIcon url="http://127.0.0.1:8700/icons/btc.png" size={25} />);
    expect(shownSource()).toEqual({ uri: 'http://127.0.0.1:8700/icons/btc.png' });
    expect(placeholder()?.props.source).toBe(unknown);
    await fireEvent(screen.getByTestId('coin-icon'), 'load');
    expect(placeholder()).toBeNull();
  });

  test('an icon that fails shows the unknown-coin picture; another address is tried again', async () => {
    const view = await render(<CoinIcon url="http://127.0.0.1:8700/icons/bad.png" size={25} />);
    await fireEvent(screen.getByTestId('coin-icon'), 'error');
    expect(shownSource()).toBe(unknown);
    // The rerender keeps the same mounted icon, so this shows that a failure belongs to its
    // address and does not carry over to the next one.
    await act(async () => view.rerender(<CoinIcon url="http://127.0.0.1:8700/icons/eth.png" size={25} />));
    expect(shownSource()).toEqual({ uri: 'http://127.0.0.1:8700/icons/eth.png' });
  });
});
