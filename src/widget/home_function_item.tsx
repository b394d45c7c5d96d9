// A tile of the home tab's feature row: an image above a title of up to two lines.

import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontType, OvriTextStyle } from '../common/ovri_text_style';
import { ScreenAdapter } from '../common/ScreenAdapter';
import { assetImage } from './asset_images';

export interface HomeFunctionItemProps {
  /** An image asset path ("images/...") registered with the asset images. */
  imagePath: string;
  title: string;
  onTap: () => void;
  /** The image's side; without it the image takes its file's own size. */
  imageSize?: number;
}

export function HomeFunctionItem({ imagePath, title, onTap, imageSize }: HomeFunctionItemProps): React.ReactElement {
  ScreenAdapter.init();
  const source = assetImage(imagePath);
  return (
    <Pressable onPress={onTap} android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }} style={styles.tile} testID="home-function-item">
      {source !== null ? <Image source={source} style={imageSize === undefined ? undefined : { width: imageSize, height: imageSize }} resizeMode="contain" testID="home-function-image" /> : null}
      <View style={styles.gap} />
      <Text style={[OvriTextStyle.textStyle(ScreenAdapter.size(20), FontType.bold), styles.title]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 2 },
  title: { textAlign: 'center' },
});
