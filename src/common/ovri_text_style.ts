// Text styles from a size, normal or bold, and a colour. Bold uses the bundled bold face, but in
// Chinese the platform font at weight 500; the language is read at every call.

import type { TextStyle } from 'react-native';

import { applic } from './application';
import { ColorStyle, toColor } from './color_style';

export enum FontType {
  regular = 'regular',
  bold = 'bold',
}

export class OvriTextStyle {
  static textStyle(fontSize: number, fontType: FontType, color: number = ColorStyle.titleColor): TextStyle {
    const base: TextStyle = { color: toColor(color), fontSize };
    if (fontType === FontType.regular) return { ...base, fontFamily: 'Open_Sans' };
    if (applic.currentLocale === 'zh') return { ...base, fontWeight: '500', fontStyle: 'normal' };
    return { ...base, fontFamily: 'Open_Sans_Bold' };
  }
}
