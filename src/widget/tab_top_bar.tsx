// The top bar of a tab page: the user icon that opens the side drawer, and the title.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../common/color_style';
import { DrawerOpenEvent } from '../event/drawer_open_event';
import { eventBus } from '../event/ticker_event';

/** A round user mark drawn in the button colour. */
export function UserIcon(): React.ReactElement {
  // The ring is 26 high with a 2 wide border, leaving 22 inside. Head and body with their margins
  // need 4 + 8 + 2 + 12 = 26, so the hidden overflow cuts the lower part of the body to the curve
  // of the ring.
  return (
    <View style={styles.userIcon}>
      <View style={styles.head} />
      <View style={styles.body} />
    </View>
  );
}

/**
 * Pressing the icon only fires an event on the shared bus; opening the drawer is left to whoever
 * listens. With drawer set to false the button is not rendered.
 */
export function TabTopBar({ title, drawer = true }: { title: string; drawer?: boolean }): React.ReactElement {
  // Both side slots keep their width even when empty, so the title stays centred on the bar.
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {drawer ? (
          <TouchableOpacity
            testID="open-drawer"
            accessibilityLabel="profile"
            style={styles.userButton}
            onPress={() => eventBus.fire(new DrawerOpenEvent())}
          >
            <UserIcon />
          </TouchableOpacity>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} testID="tab-title">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Must come before the style sheet, which reads it while the module loads.
 */
const ICON = toColor(ColorStyle.buttonColor);

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toColor(ColorStyle.primarySubColor),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toColor(ColorStyle.hintTextColor),
  },
  side: { width: 56, height: 48, justifyContent: 'center' },
  userButton: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  userIcon: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, borderColor: ICON, alignItems: 'center', overflow: 'hidden' },
  head: { marginTop: 4, width: 8, height: 8, borderRadius: 4, backgroundColor: ICON },
  body: { marginTop: 2, width: 16, height: 12, borderRadius: 8, backgroundColor: ICON },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
});
