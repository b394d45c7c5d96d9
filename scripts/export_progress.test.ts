/*
 * These tests feed export output through a filter line by line, where null means the line is
 * hidden, and drive a quiet-period watch with plain millisecond values, so no real clock or timer
 * is involved.
 */
import { ExportOutputFilter, QuietWatch } from './export_progress';

describe('ExportOutputFilter', () => {
  it('keeps the bundler lines and the list headings, and drops every entry of the lists', () => {
    const output = [
      'Starting Metro Bundler',
      '',
      'warning: Bundler cache is empty, rebuilding (this may take a minute)',
      'Web Bundled 21724ms index.ts (1841 modules)',
      '',
      '› Assets (94):',
      'assets/fonts/Open_Sans.94d168f74b7dd50963fd44fe697d6f3e.ttf (131KB)',
      'assets/images/country_back.1b4697fde613660a2cf912da64fce276.png (567B)',
      '',
      '› web bundles (2):',
      '_expo/static/js/web/main-e30c4db27999dd9e120e7f14d9e88509.js (28KB)',
      '',
      '› Files (2):',
      'index.html (1.2KB)',
      '',
      'Exported: /work/main/dist',
    ];
    const filter = new ExportOutputFilter();
    // Blank lines are dropped along with the entries, and kept headings lose their trailing colon.
    const shown = output.map((line) => filter.accept(line)).filter((line): line is string => line !== null);
    expect(shown).toEqual([
      'Starting Metro Bundler',
      'warning: Bundler cache is empty, rebuilding (this may take a minute)',
      'Web Bundled 21724ms index.ts (1841 modules)',
      '› Assets (94)',
      '› web bundles (2)',
      '› Files (2)',
      'Exported: /work/main/dist',
    ]);
  });
});

describe('QuietWatch', () => {
  it('speaks once per quiet period and starts counting again at each output', () => {
    const watch = new QuietWatch(0, 30_000);
    expect(watch.check(29_999)).toBeNull();
    expect(watch.check(30_000)).toBe('  ... still building (30 s)');
    // Only 15 s have passed since the message at 30_000, so a second one is not due.
    expect(watch.check(45_000)).toBeNull();
    watch.heard(50_000);
    expect(watch.check(79_999)).toBeNull();
    // 80_000 - 50_000 reaches the 30 s limit, yet the text reports 80 s, counted from the start at
    // 0.
    expect(watch.check(80_000)).toBe('  ... still building (80 s)');
  });
});
