// The pictures of the security screens, registered under the paths the screens name them by.

import type { ImageSourcePropType } from 'react-native';

import { assetImage, registerAssetImages } from '../../widget/asset_images';

registerAssetImages({
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/login_back.png': require('../../../assets/images/login_back.png'),
  'images/login_arrow_down.png': require('../../../assets/images/login_arrow_down.png'),
  'images/login_next.png': require('../../../assets/images/login_next.png'),
  'images/login_password_hide.png': require('../../../assets/images/login_password_hide.png'),
  'images/login_password_display.png': require('../../../assets/images/login_password_display.png'),
  'images/profile_arrow.png': require('../../../assets/images/profile_arrow.png'),
  'images/security_login_pwd_set.png': require('../../../assets/images/security_login_pwd_set.png'),
  'images/security_anquan_pwd_set.png': require('../../../assets/images/security_anquan_pwd_set.png'),
  'images/security_anquan_pwd_reset.png': require('../../../assets/images/security_anquan_pwd_reset.png'),
  'images/security_mobile_auth.png': require('../../../assets/images/security_mobile_auth.png'),
  'images/security_login_set.png': require('../../../assets/images/security_login_set.png'),
  'images/security_google_auth.png': require('../../../assets/images/security_google_auth.png'),
  'images/setting_selected_on.png': require('../../../assets/images/setting_selected_on.png'),
});

/** The picture of a path the security screens name; one that no module registered is a fault of the build. */
export function securityImage(name: string): ImageSourcePropType {
  const source = assetImage(name);
  if (source === null) throw new Error(`no security image ${name}`);
  return source;
}
