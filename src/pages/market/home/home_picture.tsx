// A picture of the home tab by its asset path; nothing when the path is not registered.

import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { assetImage } from '../market_images';

export function HomePicture({ name, style }: { name: string; style: StyleProp<ImageStyle> }): React.ReactElement | null {
  const source = assetImage(name);
  return source !== null ? <Image source={source} style={style} resizeMode="contain" /> : null;
}
