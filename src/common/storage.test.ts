/*
 * Exercises the stored settings against in-memory device ports: a value must be readable at once,
 * land in the right one of two stores and survive into the next run. Every test starts on a fresh
 * device, and a next run is imitated by copying the entries of both stores into new ports and
 * installing those. The last group checks the constants that follow the current locale.
 */
import { type MemoryPorts, memoryPorts } from '../platform/memory_ports';
import { installPorts } from '../platform/ports';
import { NodeSqlPort } from '../platform/sql_node';
import { Constants, DOMAIN, LIKE_LIST, STORAGE_KEYS, TOKEN_KEY, USER_KEY, HIDDEN_ASSETS } from './constants';
import { Storage } from './storage';
import { applic } from './application';
import { loggedLines } from '../testing/logged';

let device: MemoryPorts;

beforeEach(() => {
  // The device is kept in a variable so that tests can look into its raw stores and make its
  // writes fail.
  device = memoryPorts(new NodeSqlPort(':memory:'));
  installPorts(device);
});

/** Lets the device finish the writes handed to it. */
const deviceWrites = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A new run on the same device: what the device stored, read by a fresh storage copy. */
function nextRun(before: MemoryPorts): MemoryPorts {
  // Only the entries of the two stores are carried over; the SQL database starts empty and a write
  // failure switched on before is not copied. A value is therefore found in the next run only if
  // it had reached the device.
  const next = memoryPorts(new NodeSqlPort(':memory:'));
  before.preferences.data.forEach((v, k) => next.preferences.data.set(k, v));
  before.protectedStore.data.forEach((v, k) => next.protectedStore.data.set(k, v));
  return next;
}

