// The images of the settings tab, the language and currency choice, the host switch and the side
// drawer.

import { registerAssetImages } from '../../widget/asset_images';

// Registration is a side effect of loading this module. A page that takes assetImage from here
// therefore has these images registered before its first lookup. Each key is the path a page
// passes to assetImage, such as "images/country_back.png", and must match it letter for letter.
// The require paths are written out in full because the React Native bundler collects images from
// literal strings at build time; a path put together at run time would not be found. A new image
// needs its key and its require together.
registerAssetImages({
  'images/market_top_info.png': require('../../../assets/images/market_top_info.png'),
  'images/setting_switch_language.png': require('../../../assets/images/setting_switch_language.png'),
  'images/setting_default_currency.png': require('../../../assets/images/setting_default_currency.png'),
  'images/setting_about_us.png': require('../../../assets/images/setting_about_us.png'),
  'images/setting_clear.png': require('../../../assets/images/setting_clear.png'),
  'images/setting_version_update.png': require('../../../assets/images/setting_version_update.png'),
  'images/setting_selected_on.png': require('../../../assets/images/setting_selected_on.png'),
  'images/profile_arrow.png': require('../../../assets/images/profile_arrow.png'),
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/profile_top_user.png': require('../../../assets/images/profile_top_user.png'),
  'images/profile_deposit.png': require('../../../assets/images/profile_deposit.png'),
  'images/profile_withdraw.png': require('../../../assets/images/profile_withdraw.png'),
  'images/profile_transfer.png': require('../../../assets/images/profile_transfer.png'),
  'images/profile_identity.png': require('../../../assets/images/profile_identity.png'),
  'images/profile_security.png': require('../../../assets/images/profile_security.png'),
  'images/profile_invite.png': require('../../../assets/images/profile_invite.png'),
  'images/profile_help.png': require('../../../assets/images/profile_help.png'),
  'images/profile_service.png': require('../../../assets/images/profile_service.png'),
});

export { assetImage } from '../../widget/asset_images';
