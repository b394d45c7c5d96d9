// Ports that the native and the web builds share.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort, Connectivity, ConnectivityPort, PreferencesPort } from './ports';

export class AsyncStoragePreferences implements PreferencesPort {
  async loadAll(): Promise<Map<string, string>> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const result = new Map<string, string>();
    // A key removed between the two reads comes back with null and is left out.
    for (const [key, value] of pairs) if (value !== null) result.set(key, value);
    return result;
  }
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

/**
 * An unknown connection state (null) counts as `none`, like a lost one. Ethernet is grouped with
 * `wifi`, and any other connected type, such as a VPN, becomes `mobile`.
 */
export function connectivityOf(state: NetInfoState): Connectivity {
  if (!state.isConnected) return 'none';
  return state.type === NetInfoStateType.wifi || state.type === NetInfoStateType.ethernet ? 'wifi' : 'mobile';
}

export const netInfoConnectivity: ConnectivityPort = {
  current: async () => connectivityOf(await NetInfo.fetch()),
  // NetInfo also calls a new listener with the present state, not just on later changes; the
  // function returned ends the subscription.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectivityOf(state))),
};

export const expoClipboard: ClipboardPort = {
  getString: () => Clipboard.getStringAsync(),
  // The block body drops the boolean expo-clipboard resolves to, since the port promises no value.
  setString: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
