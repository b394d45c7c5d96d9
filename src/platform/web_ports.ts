// The device ports of the web build. The browser has no OS keystore, so the login token lives in
// sessionStorage and does not outlive the tab.
import Constants from 'expo-constants';

import { iframeWebViewPort } from './iframe_web_view';
import { realClock } from './memory_ports';
import { AsyncStoragePreferences, expoClipboard, netInfoConnectivity } from './shared_ports';
import type { AppLifecycle, DevicePort, Ports, ProtectedStorePort } from './ports';
import { ExpoSqlPort } from './sql_expo';
import { browserCacheBuckets, WebCacheFolder } from './web_cache_folder';

class SessionProtectedStore implements ProtectedStorePort {
  async getItem(key: string): Promise<string | null> {
    return window.sessionStorage.getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    window.sessionStorage.setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    window.sessionStorage.removeItem(key);
  }
}

/** The browser has no temporary folder of ours: a bucket of its Cache Storage stands in for it. */
class WebDevice implements DevicePort {
  private readonly cacheFolder = new WebCacheFolder(browserCacheBuckets());
  readonly os: 'ios' | 'android';

  constructor(os: 'ios' | 'android') {
    this.os = os;
  }
  appVersion(): string {
    return Constants.expoConfig?.version ?? '';
  }
  async tempDirSize(): Promise<number> {
    return this.cacheFolder.size();
  }
  async clearTempDir(): Promise<void> {
    await this.cacheFolder.clear();
  }
  /**
   * The web build saves an image as a file download. As on the phone, where the file is written to
   * the cache folder before the gallery takes it, a copy stays in the temporary folder.
   */
  async saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<boolean> {
    await this.cacheFolder.put(fileName, bytes, 'image/png');
    const blob = new Blob([bytes.slice().buffer], { type: 'image/png' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  }
  async openExternal(url: string): Promise<void> {
    const opened = window.open(url, '_blank', 'noopener');
    if (opened === null && !/^https?:/.test(url)) throw new Error(`Could not launch ${url}`);
  }
}

function visibility(): AppLifecycle {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function webPorts(): Ports {
  const os = Constants.expoConfig?.extra?.webOsType === 'ios' ? 'ios' : 'android';
  return {
    preferences: new AsyncStoragePreferences(),
    protectedStore: new SessionProtectedStore(),
    sql: new ExpoSqlPort(false),
    clipboard: expoClipboard,
    connectivity: netInfoConnectivity,
    appState: {
      subscribe: (listener) => {
        const onChange = () => listener(visibility());
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    },
    device: new WebDevice(os),
    clock: realClock,
    webView: iframeWebViewPort,
  };
}
