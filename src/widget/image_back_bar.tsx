// The top bar of a sub-screen whose back button is an image: the button at the left, the centred
// title, and an empty side as wide as the button at the right, so that the title stays centred.

import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../common/color_style';

export interface ImageBackBarProps {
  title: string;
  onBack: () => void;
  /** The back image; none leaves the button empty. */
  back: ImageSourcePropType | null;
  /** A thin shadow under the bar. */
  shadow?: boolean;
}

export function ImageBackBar({ title, onBack, back, shadow = false }: ImageBackBarProps): React.ReactElement {
  return (
    <View style={[styles.bar, shadow ? styles.shadow : null]}>
      <TouchableOpacity style={styles.side} onPress={onBack} testID="page-back">
        {back !== null ? <Image source={back} style={styles.back} /> : null}
      </TouchableOpacity>
      <Text style={styles.title} testID="page-title">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  shadow: { shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 1, shadowOffset: { width: 0, height: 1 }, elevation: 1 },
  side: { width: 56, height: 48, justifyContent: 'center', alignItems: 'center' },
  back: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
});
