// The home tab's top bar, without shadow: the user icon that opens the side drawer, the logo as
// the title, and the search icon.

import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { topBar } from '../../../common/bar_style';
import { HomePicture } from './home_picture';

export function HomeTopBar({ onOpenDrawer, onSearch }: { onOpenDrawer: () => void; onSearch: () => void }): React.ReactElement {
  return (
    <View style={styles.bar}>
      <TouchableOpacity style={styles.icon} onPress={onOpenDrawer} testID="open-drawer">
        <HomePicture name="images/home/home_user.png" style={styles.iconImage} />
      </TouchableOpacity>
      <View style={styles.logo}>
        <HomePicture name="images/home/home_logo.png" style={styles.logoImage} />
      </View>
      <TouchableOpacity style={styles.icon} onPress={onSearch} testID="home-search">
        <HomePicture name="images/home/home_search.png" style={styles.iconImage} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: topBar('none'),
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 24, height: 24 },
  logo: { flex: 1, alignItems: 'center' },
  logoImage: { width: 110, height: 28 },
});
