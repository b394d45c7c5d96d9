// The user's settings on the device: text, flag and text-list values by key. "TOKEN_KEY" goes to
// the protected store, every other key to the preference store. Operations take effect in call
// order: a read issued after a write that was not awaited sees the written value.

import { ports, type PreferencesPort, type ProtectedStorePort } from '../platform/ports';
import { SerialQueue } from '../platform/serial_queue';
import { TOKEN_KEY } from './constants';
import { logger } from './logger';

type Value = string | boolean | string[];

// Values are kept on the device as JSON, so that a text, a flag and a list read back as what was
// written.
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(raw: string | null | undefined): Value | null {
  if (raw === null || raw === undefined) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // not written by us: a plain text value
  }
  return raw;
}

class StorageBackend {
  private readonly ops = new SerialQueue();
  private readonly deviceWrites = new SerialQueue();
  private prefs: Map<string, Value> | null = null;
  /** The token as last read or written; undefined until then. */
  private token: Value | null | undefined = undefined;

  constructor(
    readonly preferences: PreferencesPort,
    readonly protectedStore: ProtectedStorePort,
  ) {}

  private async loadPrefs(): Promise<Map<string, Value>> {
    if (!this.prefs) {
      const raw = await this.preferences.loadAll();
      const prefs = new Map<string, Value>();
      raw.forEach((v, k) => {
        const value = decode(v);
        if (value !== null) prefs.set(k, value);
      });
      this.prefs = prefs;
    }
    return this.prefs;
  }

  read(key: string): Promise<Value | null> {
    return this.ops.push(async () => {
      if (key === TOKEN_KEY) {
        if (this.token === undefined) this.token = decode(await this.protectedStore.getItem(key));
        return this.token;
      }
      return (await this.loadPrefs()).get(key) ?? null;
    });
  }

  /**
   * Puts the value into the copy in memory, in call order, and hands it on to the device. Settles
   * when the copy holds it, with the device's write, which settles when the device has stored it.
   */
  write(key: string, value: Value | null): Promise<{ stored: Promise<void> }> {
    return this.ops.push(async () => {
      let store: () => Promise<void>;
      if (key === TOKEN_KEY) {
        this.token = value;
        const target = this.protectedStore;
        store = () => (value === null ? target.removeItem(key) : target.setItem(key, encode(value)));
      } else {
        const prefs = await this.loadPrefs();
        if (value === null) prefs.delete(key);
        else prefs.set(key, value);
        const target = this.preferences;
        store = () => (value === null ? target.removeItem(key) : target.setItem(key, encode(value)));
      }
      return { stored: this.deviceWrites.push(store) };
    });
  }
}

let backend: StorageBackend | null = null;

function current(): StorageBackend {
  const p = ports();
  if (!backend || backend.preferences !== p.preferences || backend.protectedStore !== p.protectedStore) {
    backend = new StorageBackend(p.preferences, p.protectedStore);
  }
  return backend;
}

function reportLostWrite(key: string): (error: unknown) => void {
  // The value stays in memory for the rest of the run; the device did not keep it.
  return () => logger.warn(`保存失败 ${key}`);
}

export class Storage {
  /** The stored text, or null when the key is absent. */
  static async getString(key: string): Promise<string | null> {
    const value = await current().read(key);
    return typeof value === 'string' ? value : null;
  }

  /** Stores the text; null removes the key. Completes once the value is in memory. */
  static async setString(key: string, value: string | null): Promise<void> {
    const { stored } = await current().write(key, value);
    stored.catch(reportLostWrite(key));
  }

  /** The stored flag, or null when the key is absent. */
  static async getBool(key: string): Promise<boolean | null> {
    const value = await current().read(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** Stores the flag. Completes once the value is in memory. */
  static async setBool(key: string, value: boolean): Promise<void> {
    const { stored } = await current().write(key, value);
    stored.catch(reportLostWrite(key));
  }

  /** A new list of the stored texts, or null when the key is absent. */
  static async getStringList(key: string): Promise<string[] | null> {
    const value = await current().read(key);
    return Array.isArray(value) ? [...value] : null;
  }

  /** Stores a copy of the list; completes when the device has stored it, failing with its error. */
  static async setStringList(key: string, value: string[]): Promise<void> {
    const { stored } = await current().write(key, [...value]);
    await stored;
  }
}
