import { decodePng, countInkPixels } from './png';
import { expect, test } from './fixtures';

interface SqlHook {
  open(dir: string, file: string): Promise<{
    exec(sql: string): Promise<void>;
    run(sql: string, params?: unknown[]): Promise<void>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    close(): Promise<void>;
  }>;
}
interface PortsHook {
  sql: SqlHook;
  preferences: { loadAll(): Promise<Map<string, string>>; setItem(k: string, v: string): Promise<void> };
}
type Hooked = typeof globalThis & { __ovriTest: { ports: PortsHook } };

test.describe('web build served by the local exchange', () => {
  test('the first screen draws with Skia', async ({ page, openApp, consoleLines }) => {
    await openApp();
    const canvas = page.locator('canvas').first();
    await expect(canvas).toBeVisible();
    await page.waitForTimeout(500);
    const shot = await canvas.screenshot();
    const image = decodePng(shot);
    expect(image.width).toBeGreaterThan(50);
    expect(countInkPixels(image)).toBeGreaterThan(200);
    await page.screenshot({ path: test.info().outputPath('first-screen.png') });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('a SQL row and a preference survive a reload', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(async () => {
      const { ports } = (globalThis as Hooked).__ovriTest;
      const db = await ports.sql.open('', 'e2e_probe.db');
      await db.exec('CREATE TABLE IF NOT EXISTS probe (k TEXT PRIMARY KEY, v TEXT)');
      await db.run('INSERT OR REPLACE INTO probe (k, v) VALUES (?, ?)', ['answer', "it's 42"]);
      await db.close();
      await ports.preferences.setItem('E2E_PROBE', 'kept');
    });
    await page.reload();
    await openApp();
    const after = await page.evaluate(async () => {
      const { ports } = (globalThis as Hooked).__ovriTest;
      const db = await ports.sql.open('', 'e2e_probe.db');
      const rows = await db.all('SELECT k, v FROM probe WHERE k = ?', ['answer']);
      await db.close();
      const prefs = await ports.preferences.loadAll();
      return { rows, pref: prefs.get('E2E_PROBE') ?? null };
    });
    expect(after.rows).toEqual([{ k: 'answer', v: "it's 42" }]);
    expect(after.pref).toBe('kept');
  });
});
