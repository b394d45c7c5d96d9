/*
 * Runs the start-up loading on ports from `memoryPorts`, with a database file in a new temporary
 * directory for each test. A test prepares stored settings, cached rows or a failing port, calls
 * `initData`, then reads the outcome from `applic`, the managers and the network configuration.
 * Those objects are shared between tests, so they are set back to known values first. The assist
 * currency begins as 'cny', unlike the default 'usd', which tells a default that was applied from
 * a value left alone.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { ASSIST_CURRENCY, DOMAIN, FIRST_LAUNCH_KEY, LIKE_LIST, LOCALE_KEY } from '../common/constants';
import { DbUtils } from '../common/db/db_utils';
import { Storage } from '../common/storage';
import { MarketManger } from '../manger/market_manger';
import { TickerManger } from '../manger/ticker_manager';
import { MarketModel } from '../model/db_models/market_model';
import { TickerModel } from '../model/db_models/ticker_model';
import { parseJson } from '../model/json_reply';
import { BaseService } from '../network/base_service';
import { networkSettings, setNetworkSettings } from '../network/network_settings';
import { memoryPorts, type MemoryPorts } from '../platform/memory_ports';
import { installPorts, ports } from '../platform/ports';
import { NodeSqlPort } from '../platform/sql_node';
import { applic } from '../translations/application';
import { initData } from './init_data';
import { firstRoute } from './my_app';
import { loggedLines } from '../testing/logged';

const market = (name: string, display = '1') => MarketModel.fromJson(parseJson(JSON.stringify({ name, display, sort: '1' })));
const ticker = (name: string) => TickerModel.fromJson(parseJson(JSON.stringify([name, 'all', '1', '0', '1', '1', '1', '1'])));

let device: MemoryPorts;
let directory: string;

beforeEach(() => {
  // A database file, so that the cache written before the start is there when it opens again.
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'init-data-'));
  device = memoryPorts(new NodeSqlPort(directory));
  installPorts(device);
  DbUtils.resetForTests();
  setNetworkSettings({ ...networkSettings(), apiHosts: ['api.one.example', 'api.two.example'] });
  BaseService.setInstance(null);
  Object.assign(applic, { currentLocale: 'en', isFirst: true, currentAssist: 'cny', userMarketList: [], domain: 'api.one.example' });
  MarketManger.instance.marketList = [];
  TickerManger.instance.tickerList = [];
  TickerManger.instance.tickerMap = new Map();
});

afterEach(async () => {
  // Closed before the directory goes, since some systems refuse to delete a file that is still
  // open.
  await DbUtils.getInstance().closeDb();
  setNetworkSettings(null);
  BaseService.setInstance(null);
  fs.rmSync(directory, { recursive: true, force: true });
});

describe('initData', () => {
  test('a fresh installation: defaults, the first-launch flag stored, no language stored, the welcome pager first', async () => {
    await initData();
    expect(applic.currentLocale).toBe('en');
    expect(applic.currentAssist).toBe('usd');
    expect(applic.userMarketList).toEqual([]);
    expect(applic.isFirst).toBe(true);
    expect(firstRoute()).toBe('/welcomePage');
    // The flag in memory stays true for this run while the stored one is already false, so the
    // welcome pager shows now and the next start goes to the tab shell.
    expect(await Storage.getBool(FIRST_LAUNCH_KEY)).toBe(false);
    expect(await Storage.getString(ASSIST_CURRENCY)).toBe('usd');
    // Unlike the assist currency, the fallback 'en' is not written back; a later start with
    // nothing stored falls back again.
    expect(await Storage.getString(LOCALE_KEY)).toBeNull();
    expect(applic.domain).toBe('api.one.example');
    expect(MarketManger.instance.marketList).toEqual([]);
  });

  test('a second start reads the stored settings and shows the tab shell first', async () => {
    await Storage.setBool(FIRST_LAUNCH_KEY, false);
    await Storage.setString(LOCALE_KEY, 'ja');
    await Storage.setString(ASSIST_CURRENCY, 'eur');
    await Storage.setStringList(LIKE_LIST, ['btc_usdt', 'eth_usdt']);
    // The second configured host, so that the result cannot be confused with the fallback to the
    // first.
    await Storage.setString(DOMAIN, 'api.two.example');
    await initData();
    expect(applic.isFirst).toBe(false);
    expect(firstRoute()).toBe('/RootMain');
    expect(applic.currentLocale).toBe('ja');
    expect(applic.currentAssist).toBe('eur');
    expect(applic.userMarketList).toEqual(['btc_usdt', 'eth_usdt']);
    expect(applic.domain).toBe('api.two.example');
    expect(BaseService.instance.networkConfig.host).toBe('api.two.example');
  });

  test('a stored host no longer configured gives the first configured host and stays stored', async () => {
    await Storage.setString(DOMAIN, 'gone.example');
    // Neither the stored nor a configured host, so 'api.one.example' afterwards must come from the
    // fallback and not from a value left in place.
    applic.domain = 'somewhere.example';
    await initData();
    expect(applic.domain).toBe('api.one.example');
    expect(BaseService.instance.networkConfig.host).toBe('api.one.example');
    expect(await Storage.getString(DOMAIN)).toBe('gone.example');
  });

  test('the cached markets and tickers are loaded into the managers', async () => {
    await DbUtils.getInstance().openDb();
    await MarketModel.insertItems([market('btc_usdt'), market('old_usdt', '0')]);
    await TickerModel.insertItems([ticker('btc_usdt')]);
    await initData();
    // 'old_usdt' was cached with display '0' and must not reach the manager.
    expect(MarketManger.instance.marketList.map((m) => m.name)).toEqual(['btc_usdt']);
    expect(TickerManger.instance.tickerMap.get('btc_usdt')?.price).toBe('1');
  });

  test('a cache that does not open leaves the managers alone and the start goes on', async () => {
    jest.spyOn(ports().sql, 'open').mockRejectedValue(new Error('disk full'));
    await Storage.setString(ASSIST_CURRENCY, 'chf');
    // Put there before the start: when the cache does not open, `initData` returns ahead of the
    // cache queries, so this entry must still be there afterwards.
    MarketManger.instance.marketList = [market('eth_usdt')];
    await expect(initData()).resolves.toBeUndefined();
    // The settings steps do not depend on the database, so the stored 'chf' is still read.
    expect(applic.currentAssist).toBe('chf');
    expect(MarketManger.instance.marketList.map((m) => m.name)).toEqual(['eth_usdt']);
    expect(loggedLines().some((line) => line.includes('openDb disk full'))).toBe(true);
  });

  test('settings that cannot be read keep their start values and the start goes on', async () => {
    jest.spyOn(device.preferences, 'loadAll').mockRejectedValue(new Error('corrupt'));
    await DbUtils.getInstance().openDb();
    await MarketModel.insertItems([market('btc_usdt')]);
    await expect(initData()).resolves.toBeUndefined();
    expect(applic.currentLocale).toBe('en');
    // Still the value from the setup and not 'usd': the failing read ends the step before either
    // branch can assign.
    expect(applic.currentAssist).toBe('cny');
    expect(applic.userMarketList).toEqual([]);
    expect(MarketManger.instance.marketList.map((m) => m.name)).toEqual(['btc_usdt']);
  });
});
