// The top bar of a screen whose one button is an image (the back arrow of a sub-screen, the menu
// of a tab): the button at the left, the centred title, and an empty side as wide as the button at
// the right, so that the title stays centred.

import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { topBar } from '../common/bar_style';
import { ColorStyle, toColor } from '../common/color_style';

export interface ImageButtonBarProps {
  title: string;
  onPress: () => void;
  /** The button's image; none leaves the button empty. */
  image: ImageSourcePropType | null;
  /** The image's width and height. */
  imageSize?: number;
  /** A thin shadow under the bar. */
  shadow?: boolean;
  buttonTestID?: string;
  titleTestID?: string;
}

export function ImageButtonBar({ title, onPress, image, imageSize = 20, shadow = false, buttonTestID = 'page-back', titleTestID = 'page-title' }: ImageButtonBarProps): React.ReactElement {
  return (
    <View style={[styles.bar, shadow ? styles.shadow : null]}>
      <TouchableOpacity style={styles.side} onPress={onPress} testID={buttonTestID}>
        {image !== null ? <Image source={image} style={{ width: imageSize, height: imageSize }} /> : null}
      </TouchableOpacity>
      <Text style={styles.title} testID={titleTestID}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: topBar('none'),
  shadow: { shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 1, shadowOffset: { width: 0, height: 1 }, elevation: 1 },
  side: { width: 56, height: 48, justifyContent: 'center', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
});
