/*
 * Exercises the home tab's cache against real model storage: each case writes through
 * `HomeTabCache`, then reads back through it or through the models and `Storage`. The writes must
 * be awaited before reading, as the checks look at what was stored and not at a return value.
 */
import { AREA_LIST_KEY } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import { BannerModel } from '../../../model/db_models/banner_model';
import { MarketModel } from '../../../model/db_models/market_model';
import { parseJson } from '../../../model/json_reply';
import { freshDbEachTest } from '../../../testing/fresh_db';
import { HomeTabCache } from './home_tab_cache';

const banner = (id: string, orderBy: string) => BannerModel.fromJson(parseJson(JSON.stringify({ id, orderBy, img: `i${id}` })));
const market = (name: string) => MarketModel.fromJson(parseJson(JSON.stringify({ name, display: '1' })));

freshDbEachTest();

describe('home tab cache', () => {
  // One instance serves all cases because it has no fields; whatever it keeps lives in the storage
  // beneath it.
  const cache = new HomeTabCache();

  test.each([
    ['over stored banners', [banner('1', '1'), banner('2', '2'), banner('3', '3')]],
    ['over an empty cache', []],
  ])('replacing the banners %s leaves exactly the new ones, in their order', async (_case, before) => {
    await BannerModel.insertItems(before);
    // The new ids differ from the stored 1 to 3, so any leftover shows up; banner 9 has orderBy 1
    // and is read back before 8, although it was inserted second.
    await cache.replaceBanners([banner('8', '2'), banner('9', '1')]);
    expect((await cache.readBanners()).map((b) => b.id)).toEqual(['9', '8']);
  });

  test('a configuration stores its markets and the names of its areas', async () => {
    await cache.storeMarkets([market('btc_usdt'), market('eth_btc')], ['usdt', 'btc']);
    // Names are sorted before comparing, so the case does not depend on the order the query
    // returns.
    expect((await MarketModel.queryAllItems()).map((m) => m.name).sort()).toEqual(['btc_usdt', 'eth_btc']);
    expect(await Storage.getStringList(AREA_LIST_KEY)).toEqual(['usdt', 'btc']);
  });
});
