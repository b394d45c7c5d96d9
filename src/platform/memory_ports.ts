import { Emitter } from './emitter';
import type {
  AppLifecycle,
  AppStatePort,
  ClipboardPort,
  ClockPort,
  Connectivity,
  ConnectivityPort,
  DevicePort,
  Ports,
  PreferencesPort,
  ProtectedStorePort,
  SqlPort,
} from './ports';
import type { WebViewPort } from './web_view_port';

export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, string>();
  /**
   * While true, `setItem` rejects before it touches `data`, so the earlier value survives; loading
   * and removing still work.
   */
  failWrites = false;

  async loadAll(): Promise<Map<string, string>> {
    // Hands out a copy, so a caller that edits the loaded map does not change the stored
    // preferences.
    return new Map(this.data);
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemoryProtectedStore implements ProtectedStorePort {
  readonly data = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // A map answers undefined for a missing key where the port promises null; a stored empty
    // string passes through unchanged.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemoryClipboard implements ClipboardPort {
  text = '';
  async getString(): Promise<string> {
    return this.text;
  }
  async setString(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeConnectivity implements ConnectivityPort {
  readonly changes = new Emitter<Connectivity>();
  constructor(public state: Connectivity = 'wifi') {}
  async current(): Promise<Connectivity> {
    return this.state;
  }
  subscribe(listener: (state: Connectivity) => void): () => void {
    return this.changes.subscribe(listener);
  }
  set(state: Connectivity): void {
    // Stored before the emit, so a listener that asks `current()` in response already gets the new
    // state.
    this.state = state;
    this.changes.emit(state);
  }
}

export class FakeAppState implements AppStatePort {
  readonly changes = new Emitter<AppLifecycle>();
  subscribe(listener: (state: AppLifecycle) => void): () => void {
    return this.changes.subscribe(listener);
  }
  set(state: AppLifecycle): void {
    this.changes.emit(state);
  }
}

/** Records what the app asked of the device. */
export class RecordingDevice implements DevicePort {
  readonly opened: string[] = [];
  readonly savedImages: { fileName: string; size: number }[] = [];
  tempBytes = 0;
  version = '1.0.0';
  constructor(readonly os: 'ios' | 'android' = 'android') {}
  appVersion(): string {
    return this.version;
  }
  async tempDirSize(): Promise<number> {
    return this.tempBytes;
  }
  async clearTempDir(): Promise<void> {
    this.tempBytes = 0;
  }
  async saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<boolean> {
    // Keeps the name and the byte count, not the picture itself: 1200 bytes are recorded as `size:
    // 1200`.
    this.savedImages.push({ fileName, size: bytes.length });
    return true;
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Looks `Date.now` up on each call, so a clock replaced during a test is followed.
 */
export const realClock: ClockPort = { now: () => Date.now() };

/** Plain Node has no web view; tests that show one install `FakeWebViewDriver`'s port. */
const noWebView: WebViewPort = {
  // Throws when rendered, not when the set is built, so tests without a web view are unaffected.
  Component: () => {
    throw new Error('no web view in this process');
  },
};

/**
 * Narrows the ports to their fakes, which lets tests reach `data`, `failWrites` or `set` without a
 * cast.
 */
export interface MemoryPorts extends Ports {
  preferences: MemoryPreferences;
  protectedStore: MemoryProtectedStore;
  clipboard: MemoryClipboard;
  connectivity: FakeConnectivity;
  appState: FakeAppState;
  device: RecordingDevice;
}

/** The in-memory set used by tests; SQL comes from the caller (better-sqlite3 under Node). */
export function memoryPorts(sql: SqlPort): MemoryPorts {
  return {
    webView: noWebView,
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    sql,
    clipboard: new MemoryClipboard(),
    connectivity: new FakeConnectivity(),
    appState: new FakeAppState(),
    device: new RecordingDevice(),
    clock: realClock,
  };
}
