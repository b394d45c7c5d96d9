// The pictures of the funds tab, the bill list and the record details.

import { registerAssetImages } from '../../widget/asset_images';

// Registration happens as a side effect of importing this module, so it has to be loaded before
// one of these names is looked up. Taking assetImage from the export below ensures that order.
// Each key is the exact name that screens pass, such as images/login_arrow_up.png in an expanded
// coin row, so renaming one means changing its users too. The paths are written out in full
// because the React Native bundler resolves require calls when it builds the app and cannot follow
// a path assembled at run time.
registerAssetImages({
  'images/market_top_info.png': require('../../../assets/images/market_top_info.png'),
  'images/login_password_hide.png': require('../../../assets/images/login_password_hide.png'),
  'images/login_password_display.png': require('../../../assets/images/login_password_display.png'),
  'images/funds_wallet_bg.png': require('../../../assets/images/funds_wallet_bg.png'),
  'images/funds_fiat_bg.png': require('../../../assets/images/funds_fiat_bg.png'),
  'images/country_search.png': require('../../../assets/images/country_search.png'),
  'images/funds_zero_on.png': require('../../../assets/images/funds_zero_on.png'),
  'images/funds_zero_off.png': require('../../../assets/images/funds_zero_off.png'),
  'images/login_arrow_up.png': require('../../../assets/images/login_arrow_up.png'),
  'images/login_arrow_down.png': require('../../../assets/images/login_arrow_down.png'),
  'images/funds_coin-chf.png': require('../../../assets/images/funds_coin-chf.png'),
  'images/funds_coin-eur.png': require('../../../assets/images/funds_coin-eur.png'),
  'images/profile_deposit.png': require('../../../assets/images/profile_deposit.png'),
  'images/profile_withdraw.png': require('../../../assets/images/profile_withdraw.png'),
  'images/profile_transfer.png': require('../../../assets/images/profile_transfer.png'),
  'images/funds_history.png': require('../../../assets/images/funds_history.png'),
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/profile_arrow.png': require('../../../assets/images/profile_arrow.png'),
  'images/funds_empty_history.png': require('../../../assets/images/funds_empty_history.png'),
});

export { assetImage } from '../../widget/asset_images';
