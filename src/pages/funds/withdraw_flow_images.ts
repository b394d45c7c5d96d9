// The pictures of the deposit, withdraw, address and transfer screens, registered under the paths
// the screens name them by.

import { registerAssetImages } from '../../widget/asset_images';

// Registration happens as a side effect when this module is first loaded, so it has to be imported
// before a screen draws one of these pictures. Each key must match the name given to AssetIcon
// letter for letter, as 'images/funds_add_address.png' does in the address book. The require paths
// are written out in full because the React Native bundler resolves them at build time and cannot
// follow a path put together at run time.
registerAssetImages({
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/country_search.png': require('../../../assets/images/country_search.png'),
  'images/profile_arrow.png': require('../../../assets/images/profile_arrow.png'),
  'images/funds_tips.png': require('../../../assets/images/funds_tips.png'),
  'images/login_agreement.png': require('../../../assets/images/login_agreement.png'),
  'images/login_no_agreement.png': require('../../../assets/images/login_no_agreement.png'),
  'images/login_password_hide.png': require('../../../assets/images/login_password_hide.png'),
  'images/login_password_display.png': require('../../../assets/images/login_password_display.png'),
  'images/funds_add_address.png': require('../../../assets/images/funds_add_address.png'),
  'images/funds_address_delete.png': require('../../../assets/images/funds_address_delete.png'),
  'images/funds_address_scan.png': require('../../../assets/images/funds_address_scan.png'),
  'images/funds_account_wallet.png': require('../../../assets/images/funds_account_wallet.png'),
  'images/funds_account_fiat.png': require('../../../assets/images/funds_account_fiat.png'),
  'images/funds_account_fromto.png': require('../../../assets/images/funds_account_fromto.png'),
  'images/funds_account_switch.png': require('../../../assets/images/funds_account_switch.png'),
});
