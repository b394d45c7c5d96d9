// Loads the stored settings and the cached reference data into memory before the first view.
// A step that fails is logged and the start goes on: a settings read that fails leaves the
// value as it was when the app started, a cache that does not open is left out.

import * as ScreenOrientation from 'expo-screen-orientation';

import { ASSIST_CURRENCY, DOMAIN, FIRST_LAUNCH_KEY, LIKE_LIST, LOCALE_KEY } from '../common/constants';
import { DbUtils } from '../common/db/db_utils';
import { Storage } from '../common/storage';
import { MarketManger } from '../manger/market_manger';
import { TickerManger } from '../manger/ticker_manager';
import { MarketModel } from '../model/db_models/market_model';
import { TickerModel } from '../model/db_models/ticker_model';
import { BaseService } from '../network/base_service';
import { applic, type LanguageCode } from '../translations/application';
import { logger } from '../common/logger';

function log(message: string): void {
  logger.debug(`initData------:${message}`);
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs one part of the start and turns a rejection into a log line and `false`, so the parts after
 * it still run. What the body assigned before it failed stays assigned.
 */
async function step(name: string, body: () => Promise<void>): Promise<boolean> {
  try {
    await body();
    return true;
  } catch (error) {
    log(`${name} ${failure(error)}`);
    return false;
  }
}

/**
 * Needed because the stored text can be any string; the cast just lets `includes` accept a plain
 * string.
 */
function isLanguage(code: string): code is LanguageCode {
  return (applic.supportedLanguages as string[]).includes(code);
}

export async function initData(): Promise<void> {
  // Portrait up and down; not awaited.
  Promise.resolve()
    .then(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT))
    .catch((error: unknown) => log(`orientation ${failure(error)}`));

  // The settings steps run whatever this gives; the result decides near the end whether the cached
  // markets and tickers are read.
  const cacheOpen = await step('openDb', () => DbUtils.getInstance().openDb());

  await step(LOCALE_KEY, async () => {
    const code = await Storage.getString(LOCALE_KEY);
    // An unsupported code is treated like a missing one, and the stored text is left as it is.
    applic.currentLocale = code !== null && isLanguage(code) ? code : 'en';
  });

  await step(FIRST_LAUNCH_KEY, async () => {
    const stored = await Storage.getBool(FIRST_LAUNCH_KEY);
    if (stored === null) {
      // Set before the write, so that a failing write still leaves this run as a first launch.
      applic.isFirst = true;
      await Storage.setBool(FIRST_LAUNCH_KEY, false);
    } else {
      applic.isFirst = false;
    }
  });

  await step(ASSIST_CURRENCY, async () => {
    const code = await Storage.getString(ASSIST_CURRENCY);
    if (code !== null) {
      applic.currentAssist = code;
    } else {
      applic.currentAssist = 'usd';
      await Storage.setString(ASSIST_CURRENCY, 'usd');
    }
  });

  await step(LIKE_LIST, async () => {
    applic.userMarketList = (await Storage.getStringList(LIKE_LIST)) ?? [];
  });

  await step(DOMAIN, async () => {
    const stored = await Storage.getString(DOMAIN);
    if (stored === null) return;
    const config = BaseService.instance.networkConfig;
    const hosts = config.domainList;
    // With hosts [a, b], a stored b gives b and a stored c gives a. The choice is not written
    // back, so c applies again if it returns to the list.
    const host = hosts.includes(stored) ? stored : hosts[0];
    // An empty host list gives undefined here; both hosts then keep their values.
    if (host === undefined) return;
    applic.domain = host;
    config.host = host;
  });

  if (!cacheOpen) return;

  await step('MarketModel', async () => {
    const markets = await MarketModel.queryAllItems();
    // An empty cache does not replace a list the manager already holds.
    if (markets.length > 0) MarketManger.instance.marketList = markets;
  });

  await step('TickerModel', async () => {
    const tickers = await TickerModel.queryAllItems();
    if (tickers.length > 0) TickerManger.instance.updateTickers(tickers);
  });
}
