// A picture from the host with a local picture in its place: the local one shows while there is
// no address, while the remote one loads and when it fails. The coin icon is one of these, with
// the unknown-coin picture in its place.

import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { assetImage, registerAssetImages } from './asset_images';

/** The picture of a coin the host has no icon for. */
export const UNKNOWN_COIN_IMAGE = 'images/funds_unknown.png';

registerAssetImages({ [UNKNOWN_COIN_IMAGE]: require('../../assets/images/funds_unknown.png') });

/** What `RemoteImage` shows at a moment: the remote picture, the local one, or both while it loads. */
export interface RemoteImageLayers {
  /** The local picture shows (beneath the remote one, while that loads). */
  fallback: boolean;
  /** The remote picture is asked for. */
  remote: boolean;
  /** The remote picture has come and covers the local one. */
  remoteShown: boolean;
}

/** The layers for an address, given which address last loaded and which last failed. */
export function remoteImageLayers(url: string, loadedUrl: string | null, failedUrl: string | null): RemoteImageLayers {
  const remote = url !== '' && failedUrl !== url;
  const remoteShown = remote && loadedUrl === url;
  return { fallback: !remoteShown, remote, remoteShown };
}

export function RemoteImage({
  url,
  fallback,
  style,
  resizeMode = 'cover',
  testID,
}: {
  url: string;
  /** An asset path ("images/...") shown in the remote picture's place. */
  fallback: string;
  style: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain';
  /** Given to the picture that stands for the address: the remote one when there is one, else the local one. */
  testID?: string;
}): React.ReactElement {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const layers = remoteImageLayers(url, loadedUrl, failedUrl);
  const local = assetImage(fallback);
  return (
    <View style={style}>
      {layers.fallback && local !== null ? (
        <Image source={local} style={styles.fill} resizeMode={resizeMode} testID={layers.remote ? `${testID ?? 'remote-image'}-placeholder` : testID} />
      ) : null}
      {layers.remote ? (
        <Image
          source={{ uri: url }}
          style={[styles.fill, !layers.remoteShown && styles.loading]}
          resizeMode={resizeMode}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

/** How a coin icon's corners are drawn. */
export type CoinIconCorners = 'circle' | 'rounded' | 'square';

/** A coin's icon from the host, `size` square, with the unknown-coin picture in its place. */
export function CoinIcon({ url, size, corners = 'square' }: { url: string; size: number; corners?: CoinIconCorners }): React.ReactElement {
  return <RemoteImage url={url} fallback={UNKNOWN_COIN_IMAGE} style={coinIconFrame(size, corners)} testID="coin-icon" />;
}

export function coinIconFrame(size: number, corners: CoinIconCorners): ImageStyle & ViewStyle {
  const radius = corners === 'circle' ? size / 2 : corners === 'rounded' ? size / 5 : 0;
  return { width: size, height: size, borderRadius: radius, overflow: 'hidden' };
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  loading: { opacity: 0 },
});
