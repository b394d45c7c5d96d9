/*
 * Checks in a real browser that the web build starts, draws through Skia and keeps stored data
 * across page loads. Both tests go through openApp first, because it waits for the __ovriTest hook
 * that the evaluate callbacks then read. Those callbacks run inside the page, so they return plain
 * data and the assertions happen on the test's side.
 */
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
interface SkiaHook {
  Surface: {
    Make(w: number, h: number): {
      getCanvas(): { drawLine(x0: number, y0: number, x1: number, y1: number, paint: unknown): void };
      flush(): void;
      makeImageSnapshot(): { readPixels(x: number, y: number, info: object): Uint8Array | Float32Array | null };
    } | null;
  };
  Paint(): { setColor(c: unknown): void; setStrokeWidth(w: number): void };
  Color(c: string): unknown;
}

test.describe('web build served by the local exchange', () => {
  test('the app starts without errors and Skia draws in the web build', async ({ page, openApp, consoleLines }) => {
    await openApp();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: test.info().outputPath('first-screen.png') });
    const drawn = await page.evaluate(async () => {
      // Skia is loaded on first use in the web build: the start-up does not wait for it.
      const { loadSkia } = (globalThis as unknown as { __ovriTest: { loadSkia(): Promise<SkiaHook> } }).__ovriTest;
      const Skia = await loadSkia();
      const surface = Skia.Surface.Make(64, 64);
      if (!surface) return null;
      const canvas = surface.getCanvas();
      const paint = Skia.Paint();
      paint.setColor(Skia.Color('#50CF93'));
      paint.setStrokeWidth(6);
      // A 6-wide stroke centred on y = 32 covers about rows 29 to 34 across all 64 columns,
      // roughly 6 * 64 = 384 pixels. The check below asks for more than 256, which leaves room for
      // differences at the edges.
      canvas.drawLine(0, 32, 64, 32, paint);
      surface.flush();
      const pixels = surface.makeImageSnapshot().readPixels(0, 0, { width: 64, height: 64, colorType: 4, alphaType: 1 });
      if (!pixels) return null;
      let ink = 0;
      // A pixel takes four values, the fourth being alpha, so starting at 3 in steps of 4 counts
      // the pixels that are not fully transparent.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) ink++;
      // The pixel at column 32, row 32 starts at (32 * 64 + 32) * 4 = 8320; the slice takes its
      // red, green and blue and leaves alpha out.
      return { ink, middle: Array.from(pixels.slice((32 * 64 + 32) * 4, (32 * 64 + 32) * 4 + 3)) };
    });
    expect(drawn).not.toBeNull();
    expect(drawn?.ink).toBeGreaterThan(64 * 4);
    expect(drawn?.middle).toEqual([0x50, 0xcf, 0x93]);
    const shot = decodePng(await page.screenshot());
    expect(countInkPixels(shot)).toBeGreaterThan(500);
    // Uncaught page errors carry this prefix from the consoleLines fixture; ordinary console
    // messages do not fail the test.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('a SQL row and a preference survive a reload', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(async () => {
      const { ports } = (globalThis as Hooked).__ovriTest;
      const db = await ports.sql.open('', 'e2e_probe.db');
      await db.exec('CREATE TABLE IF NOT EXISTS probe (k TEXT PRIMARY KEY, v TEXT)');
      // The apostrophe would end a quoted SQL literal, so this value also shows that bound
      // parameters arrive unchanged.
      await db.run('INSERT OR REPLACE INTO probe (k, v) VALUES (?, ?)', ['answer', "it's 42"]);
      await db.close();
      await ports.preferences.setItem('E2E_PROBE', 'kept');
    });
    await page.reload();
    // A reload does not wait for the hook; openApp navigates once more and does.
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
