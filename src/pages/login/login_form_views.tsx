// The pieces the login, second-factor and registration screens are built of: the dark header, a
// one-line field bound to a `TextController`, the code field, the wide
// button and the page body that closes the keyboard when a tap lands on no control.

import React, { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View, type KeyboardTypeOptions } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import type { FocusNode } from '../../widget/toolbar/tool_bar';
import { assetImage } from './login_images';
import type { Translations } from '../../translations/translations';
import type { TextController } from '../../widget/text_controller';
import { FieldLink } from '../security/security_form_parts';

/** Gives the focus to the node that belongs to no field, which closes the keyboard. */
export function focusBlank(focusNode: FocusNode): void {
  focusNode.hasFocus = true;
  Keyboard.dismiss();
}

/** The scrolling page body; a tap outside every control logs and closes the keyboard. */
export function FormBody({ onBlankTap, children, testID }: { onBlankTap: () => void; children: React.ReactNode; testID: string }): React.ReactElement {
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled" testID={testID}>
      <Pressable style={styles.bodyContent} onPress={onBlankTap} testID={`${testID}-blank`} accessible={false}>
        {children}
      </Pressable>
    </ScrollView>
  );
}

/** The header across the whole width: the back arrow at the top left, the bold title below. */
export function FormHeader({ title, onBack }: { title: string; onBack: () => void }): React.ReactElement {
  const back = assetImage('images/login_back.png');
  return (
    <View style={styles.header}>
      <TouchableOpacity onPress={onBack} style={styles.back} testID="page-back" accessibilityLabel="back">
        {back !== null ? <Image source={back} style={styles.backImage} resizeMode="contain" /> : null}
      </TouchableOpacity>
      <Text style={[OvriTextStyle.textStyle(26, FontType.bold, ColorStyle.primarySubColor), styles.headerTitle]} testID="login-title">
        {title}
      </Text>
    </View>
  );
}

export interface FormFieldProps {
  controller: TextController;
  hint: string;
  testID: string;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  right?: React.ReactNode;
}

/** A one-line field whose text lives in its controller; the field follows changes made by the state. */
export function FormField({ controller, hint, testID, obscure = false, keyboardType = 'default', right }: FormFieldProps): React.ReactElement {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    const listener = () => setText(controller.text);
    controller.addListener(listener);
    listener();
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <View style={styles.fieldRow}>
      <TextInput
        style={[OvriTextStyle.textStyle(16, FontType.regular), styles.input]}
        value={text}
        onChangeText={(value) => {
          controller.text = value;
          setText(value);
        }}
        placeholder={hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        secureTextEntry={obscure}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={obscure}
        onStartShouldSetResponder={() => true}
        testID={testID}
      />
      {right}
    </View>
  );
}

/** The height of a field's line, which the links and the eye at its right end take as their tap area. */
export const FIELD_HEIGHT = 50;

export interface CodeFieldProps {
  controller: TextController;
  /** The send link's count-down, which names the link's text. */
  link: { label(sendText: string): string };
  texts: Translations;
  testID: string;
  linkTestID: string;
  onSend: () => void;
  /** The link's request is out. */
  busy: boolean;
}

/** A verification-code field with its send link, which shows the seconds left while it counts down. */
export function CodeField({ controller, link, texts, testID, linkTestID, onSend, busy }: CodeFieldProps): React.ReactElement {
  const send = <FieldLink text={link.label(texts.text('register_get_verify_code'))} onPress={onSend} testID={linkTestID} busy={busy} tapHeight={FIELD_HEIGHT} />;
  return <FormField controller={controller} hint={texts.text('register_verify_code_hint')} keyboardType="number-pad" testID={testID} right={send} />;
}

/** The wide main button with the arrow at its right end; it takes no tap while its request is out (`busy`). */
export function MainButton({ title, onPress, testID, busy = false }: { title: string; onPress: () => void; testID: string; busy?: boolean }): React.ReactElement {
  const next = assetImage('images/login_next.png');
  return (
    <TouchableOpacity style={[styles.button, busy ? styles.busy : null]} onPress={onPress} testID={testID} disabled={busy} accessibilityState={{ busy, disabled: busy }}>
      <Text style={OvriTextStyle.textStyle(16, FontType.bold, ColorStyle.buttonTextColor)}>{title}</Text>
      {next !== null ? <Image source={next} style={styles.next} resizeMode="contain" /> : null}
    </TouchableOpacity>
  );
}

/** A tappable text in the primary colour. */
export function TextLink({ label, onPress, testID, underline = false }: { label: string; onPress: () => void; testID: string; underline?: boolean }): React.ReactElement {
  return (
    <Text
      style={[OvriTextStyle.textStyle(14, FontType.regular, ColorStyle.primaryColor), underline ? styles.underline : null]}
      onPress={onPress}
      suppressHighlighting
      testID={testID}
    >
      {label}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  section: { marginHorizontal: 20 },
  smallHint: { marginTop: 6, marginHorizontal: 20 },
  centredLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24, marginBottom: 30 },
  rightLink: { alignItems: 'flex-end', marginTop: 16, marginHorizontal: 20 },
});

const styles = StyleSheet.create({
  busy: { opacity: 0.5 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  bodyContent: { flexGrow: 1 },
  header: { height: 180, backgroundColor: toColor(ColorStyle.secondaryColor), justifyContent: 'space-between', paddingBottom: 24 },
  back: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center', marginTop: 8 },
  backImage: { width: 22, height: 22 },
  headerTitle: { marginHorizontal: 20 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginHorizontal: 20,
    marginTop: 16,
    borderBottomWidth: 1,
    borderBottomColor: toColor(ColorStyle.hintTextColor),
  },
  input: { flex: 1, height: FIELD_HEIGHT, paddingVertical: 0 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    marginHorizontal: 20,
    marginTop: 32,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: toColor(ColorStyle.buttonColor),
  },
  next: { width: 20, height: 20 },
  underline: { textDecorationLine: 'underline' },
});
