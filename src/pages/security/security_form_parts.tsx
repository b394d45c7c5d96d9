// View pieces the security forms share: the page frame with its app bar, an underlined field
// with a link or an icon at its right end (those two the login forms use too), the labelled code,
// paste and password sections, and the submit button, which shows while its request is out.

import React, { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, type StyleProp, StyleSheet, Text, TextInput, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import type { Translations } from '../../translations/translations';
import { useFittedFont } from '../../widget/fitted_font';
import type { SendCodeLink } from './send_code_link';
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
  /** The text shows whole on its one line: its font shrinks to the field's width (a key to copy). */
  fitWhole?: boolean;
}

/** The field's own size, and the smallest a text shown whole may take. */
const FIELD_FONT = 15;
const FIELD_FONT_MIN = 10;

export function UnderlinedField(props: FieldProps): React.ReactElement {
  const [focused, setFocused] = useState(false);
  const line = { borderBottomColor: toColor(focused ? ColorStyle.buttonColor : ColorStyle.hintTextColor) };
  const fit = useFittedFont(props.value, styles.inputFont, FIELD_FONT, FIELD_FONT_MIN);
  const whole = props.fitWhole === true;
  return (
    <View style={[styles.fieldRow, line]}>
      {whole ? fit.measure : null}
      <TextInput
        style={[styles.input, whole ? { fontSize: fit.fontSize } : null]}
        onLayout={whole ? fit.onLayout : undefined}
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

/** The tap area of a control at a field's right end: the control's own padding, or as high as the field. */
function tapArea(tapHeight: number | undefined): StyleProp<ViewStyle> {
  return tapHeight === undefined ? styles.link : [styles.link, { height: tapHeight, paddingVertical: 0, justifyContent: 'center' }];
}

/** A bold link in the button colour at the right end of a field (send, paste, copy); it takes no tap while its request is out (`busy`). */
export function FieldLink({ text, onPress, testID, busy = false, tapHeight }: { text: string; onPress: () => void; testID: string; busy?: boolean; tapHeight?: number }): React.ReactElement {
  return (
    <TouchableOpacity onPress={onPress} testID={testID} style={[tapArea(tapHeight), busy ? styles.busy : null]} disabled={busy} accessibilityState={{ busy, disabled: busy }}>
      <Text style={OvriTextStyle.textStyle(14, FontType.bold, ColorStyle.buttonColor)}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The eye toggle at the right end of a password field: the closed eye while the text is hidden. */
export function EyeIcon({ hidden, onPress, testID, tapHeight }: { hidden: boolean; onPress: () => void; testID: string; tapHeight?: number }): React.ReactElement {
  return (
    <TouchableOpacity onPress={onPress} testID={testID} style={tapArea(tapHeight)} accessibilityLabel={hidden ? 'show password' : 'hide password'}>
      <Image source={securityImage(hidden ? 'images/login_password_hide.png' : 'images/login_password_display.png')} style={styles.eye} resizeMode="contain" />
    </TouchableOpacity>
  );
}

export function FieldLabel({ text }: { text: string }): React.ReactElement {
  return <Text style={styles.label}>{text}</Text>;
}

export interface SubmitButtonProps {
  text: string;
  onPress: () => void;
  width?: number;
  arrow?: boolean;
  /** The form's request is out: the button shows it and takes no tap. */
  busy?: boolean;
}

export function SubmitButton({ text, onPress, width, arrow = false, busy = false }: SubmitButtonProps): React.ReactElement {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.button, width !== undefined && width > 0 ? { width } : null, busy ? styles.busy : null]}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      testID="security-submit"
    >
      <Text style={styles.buttonText}>{text}</Text>
      {arrow ? <Image source={securityImage('images/login_next.png')} style={styles.next} /> : null}
    </TouchableOpacity>
  );
}

/** A labelled block of a form: the bold label above its field. */
export function LabeledBlock({ label, children, style }: { label?: string; children: React.ReactNode; style?: StyleProp<ViewStyle> }): React.ReactElement {
  return (
    <View style={style ?? formStyles.block}>
      {label !== undefined ? <FieldLabel text={label} /> : null}
      {children}
    </View>
  );
}

/** A labelled block holding one underlined field. */
export function LabeledField({ label, style, ...field }: FieldProps & { label?: string; style?: StyleProp<ViewStyle> }): React.ReactElement {
  return (
    <LabeledBlock label={label} style={style}>
      <UnderlinedField {...field} />
    </LabeledBlock>
  );
}

export interface CodeSectionProps {
  label?: string;
  testID: string;
  linkTestID: string;
  value: string;
  /** The field's hint; "Enter Verification Code" unless given. */
  hint?: string;
  onChange: (text: string) => void;
  link: SendCodeLink;
  texts: Translations;
  onSend: () => void;
  /** The link's request is out. */
  busy: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A verification-code field with its send link, which counts down after a code was sent. */
export function CodeSection(props: CodeSectionProps): React.ReactElement {
  return (
    <LabeledField
      label={props.label}
      style={props.style}
      testID={props.testID}
      value={props.value}
      hint={props.hint ?? props.texts.text('register_verify_code_hint')}
      numeric
      onChange={props.onChange}
      right={<FieldLink text={props.link.label(props.texts.text('register_get_verify_code'))} onPress={props.onSend} testID={props.linkTestID} busy={props.busy} />}
    />
  );
}

export interface PasteSectionProps {
  label?: string;
  testID: string;
  pasteTestID: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  pasteText: string;
  onPaste: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A Google authenticator code field with its paste link. */
export function PasteSection(props: PasteSectionProps): React.ReactElement {
  const { pasteText, onPaste, pasteTestID, ...field } = props;
  return <LabeledField {...field} numeric right={<FieldLink text={pasteText} onPress={onPaste} testID={pasteTestID} />} />;
}

export interface PasswordSectionProps {
  label?: string;
  testID: string;
  eyeTestID: string;
  value: string;
  hint: string;
  hidden: boolean;
  onChange: (text: string) => void;
  onEye: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A password field with its eye toggle. */
export function PasswordSection(props: PasswordSectionProps): React.ReactElement {
  const { hidden, onEye, eyeTestID, ...field } = props;
  return <LabeledField {...field} obscure={hidden} right={<EyeIcon hidden={hidden} onPress={onEye} testID={eyeTestID} />} />;
}

/** The Google authenticator code field with its paste link, labelled (unless `labelled` is false) and hinted "Google code". */
export function GoogleCodeSection({
  texts,
  labelled = true,
  ...field
}: Omit<PasteSectionProps, 'label' | 'hint' | 'pasteText'> & { texts: Translations; labelled?: boolean }): React.ReactElement {
  const google = texts.text('security_password_google');
  return <PasteSection {...field} label={labelled ? google : undefined} hint={google} pasteText={texts.text('security_password_pate')} />;
}

/** The security password field with its eye toggle, labelled and hinted "Security password". */
export function SecurityPasswordSection({ texts, ...field }: Omit<PasswordSectionProps, 'label' | 'hint'> & { texts: Translations }): React.ReactElement {
  const name = texts.text('security_password_security_password');
  return <PasswordSection {...field} label={name} hint={name} />;
}

/** A security form page: the app bar, an optional grey band, and the scrolling form; a tap beside the fields closes the keyboard. */
export function SecurityFormPage({ testID, title, onBack, band = false, children }: { testID: string; title: string; onBack: () => void; band?: boolean; children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      <SecurityAppBar title={title} onBack={onBack} />
      {band ? <View style={styles.pageBand} /> : null}
      <Pressable style={styles.page} onPress={() => dismissKeyboard()} accessible={false}>
        <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
      </Pressable>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  block: { marginHorizontal: 24, marginTop: 10 },
  band: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pageBand: { height: 6, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  busy: { opacity: 0.5 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 44 },
  inputFont: { fontFamily: 'Open_Sans' },
  input: { flex: 1, fontFamily: 'Open_Sans', fontSize: FIELD_FONT, color: toColor(ColorStyle.titleColor), paddingVertical: 8 },
  link: { paddingLeft: 10, paddingVertical: 8 },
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
