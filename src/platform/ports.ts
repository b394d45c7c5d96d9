import type { WebViewPort } from './web_view_port';

// Our thin ports over the device. Every module that needs a device facility reaches it through
// `ports()`; start-up installs the native or web set, tests install the in-memory set.

/** The ordinary preference store: text keys to text values, loaded whole on first use. */
export interface PreferencesPort {
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The protected store for secrets (the login token). */
export interface ProtectedStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Statements run inside one exclusive transaction; they are not queued behind other callers. */
export interface SqlTransaction {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * One open database. Statements are carried out one at a time, in call order; every value is
 * bound as a parameter.
 */
export interface SqlConnection {
  readonly path: string;
  isOpen(): boolean;
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** BEGIN EXCLUSIVE, the body, COMMIT; ROLLBACK and rethrow when the body fails. */
  exclusiveTransaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlPort {
  databaseDirectory(): Promise<string>;
  /** `fileName` is joined to `directory`; ":memory:" opens a private in-memory database. */
  open(directory: string, fileName: string): Promise<SqlConnection>;
}

export interface ClipboardPort {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

export type Connectivity = 'none' | 'mobile' | 'wifi';
export interface ConnectivityPort {
  current(): Promise<Connectivity>;
  subscribe(listener: (state: Connectivity) => void): () => void;
}

export type AppLifecycle = 'active' | 'background';
export interface AppStatePort {
  subscribe(listener: (state: AppLifecycle) => void): () => void;
}

export interface DevicePort {
  /** "ios" or "android": what the device says it runs (the web build reports a configured value). */
  readonly os: 'ios' | 'android';
  appVersion(): string;
  tempDirSize(): Promise<number>;
  clearTempDir(): Promise<void>;
  saveImageToGallery(bytes: Uint8Array, fileName: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
}

export interface ClockPort {
  now(): number;
}

export interface Ports {
  preferences: PreferencesPort;
  protectedStore: ProtectedStorePort;
  sql: SqlPort;
  clipboard: ClipboardPort;
  connectivity: ConnectivityPort;
  appState: AppStatePort;
  device: DevicePort;
  clock: ClockPort;
  webView: WebViewPort;
}

let installed: Ports | null = null;

export function installPorts(next: Ports): void {
  installed = next;
}

export function ports(): Ports {
  if (!installed) throw new Error('platform ports are not installed');
  return installed;
}
