// The security password that confirms a funds operation: the field with its eye icon above a
// divider, either as a row of a form under its caption (adding an address, a transfer) or alone in
// the dialog that confirms a withdrawal.

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { Translations } from '../../translations/translations';
import type { BuildContext } from '../base/build_context';
import { Caption, Divider, fundsStyles, PasswordField } from './selected_coin_row';

export interface SecurityPasswordEntryProps {
  texts: Translations;
  value: string;
  obscure: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
  testID: string;
  /** A row of a form shows its caption above the field; in a dialog the dialog's title stands instead. */
  captioned: boolean;
}

export function SecurityPasswordEntry(props: SecurityPasswordEntryProps): React.ReactElement {
  const label = props.texts.text('security_password_security_password');
  const field = (
    <>
      <PasswordField value={props.value} onChangeText={props.onChange} hint={label} obscure={props.obscure} onToggle={props.onToggle} testID={props.testID} />
      <Divider />
    </>
  );
  if (!props.captioned) return field;
  return (
    <View style={fundsStyles.block}>
      <Caption text={label} />
      {field}
    </View>
  );
}

export interface SecurityPasswordDialogProps {
  context: BuildContext;
  title: string;
  /** The eye's state when the dialog opens. */
  obscure: boolean;
  /** Each change of the text or of the eye, with both as they now are. */
  onChange: (text: string, obscure: boolean) => void;
  onClose: () => void;
  onConfirm: () => void;
  /** The field's id; the dialog, its confirm button and the area outside it take it with "-dialog", "-confirm" and "-outside". */
  testID: string;
}

/**
 * The dialog that asks for the security password, opening empty; a tap on it outside the field,
 * the eye and the button closes it.
 */
export function SecurityPasswordDialog(props: SecurityPasswordDialogProps): React.ReactElement {
  const [text, setText] = useState('');
  const [obscure, setObscure] = useState(props.obscure);
  const texts = Translations.of(props.context);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={props.onClose} testID={`${props.testID}-outside`} />
      <View style={styles.dialog} testID={`${props.testID}-dialog`}>
        <Text style={styles.dialogTitle}>{props.title}</Text>
        <SecurityPasswordEntry
          texts={texts}
          captioned={false}
          value={text}
          onChange={(value) => {
            setText(value);
            props.onChange(value, obscure);
          }}
          obscure={obscure}
          onToggle={() => {
            setObscure(!obscure);
            props.onChange(text, !obscure);
          }}
          testID={props.testID}
        />
        <TouchableOpacity style={[fundsStyles.button, styles.dialogButton]} onPress={props.onConfirm} testID={`${props.testID}-confirm`}>
          <Text style={fundsStyles.buttonText}>{texts.text('login_confirm')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { position: 'absolute', left: 30, right: 30, top: '30%', padding: 15, backgroundColor: '#FFFFFF', borderRadius: 6 },
  dialogTitle: { textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor), marginBottom: 10 },
  dialogButton: { marginHorizontal: 0 },
});
