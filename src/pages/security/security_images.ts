// The pictures of the security screens, by their asset names.

import type { ImageSourcePropType } from 'react-native';

const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'images/country_back.png': require('../../../assets/images/country_back.png') as ImageSourcePropType,
  'images/login_back.png': require('../../../assets/images/login_back.png') as ImageSourcePropType,
  'images/login_arrow_down.png': require('../../../assets/images/login_arrow_down.png') as ImageSourcePropType,
  'images/login_next.png': require('../../../assets/images/login_next.png') as ImageSourcePropType,
  'images/login_password_hide.png': require('../../../assets/images/login_password_hide.png') as ImageSourcePropType,
  'images/login_password_display.png': require('../../../assets/images/login_password_display.png') as ImageSourcePropType,
  'images/profile_arrow.png': require('../../../assets/images/profile_arrow.png') as ImageSourcePropType,
  'images/security_login_pwd_set.png': require('../../../assets/images/security_login_pwd_set.png') as ImageSourcePropType,
  'images/security_anquan_pwd_set.png': require('../../../assets/images/security_anquan_pwd_set.png') as ImageSourcePropType,
  'images/security_anquan_pwd_reset.png': require('../../../assets/images/security_anquan_pwd_reset.png') as ImageSourcePropType,
  'images/security_mobile_auth.png': require('../../../assets/images/security_mobile_auth.png') as ImageSourcePropType,
  'images/security_login_set.png': require('../../../assets/images/security_login_set.png') as ImageSourcePropType,
  'images/security_google_auth.png': require('../../../assets/images/security_google_auth.png') as ImageSourcePropType,
  'images/setting_selected_on.png': require('../../../assets/images/setting_selected_on.png') as ImageSourcePropType,
};

export function securityImage(name: string): ImageSourcePropType {
  const source = IMAGES[name];
  if (!source) throw new Error(`no security image ${name}`);
  return source;
}
