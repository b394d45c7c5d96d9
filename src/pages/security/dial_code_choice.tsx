// The dialling code beside a number field: "+" and the code, a tap opens the dialling-code picker.
// The picker is the country page of the login screens, which build on these forms, so the app
// installs how it is made (see the route table).

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import type { CountryModel } from '../../model/db_models/country_model';
import type { BuildContext } from '../base/build_context';
import type { RoutePage } from '../base/route_page';
import { securityImage } from './security_images';

type DialCodePicker = (dialCode: string) => RoutePage;

let picker: DialCodePicker | null = null;

/** How the app makes the picker page for a dialling code ("+" included); installed at start-up. */
export function installDialCodePicker(make: DialCodePicker): void {
  picker = make;
}

/**
 * Opens the picker on `dialCode` ("+" included) and resolves with "+" and the chosen country's
 * code, or null when the picker was closed without a choice.
 */
export async function pickDialCode(context: BuildContext | null, dialCode: string): Promise<string | null> {
  if (!context) return null;
  if (!picker) throw new Error('no dialling-code picker is installed');
  const result = await context.navigator.push<CountryModel[]>(picker(dialCode));
  const chosen = Array.isArray(result) ? result[0] : undefined;
  return chosen ? `+${chosen.code}` : null;
}

/**
 * The control at the right end of a number field: a thin divider, the dialling code in the field's
 * own text size (`fontSize`), and the down arrow; `tapHeight` makes its tap area as high as the field.
 */
export function DialCodeChoice({ dialCode, onPress, fontSize = 15, tapHeight }: { dialCode: string; onPress: () => void; fontSize?: number; tapHeight?: number }): React.ReactElement {
  return (
    <TouchableOpacity style={[styles.choice, tapHeight === undefined ? null : { height: tapHeight, paddingVertical: 0 }]} onPress={onPress} testID="dial-code">
      <View style={styles.divider} />
      <Text style={OvriTextStyle.textStyle(fontSize, FontType.regular)} testID="dial-code-text">
        {dialCode}
      </Text>
      <Image source={securityImage('images/login_arrow_down.png')} style={styles.arrow} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 8 },
  divider: { width: 1, height: 16, backgroundColor: toColor(ColorStyle.hintTextColor), marginRight: 10 },
  arrow: { width: 12, height: 12, marginLeft: 4 },
});
