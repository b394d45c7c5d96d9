import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import { BannerModel } from '../../../model/db_models/banner_model';
import { BannerCarousel } from './banner_carousel';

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
  it.each([
    [0, 0, 'a'],
    [2, 2, 'c'],
    // A page of a longer list that has since shrunk shows a banner that is there.
    [4, 1, 'b'],
  ])('on page %i it marks bar %i, and a tap goes to banner %s', async (page, bar, name) => {
    const tapped: string[] = [];
    await render(<BannerCarousel banners={[banner('a'), banner('b'), banner('c')]} page={page} resolve={(p) => p} onTap={(b) => void tapped.push(b.name)} />);
    expect(bars()).toEqual({ current: bar, count: 3 });
    await fireEvent.press(screen.getByTestId('home-banner'));
    expect(tapped).toEqual([name]);
  });

  it('shows the default picture without banners', async () => {
    await render(<BannerCarousel banners={[]} page={0} resolve={(p) => p} onTap={() => undefined} />);
    expect(screen.getByTestId('home-banner-default')).toBeTruthy();
  });
});
