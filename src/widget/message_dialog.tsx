// The app's three ways to tell the user something: a toast, a message dialog with one confirm
// button, and the app-update dialog. The dialogs never close by their own buttons: the callbacks
// close them (`Navigator.pop(context)` closes the top dialog).

import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../common/color_style';
import type { BuildContext } from '../pages/base/build_context';
import { ports } from '../platform/ports';
import { Translations } from '../translations/translations';
import { assetImage } from './asset_images';
import { overlayHost, type OverlayHandle, type OverlayHost } from './overlay_host';

/** How long a toast stays: the long display length (one second on iOS). */
export function toastDuration(): number {
  return ports().device.os === 'ios' ? 1000 : 3500;
}

let currentToast: OverlayHandle | null = null;

/** How far above the bottom of the screen a toast sits. */
const TOAST_BOTTOM = 100;

export class MessageDialog {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly confirmText: string,
    readonly onConfirmPressEvent: () => void,
  ) {}

  /** Shows a toast low on the screen, above the tab bar; a new toast replaces the one shown. */
  static showToast(message: string, host: OverlayHost = overlayHost): void {
    currentToast?.close();
    const handle = host.show('toast', () => <Toast message={message} />);
    currentToast = handle;
    setTimeout(() => {
      handle.close();
      if (currentToast === handle) currentToast = null;
    }, toastDuration());
  }

  /** The message dialog; empty texts show "login_notice" as the title and "login_confirm" on the button. */
  static showMessageDialog(context: BuildContext, message: string, onConfirm: () => void, confirm = '', title = ''): void {
    const dialog = new MessageDialog(title, message, confirm, onConfirm);
    let handle: OverlayHandle | null = null;
    handle = context.overlay.show('dialog', () => dialog.build(context, () => handle?.close()));
  }

  /** The app-update dialog of the home tab's version check. */
  static showAppUpdate(context: BuildContext, message: string, onUpdate: () => void, onRemindLater: () => void): void {
    context.overlay.show('dialog', () => <AppUpdateBody context={context} message={message} onUpdate={onUpdate} onRemindLater={onRemindLater} />);
  }

  /** The dialog's view; a tap outside the card calls `dismiss`. */
  build(context: BuildContext, dismiss: () => void): React.ReactElement {
    const texts = Translations.of(context);
    const title = this.title === '' ? texts.text('login_notice') : this.title;
    const confirm = this.confirmText === '' ? texts.text('login_confirm') : this.confirmText;
    return (
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="message-dialog-outside" />
        <View style={styles.card} testID="message-dialog">
          <View style={styles.titleBar}>
            <Text style={styles.title}>{title}</Text>
          </View>
          <View style={styles.messageBox}>
            <Text style={styles.message}>{this.message}</Text>
          </View>
          <TouchableOpacity style={styles.button} onPress={this.onConfirmPressEvent} testID="message-dialog-confirm">
            <Text style={styles.buttonText}>{confirm}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

function Toast({ message }: { message: string }): React.ReactElement {
  return (
    <View style={styles.toastLayer}>
      <View style={styles.toast} testID="toast">
        <Text style={styles.toastText}>{message}</Text>
      </View>
    </View>
  );
}

interface AppUpdateProps {
  context: BuildContext;
  message: string;
  onUpdate: () => void;
  onRemindLater: () => void;
}

function AppUpdateBody({ context, message, onUpdate, onRemindLater }: AppUpdateProps): React.ReactElement {
  const texts = Translations.of(context);
  const picture = assetImage('images/home_update_app.png');
  return (
    <View style={styles.layer}>
      <View style={styles.updateBox} testID="app-update-dialog">
        {picture !== null ? <Image source={picture} style={styles.updatePicture} resizeMode="contain" /> : null}
        <View style={styles.updatePanel}>
          <ScrollView style={styles.updateMessageArea}>
            <Text style={styles.updateMessage}>{message}</Text>
          </ScrollView>
          <TouchableOpacity style={styles.button} onPress={onUpdate} testID="app-update-now">
            <Text style={styles.buttonText}>{texts.text('home_update_now')}</Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.laterButton} onPress={onRemindLater} testID="app-update-later">
            <Text style={styles.laterText}>{texts.text('home_next_remind')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { alignSelf: 'stretch', marginHorizontal: 40, backgroundColor: '#FFFFFF', borderRadius: 4, overflow: 'hidden' },
  titleBar: { height: 40, backgroundColor: '#F5F6FA', justifyContent: 'center', alignItems: 'center' },
  title: { fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  messageBox: { minHeight: 40, padding: 12, justifyContent: 'center' },
  message: { fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  button: {
    marginHorizontal: 10,
    marginBottom: 10,
    height: 40,
    backgroundColor: toColor(ColorStyle.buttonColor),
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 2,
  },
  buttonText: { fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.buttonTextColor) },
  // Centred across, low on the screen: in the middle it hid the button a form's message is about
  // (the login button), and it stays clear of the tab bar and the bottom buttons of the pages.
  toastLayer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: TOAST_BOTTOM },
  toast: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.784)' },
  toastText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  updateBox: { width: 300, height: 400, backgroundColor: 'transparent' },
  updatePicture: { width: 300, height: 160 },
  updatePanel: { backgroundColor: '#FFFFFF', borderBottomLeftRadius: 6, borderBottomRightRadius: 6, paddingTop: 10 },
  updateMessageArea: { height: 80, marginHorizontal: 16, marginBottom: 10 },
  updateMessage: { fontSize: 16, textAlign: 'center', color: toColor(ColorStyle.titleColor) },
  laterButton: { height: 40, marginHorizontal: 10, marginBottom: 10, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
  laterText: { fontSize: 16, color: toColor(ColorStyle.subTitleColor) },
});
