import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import { BannerModel } from '../../../model/db_models/banner_model';
import { BANNER_PERIOD_MS, BannerCarousel } from './banner_carousel';

function banner(name: string): BannerModel {
  const b = new BannerModel();
  b.name = name;
  b.img = `/banners/${name}.png`;
  return b;
}

/** The index of the bar drawn in the primary colour, and how many bars there are. */
function bars(): { current: number; count: number } {
  const all = within(screen.getByTestId('home-banner-bars')).getAllByTestId(/^home-banner-bars-/);
  const current = all.findIndex((bar) => StyleSheet.flatten(bar.props.style).backgroundColor === toColor(ColorStyle.primaryColor));
  return { current, count: all.length };
}

describe('the banner carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances every 4 seconds, loops, and a tap goes to the banner shown', async () => {
    const tapped: string[] = [];
    await render(<BannerCarousel banners={[banner('a'), banner('b'), banner('c')]} resolve={(p) => p} onTap={(b) => void tapped.push(b.name)} />);
    expect(bars()).toEqual({ current: 0, count: 3 });
    await act(async () => void jest.advanceTimersByTime(BANNER_PERIOD_MS - 1));
    expect(bars().current).toBe(0);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(bars().current).toBe(1);
    await fireEvent.press(screen.getByTestId('home-banner'));
    await act(async () => void jest.advanceTimersByTime(2 * BANNER_PERIOD_MS));
    expect(bars().current).toBe(0);
    await fireEvent.press(screen.getByTestId('home-banner'));
    expect(tapped).toEqual(['b', 'a']);
  });

  it('shows the default picture without banners, and stands still with one', async () => {
    const view = await render(<BannerCarousel banners={[]} resolve={(p) => p} onTap={() => undefined} />);
    expect(screen.getByTestId('home-banner-default')).toBeTruthy();
    view.rerender(<BannerCarousel banners={[banner('only')]} resolve={(p) => p} onTap={() => undefined} />);
    await act(async () => void jest.advanceTimersByTime(3 * BANNER_PERIOD_MS));
    expect(bars()).toEqual({ current: 0, count: 1 });
  });
});
