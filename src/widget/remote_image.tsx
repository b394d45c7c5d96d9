// A picture from the host with a local picture in its place: the local one shows while there is
// no address, while the remote one loads and when it fails.

import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { assetImage } from './asset_images';

/** What `RemoteImage` shows at a moment: the remote picture, the local one, or both while it loads. */
interface RemoteImageLayers {
  /** The local picture shows (beneath the remote one, while that loads). */
  fallback: boolean;
  /** The remote picture is asked for. */
  remote: boolean;
  /** The remote picture has come and covers the local one. */
  remoteShown: boolean;
}

/** The layers for an address, given which address last loaded and which last failed. */
function remoteImageLayers(url: string, loadedUrl: string | null, failedUrl: string | null): RemoteImageLayers {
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

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  loading: { opacity: 0 },
});
