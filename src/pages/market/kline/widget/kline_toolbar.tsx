// The toolbar above the market detail chart: the interval bar and the indicator switch.

import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { klineImage } from '../kline_images';

/**
 * The interval bar comes in as a ready node, so its state stays with the caller; the toolbar only
 * gives it the width left beside the icon.
 */
export function KlineToolbar({ stepBar, onIndicators }: { stepBar: React.ReactNode; onIndicators: () => void }): React.ReactElement {
  return (
    <View style={styles.toolbar}>
      <View style={styles.stepHolder}>{stepBar}</View>
      <TouchableOpacity testID="kline-indicators" onPress={onIndicators}>
        <Image source={klineImage('images/k_config.png')} style={styles.configIcon} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * `stepHolder` repeats the height of 35 because the row centres its children instead of stretching
 * them.
 */
const styles = StyleSheet.create({
  toolbar: { height: 35, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  stepHolder: { flex: 1, height: 35, marginRight: 15 },
  configIcon: { width: 18, height: 18 },
});
