/*
 * Runs the temporary folder against a small imitation of Cache Storage and against none at all,
 * expecting the same sizes from both. The last test shares one imitation between several folder
 * objects, each standing for a newly loaded page, to show that the files belong to the storage and
 * not to the object.
 */
import { TEMP_BUCKET, WebCacheFolder, type CacheBucket, type CacheBuckets } from './web_cache_folder';

/** Cache Storage as the browser keeps it: buckets of responses by address, kept until deleted. */
class FakeBuckets implements CacheBuckets {
  readonly buckets = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<CacheBucket> {
    const entries = this.buckets.get(name) ?? new Map<string, Response>();
    // Opening a missing bucket creates it, as the browser does.
    this.buckets.set(name, entries);
    // Paths are stored as full addresses, so an address listed by `keys` finds the same entry in
    // `match`.
    const absolute = (request: string) => new URL(request, 'http://127.0.0.1:8700').href;
    return {
      put: async (request, response) => void entries.set(absolute(request), response),
      keys: async () => [...entries.keys()].map((url) => ({ url })),
      // A response body can be read just once; the clone leaves the stored one readable for the
      // next measurement.
      match: async (request) => entries.get(absolute(request))?.clone(),
    };
  }
  async delete(name: string): Promise<boolean> {
    return this.buckets.delete(name);
  }
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe.each([
  ['in Cache Storage', () => new FakeBuckets()],
  ['in memory, without Cache Storage', () => null],
])('the web temporary folder %s', (_where, storage) => {
  it('measures what is written, a file of the same name replacing the one before, and is empty once cleared', async () => {
    const folder = new WebCacheFolder(storage());
    expect(await folder.size()).toBe(0);
    await folder.put('poster_A.png', bytes(1200), 'image/png');
    await folder.put('poster_B.png', bytes(300), 'image/png');
    await folder.put('poster_A.png', bytes(1000), 'image/png');
    // 1000 + 300: the second `poster_A.png` replaces the 1200 bytes of the first.
    expect(await folder.size()).toBe(1300);
    await folder.clear();
    expect(await folder.size()).toBe(0);
  });
});

it('files written by one page are there for the next one, until the folder is cleared', async () => {
  const browser = new FakeBuckets();
  await new WebCacheFolder(browser).put('poster_A.png', bytes(500), 'image/png');
  expect(await new WebCacheFolder(browser).size()).toBe(500);
  await new WebCacheFolder(browser).clear();
  // Checked before measuring again, because `size()` opens the bucket and so creates it anew.
  expect(browser.buckets.has(TEMP_BUCKET)).toBe(false);
  expect(await new WebCacheFolder(browser).size()).toBe(0);
});
