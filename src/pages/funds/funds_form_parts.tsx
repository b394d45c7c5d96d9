// Form pieces the withdraw, transfer and address screens share: the amount line with its MAX
// action, and the submit button that is greyed and deaf while its request is out.

import React from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { Translations } from '../../translations/translations';
import { Caption, fundsStyles } from './selected_coin_row';

/** The screen whose amount the line edits. */
export interface AmountScreen {
  readonly _amount: string;
  _onAmountChanged(text: string): void;
  _onTapMax(): void;
}

/** The amount caption, a decimal field and its MAX action; the test ids are `<testPrefix>-amount` and `<testPrefix>-max`. */
export function AmountLine(props: {
  texts: Translations;
  screen: AmountScreen;
  inputRef: (input: TextInput | null) => void;
  testPrefix: string;
}): React.ReactElement {
  return (
    <>
      <Caption text={props.texts.text('funds_withdraw_amount')} />
      <View style={fundsStyles.inputLine}>
        <TextInput
          ref={props.inputRef}
          style={fundsStyles.input}
          value={props.screen._amount}
          onChangeText={(text) => props.screen._onAmountChanged(text)}
          placeholder={props.texts.text('funds_withdraw_amount_tips')}
          placeholderTextColor={toColor(ColorStyle.subTitleColor)}
          keyboardType="decimal-pad"
          testID={`${props.testPrefix}-amount`}
        />
        <TouchableOpacity onPress={() => props.screen._onTapMax()} testID={`${props.testPrefix}-max`}>
          <Text style={fundsStyles.link}>MAX</Text>
        </TouchableOpacity>
      </View>
    </>
  );
}

/** The screen's submit button; while `busy` it is dimmed and takes no press. */
export function SubmitButton(props: { label: string; busy: boolean; onPress: () => void; testID: string; style?: StyleProp<ViewStyle> }): React.ReactElement {
  return (
    <TouchableOpacity
      style={[fundsStyles.button, props.style, props.busy ? styles.busy : null]}
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityState={{ busy: props.busy, disabled: props.busy }}
      testID={props.testID}
    >
      <Text style={fundsStyles.buttonText}>{props.label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  busy: { opacity: 0.6 },
});
