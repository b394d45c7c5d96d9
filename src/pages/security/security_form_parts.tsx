// View pieces the security forms share: the app bar with its image arrow, an underlined field
// with a link or an icon at its right end, a bold label and the submit button.

import React, { useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { securityImage } from './security_images';

export function SecurityAppBar({ title, onBack }: { title: string; onBack: () => void }): React.ReactElement {
  return (
    <View style={styles.bar}>
      <TouchableOpacity onPress={onBack} style={styles.back} testID="page-back" accessibilityLabel="back">
        <Image source={securityImage('images/country_back.png')} style={styles.backImage} />
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1} testID="page-title">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

export interface FieldProps {
  testID: string;
  value: string;
  hint: string;
  onChange?: (text: string) => void;
  obscure?: boolean;
  numeric?: boolean;
  editable?: boolean;
  right?: React.ReactNode;
}

export function UnderlinedField(props: FieldProps): React.ReactElement {
  const [focused, setFocused] = useState(false);
  const line = { borderBottomColor: toColor(focused ? ColorStyle.buttonColor : ColorStyle.hintTextColor) };
  return (
    <View style={[styles.fieldRow, line]}>
      <TextInput
        style={styles.input}
        value={props.value}
        placeholder={props.hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        onChangeText={props.onChange}
        secureTextEntry={props.obscure ?? false}
        keyboardType={props.numeric ? 'number-pad' : 'default'}
        editable={props.editable ?? true}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={props.testID}
      />
      {props.right}
    </View>
  );
}

export function FieldLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <TouchableOpacity onPress={onPress} testID={testID} style={styles.link}>
      <Text style={styles.linkText}>{text}</Text>
    </TouchableOpacity>
  );
}

export function EyeIcon({ hidden, onPress, testID }: { hidden: boolean; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <TouchableOpacity onPress={onPress} testID={testID} style={styles.link}>
      <Image source={securityImage(hidden ? 'images/login_password_hide.png' : 'images/login_password_display.png')} style={styles.eye} />
    </TouchableOpacity>
  );
}

export function FieldLabel({ text }: { text: string }): React.ReactElement {
  return <Text style={styles.label}>{text}</Text>;
}

export function SubmitButton({ text, onPress, width, arrow = false }: { text: string; onPress: () => void; width?: number; arrow?: boolean }): React.ReactElement {
  return (
    <TouchableOpacity onPress={onPress} style={[styles.button, width !== undefined && width > 0 ? { width } : null]} testID="security-submit">
      <Text style={styles.buttonText}>{text}</Text>
      {arrow ? <Image source={securityImage('images/login_next.png')} style={styles.next} /> : null}
    </TouchableOpacity>
  );
}

export const formStyles = StyleSheet.create({
  block: { marginHorizontal: 24, marginTop: 10 },
  band: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 44 },
  input: { flex: 1, fontFamily: 'Open_Sans', fontSize: 15, color: toColor(ColorStyle.titleColor), paddingVertical: 8 },
  link: { paddingLeft: 10, paddingVertical: 8 },
  linkText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonColor) },
  eye: { width: 20, height: 20 },
  label: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor), marginTop: 15 },
  button: {
    height: 40,
    marginHorizontal: 22,
    marginTop: 20,
    marginBottom: 20,
    borderRadius: 4,
    backgroundColor: toColor(ColorStyle.buttonColor),
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  buttonText: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.buttonTextColor) },
  next: { width: 18, height: 18, position: 'absolute', right: 15 },
});

/** Takes the focus away from the fields, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
