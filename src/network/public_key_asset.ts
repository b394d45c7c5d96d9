// The exchange's RSA public key as PEM text. A store build carries the exchange's key as a build
// setting; a development build reads the local exchange's key from the app asset
// "public/public.pem", which only the development bundle contains: the bundler inlines the variant
// and drops the asset's branch from every other build.
import { Platform } from 'react-native';

import { BuildConfig } from '../common/build_config';

async function developmentKeyPem(): Promise<string> {
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const moduleId: number = require('../../assets/public/public.pem');
  const asset = Asset.fromModule(moduleId);
  if (Platform.OS === 'web') {
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`public key asset: status ${response.status}`);
    return response.text();
  }
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('public key asset was not downloaded');
  return new File(asset.localUri).text();
}

export async function loadPublicKeyPem(): Promise<string> {
  if (process.env.EXPO_PUBLIC_APP_VARIANT === 'development') return developmentKeyPem();
  const pem = BuildConfig.exchangePublicKey;
  if (pem === '') throw new Error('the build carries no public key of the exchange');
  return pem;
}