describe('Storage', () => {
  describe.each(STORAGE_KEYS)('the setting %s', (key) => {
    it('reads null of every kind on a fresh installation', async () => {
      expect([await Storage.getString(key), await Storage.getBool(key), await Storage.getStringList(key)]).toEqual([null, null, null]);
    });

    it('reads back, in the next run too, what was written, in the store it belongs to', async () => {
      await Storage.setString(key, `value of ${key}`);
      // An awaited setString does not vouch for the device write, since it resolves even when that
      // fails. The queued writes get a turn here before the raw stores are inspected.
      await deviceWrites();
      expect(await Storage.getString(key)).toBe(`value of ${key}`);
      // The token alone belongs in the protected store. Both stores are checked, so a value
      // written to the two of them fails as well.
      const stored = key === TOKEN_KEY ? device.protectedStore.data : device.preferences.data;
      const other = key === TOKEN_KEY ? device.preferences.data : device.protectedStore.data;
      expect([stored.has(key), other.has(key)]).toEqual([true, false]);
      // With new ports installed, the read below has to come from what the device stored and not
      // from memory of the first run.
      installPorts(nextRun(device));
      expect(await Storage.getString(key)).toBe(`value of ${key}`);
    });
  });

  it('keeps "" apart from an absent key, and removes a key set to null', async () => {
    await Storage.setString(TOKEN_KEY, '');
    await Storage.setString(USER_KEY, '');
    expect(await Storage.getString(TOKEN_KEY)).toBe('');
    expect(await Storage.getString(USER_KEY)).toBe('');
    await Storage.setString(USER_KEY, null);
    expect(await Storage.getString(USER_KEY)).toBeNull();
    // The entry itself must be gone from the device, or the next run would find the old value
    // again.
    expect(device.preferences.data.has(USER_KEY)).toBe(false);
  });

  it('keeps the token in the protected store only', async () => {
    await Storage.setString(TOKEN_KEY, 'tok-123');
    await Storage.setString(USER_KEY, '42');
    await Storage.setStringList(LIKE_LIST, ['x']); // waits for the device writes queued before it
    expect(device.protectedStore.data.has(TOKEN_KEY)).toBe(true);
    // The key list is exact, so a token key among the preferences fails here. The line below also
    // searches the values, in case the token was stored under another key.
    expect([...device.preferences.data.keys()]).toEqual([USER_KEY, LIKE_LIST]);
    expect([...device.preferences.data.values()].join()).not.toContain('tok-123');
  });

  it('sees an un-awaited write in a read issued after it, in call order', async () => {
    // Nothing is awaited until all calls are issued, so the order of the calls alone decides. The
    // first read must give a.example although b.example is written before its promise is awaited.
    void Storage.setString(DOMAIN, 'a.example');
    const first = Storage.getString(DOMAIN);
    void Storage.setString(DOMAIN, 'b.example');
    void Storage.setString(TOKEN_KEY, 't1');
    const second = Storage.getString(DOMAIN);
    const token = Storage.getString(TOKEN_KEY);
    void Storage.setString(DOMAIN, null);
    const third = Storage.getString(DOMAIN);
    expect(await Promise.all([first, second, token, third])).toEqual(['a.example', 'b.example', 't1', null]);
  });

  it('loads what an earlier run stored, each kind as written', async () => {
    await Storage.setString(DOMAIN, 'h.example');
    await Storage.setBool(HIDDEN_ASSETS, false);
    await Storage.setStringList(LIKE_LIST, ['btc_usdt', 'eth_usdt']);
    await Storage.setString(TOKEN_KEY, 'secret');
    installPorts(nextRun(device));
    expect(await Storage.getString(DOMAIN)).toBe('h.example');
    // A stored false must come back as false, as null would mean that the key is absent.
    expect(await Storage.getBool(HIDDEN_ASSETS)).toBe(false);
    expect(await Storage.getStringList(LIKE_LIST)).toEqual(['btc_usdt', 'eth_usdt']);
    expect(await Storage.getString(TOKEN_KEY)).toBe('secret');
  });

  it('hands out a list that its reader may change', async () => {
    await Storage.setStringList(LIKE_LIST, ['a', 'b']);
    const list = await Storage.getStringList(LIKE_LIST);
    // The push may change only the reader's own copy; the next read still gives two entries.
    list?.push('c');
    expect(await Storage.getStringList(LIKE_LIST)).toEqual(['a', 'b']);
  });

  it('keeps a value in memory when the device fails, and reports it only for lists', async () => {
    device.preferences.failWrites = true;
    await expect(Storage.setString(DOMAIN, 'kept.example')).resolves.toBeUndefined();
    // The list write rejects and yet the new list stays readable in this run, so a rejection does
    // not mean that the old value is back.
    await expect(Storage.setStringList(LIKE_LIST, ['a'])).rejects.toThrow('preference write failed');
    expect(await Storage.getString(DOMAIN)).toBe('kept.example');
    expect(await Storage.getStringList(LIKE_LIST)).toEqual(['a']);
    // Only the string write leaves a warning; the caller of the list write learns of the failure
    // from the rejection.
    expect(loggedLines('warn')).toEqual(['保存失败 DOMAIN']);
  });

  it('answers a read of one kind for a key that holds another with null', async () => {
    await Storage.setBool(HIDDEN_ASSETS, true);
    // No conversion takes place: the boolean is not handed out as the text "true", and the
    // mismatched read leaves it intact.
    expect(await Storage.getString(HIDDEN_ASSETS)).toBeNull();
    expect(await Storage.getBool(HIDDEN_ASSETS)).toBe(true);
  });
});

describe('Constants', () => {
  afterEach(() => {
    // The locale lives on an object shared with other code, so the last row's value would
    // otherwise carry over into later tests.
    applic.currentLocale = 'en';
  });

  it.each([
    ['zh', 'cn', 'Chinese(中文)'],
    ['en', 'en', 'English'],
    ['ja', 'ja', '日本語'],
    ['ko', 'ko', '한국어'],
    ['es', 'es', 'Español'],
    ['pt', 'pt', 'Português'],
  ] as const)('%s gives lan %s and the name %s', (locale, lan, name) => {
    applic.currentLocale = locale;
    // Read as a property, without a call. The code differs from the locale only for Chinese, where
    // "zh" becomes "cn".
    expect(Constants.getLan).toBe(lan);
    expect(Constants.getLocaleName).toBe(name);
  });

  it('lists the spot then the fiat account', () => {
    expect(Constants.accountIdList).toEqual(['1', '3']);
  });
});
