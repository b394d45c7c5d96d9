// The device ports of the Android and iOS builds.
import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking, Platform } from 'react-native';

import { nativeWebViewPort } from './native_web_view';
import { realClock } from './memory_ports';
import type { DevicePort, Ports, ProtectedStorePort } from './ports';
import { AsyncStoragePreferences, expoClipboard, netInfoConnectivity } from './shared_ports';
import { ExpoSqlPort } from './sql_expo';

class SecureProtectedStore implements ProtectedStorePort {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/**
 * Adds up file sizes depth first: a 100-byte file beside a subfolder holding 50 bytes gives 150.
 * An empty folder gives 0, and a file without a known size counts as 0.
 */
function directorySize(dir: Directory): number {
  let total = 0;
  for (const entry of dir.list()) {
    total += entry instanceof Directory ? directorySize(entry) : (entry.size ?? 0);
  }
  return total;
}

class NativeDevice implements DevicePort {
  readonly os = Platform.OS === 'ios' ? 'ios' : 'android';
  appVersion(): string {
    return Application.nativeApplicationVersion ?? '';
  }
  async tempDirSize(): Promise<number> {
    return directorySize(Paths.cache);
  }
  async clearTempDir(): Promise<void> {
    // Empties the cache folder entry by entry and leaves the folder itself in place; deleting a
    // directory entry takes its contents along.
    for (const entry of Paths.cache.list()) entry.delete();
  }
  async saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<boolean> {
    // `true` asks for write access only. A refusal ends in false, before anything is written,
    // rather than in an error.
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    // The media library takes a file address, not bytes, so the picture goes through the cache
    // folder first. That copy stays there and counts in `tempDirSize` until the folder is cleared.
    const file = new File(Paths.cache, fileName);
    file.write(bytes);
    await MediaLibrary.saveToLibraryAsync(file.uri);
    return true;
  }
  async openExternal(url: string): Promise<void> {
    if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(url);
  }
}

export function nativePorts(): Ports {
  return {
    preferences: new AsyncStoragePreferences(),
    protectedStore: new SecureProtectedStore(),
    sql: new ExpoSqlPort(true),
    clipboard: expoClipboard,
    connectivity: netInfoConnectivity,
    appState: {
      subscribe: (listener) => {
        // The port knows two states, so others, such as the passing `inactive` on iOS, are
        // dropped. Going active, inactive, active therefore reports `active` again with no
        // `background` between.
        const sub = AppState.addEventListener('change', (state) => {
          if (state === 'active') listener('active');
          else if (state === 'background') listener('background');
        });
        return () => sub.remove();
      },
    },
    device: new NativeDevice(),
    clock: realClock,
    webView: nativeWebViewPort,
  };
}
