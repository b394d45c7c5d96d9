// Reads the exchange's RSA public key, the app asset "public/public.pem", as text. The key is
// bundled as an asset, never written into the source.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

export async function loadPublicKeyPem(): Promise<string> {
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
