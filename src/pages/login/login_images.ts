// The images of the login, registration and dialling-code screens.

import { registerAssetImages } from '../../widget/asset_images';

// Registration runs when this module is first imported, so these names are known before an
// importer of `assetImage` from here can ask for one. Each `require` needs a literal path, because
// the bundler resolves assets while building. A key must equal the string given to `assetImage`,
// such as 'images/login_next.png' in `MainButton`.
registerAssetImages({
  'images/login_back.png': require('../../../assets/images/login_back.png'),
  'images/login_arrow_down.png': require('../../../assets/images/login_arrow_down.png'),
  'images/login_password_hide.png': require('../../../assets/images/login_password_hide.png'),
  'images/login_password_display.png': require('../../../assets/images/login_password_display.png'),
  'images/login_next.png': require('../../../assets/images/login_next.png'),
  'images/login_agreement.png': require('../../../assets/images/login_agreement.png'),
  'images/login_no_agreement.png': require('../../../assets/images/login_no_agreement.png'),
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/country_search.png': require('../../../assets/images/country_search.png'),
});

export { assetImage } from '../../widget/asset_images';
