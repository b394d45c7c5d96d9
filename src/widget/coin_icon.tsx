// A coin's icon from the host, with the unknown-coin picture while it loads, when it fails and
// while there is no address.

import React from 'react';
import type { ImageStyle, ViewStyle } from 'react-native';

import { registerAssetImages } from './asset_images';
import { RemoteImage } from './remote_image';

/** The picture of a coin the host has no icon for. */
export const UNKNOWN_COIN_IMAGE = 'images/funds_unknown.png';

registerAssetImages({ [UNKNOWN_COIN_IMAGE]: require('../../assets/images/funds_unknown.png') });

/** How a coin icon's corners are drawn. */
export type CoinIconCorners = 'circle' | 'rounded' | 'square';

/** A coin's icon from the host, `size` square, with the unknown-coin picture in its place. */
export function CoinIcon({ url, size, corners = 'square' }: { url: string; size: number; corners?: CoinIconCorners }): React.ReactElement {
  return <RemoteImage url={url} fallback={UNKNOWN_COIN_IMAGE} style={coinIconFrame(size, corners)} testID="coin-icon" />;
}

/** The box of a coin icon: `size` square, its corners cut as asked. */
export function coinIconFrame(size: number, corners: CoinIconCorners): ImageStyle & ViewStyle {
  const radius = corners === 'circle' ? size / 2 : corners === 'rounded' ? size / 5 : 0;
  return { width: size, height: size, borderRadius: radius, overflow: 'hidden' };
}
