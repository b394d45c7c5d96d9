// The pictures of the trade screens.

import type { ImageSourcePropType } from 'react-native';

/**
 * Maps short names to bundled pictures, so that components such as TradeTypeRow and TradeMarketBar
 * need no file paths. Each require takes a literal path because the React Native bundler resolves
 * assets at build time; a path put together at run time would not be found.
 */
export const tradeImages = {
  marketSwitch: require('../../../assets/images/trade_market_switch.png') as ImageSourcePropType,
  kline: require('../../../assets/images/trade_kline.png') as ImageSourcePropType,
  likeOn: require('../../../assets/images/trade_like_on.png') as ImageSourcePropType,
  likeOff: require('../../../assets/images/trade_like_off.png') as ImageSourcePropType,
  entrustAll: require('../../../assets/images/trade_entrust_all.png') as ImageSourcePropType,
  entrustSort: require('../../../assets/images/trade_entrust_sort.png') as ImageSourcePropType,
  arrowDown: require('../../../assets/images/login_arrow_down.png') as ImageSourcePropType,
  cancel: require('../../../assets/images/funds_address_delete.png') as ImageSourcePropType,
  back: require('../../../assets/images/country_back.png') as ImageSourcePropType,
};
