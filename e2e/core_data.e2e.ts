/*
 * Checks the app's stored market rows and its translations by calling the app's own classes
 * through the `__ovriTest` global, without going through any screen. The code given to `evaluate`
 * runs in the page, and only plain data comes back to the test.
 */
import { expect, test } from './fixtures';

interface MarketRow {
  name: string;
  buyPoint: string;
  display: string;
  exchangeType: string | null;
}
/**
 * Typed by hand, with just the members called below.
 */
interface Hooks {
  DbUtils: { getInstance(): { openDb(): Promise<void> } };
  MarketModel: {
    new (): MarketRow;
    insertItems(rows: MarketRow[]): Promise<void>;
    queryAllItems(): Promise<MarketRow[]>;
  };
  Translations: { load(locale: string): Promise<{ text(key: string): string }>; of(): { text(key: string): string } };
}
type Hooked = typeof globalThis & { __ovriTest: Hooks };

test.describe('core data in the web build', () => {
  test('a cached market row survives a reload', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(async () => {
      const { DbUtils, MarketModel } = (globalThis as Hooked).__ovriTest;
      await DbUtils.getInstance().openDb();
      const row = new MarketModel();
      row.name = 'e2e_usdt';
      row.buyPoint = '2.0';
      row.display = '1';
      row.exchangeType = 'usdt';
      await MarketModel.insertItems([row]);
    });
    await page.reload();
    await openApp();
    const rows = await page.evaluate(async () => {
      const { DbUtils, MarketModel } = (globalThis as Hooked).__ovriTest;
      // The reload ended the page that had opened the database, so it is opened again before the
      // query.
      await DbUtils.getInstance().openDb();
      const all = await MarketModel.queryAllItems();
      // The filter ignores other rows the app may have cached, and the copy keeps the result to
      // plain fields.
      return all.filter((m) => m.name === 'e2e_usdt').map((m) => ({ name: m.name, buyPoint: m.buyPoint, area: m.exchangeType }));
    });
    expect(rows).toEqual([{ name: 'e2e_usdt', buyPoint: '2.0', area: 'usdt' }]);
  });

  test('switching the language changes what Translations gives', async ({ page, openApp }) => {
    await openApp();
    const texts = await page.evaluate(async () => {
      const { Translations } = (globalThis as Hooked).__ovriTest;
      const seen: string[] = [];
      for (const locale of ['ja', 'zh', 'en']) {
        // Must be awaited: `of()` takes no locale and gives the texts loaded last.
        await Translations.load(locale);
        seen.push(Translations.of().text('tab_home'), Translations.of().text('apptitle'), Translations.of().text('no_such_key'));
      }
      return seen;
    });
    // Three texts per locale, in loading order; an unknown key gives "--" in each.
    expect(texts).toEqual(['ホーム', 'サンプル', '--', '首页', '示例', '--', 'Home', 'Demo', '--']);
  });
});
