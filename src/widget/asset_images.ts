// The image assets that screens name by their path ("images/tab_home.png"). The bundler needs a
// literal require for every file, so each file is listed once here or registered by the module
// that ships it.

import type { ImageSourcePropType } from 'react-native';

const images = new Map<string, ImageSourcePropType>([
  ['images/funds_empty_history.png', require('../../assets/images/funds_empty_history.png')],
  ['images/tab_home.png', require('../../assets/images/tab_home.png')],
  ['images/tab_home_on.png', require('../../assets/images/tab_home_on.png')],
  ['images/tab_market.png', require('../../assets/images/tab_market.png')],
  ['images/tab_market_on.png', require('../../assets/images/tab_market_on.png')],
  ['images/tab_trade.png', require('../../assets/images/tab_trade.png')],
  ['images/tab_trade_on.png', require('../../assets/images/tab_trade_on.png')],
  ['images/tab_funds.png', require('../../assets/images/tab_funds.png')],
  ['images/tab_funds_on.png', require('../../assets/images/tab_funds_on.png')],
  ['images/tab_settings.png', require('../../assets/images/tab_settings.png')],
  ['images/tab_settings_on.png', require('../../assets/images/tab_settings_on.png')],
  ['images/welcome_1.png', require('../../assets/images/welcome_1.png')],
  ['images/welcome_2.png', require('../../assets/images/welcome_2.png')],
  ['images/welcome_3.png', require('../../assets/images/welcome_3.png')],
  ['images/welcome_next.png', require('../../assets/images/welcome_next.png')],
  ['images/home_update_app.png', require('../../assets/images/home_update_app.png')],
]);

/** Adds the images of a screen module under their paths. */
export function registerAssetImages(entries: Record<string, ImageSourcePropType>): void {
  for (const [name, source] of Object.entries(entries)) images.set(name, source);
}

/** The asset of a path, or null for a path no module has registered. */
export function assetImage(name: string): ImageSourcePropType | null {
  return images.get(name) ?? null;
}
