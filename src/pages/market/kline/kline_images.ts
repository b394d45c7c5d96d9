// The images of the market detail screen.

import type { ImageSourcePropType } from 'react-native';

/**
 * Each `require` spells out its path as a literal, because the bundler resolves images at build
 * time and can't follow a path put together from `name`.
 */
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'images/country_back.png': require('../../../../assets/images/country_back.png') as number,
  'images/trade_market_switch.png': require('../../../../assets/images/trade_market_switch.png') as number,
  'images/trade_like_on.png': require('../../../../assets/images/trade_like_on.png') as number,
  'images/trade_like_off.png': require('../../../../assets/images/trade_like_off.png') as number,
  'images/k_config.png': require('../../../../assets/images/k_config.png') as number,
};

/**
 * A name that isn't a key gives undefined, not an error.
 */
export function klineImage(name: string): ImageSourcePropType | undefined {
  return IMAGES[name];
}
