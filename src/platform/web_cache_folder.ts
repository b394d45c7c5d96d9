// The web build's temporary folder: the files the app writes there itself (a poster it saves), kept
// in a bucket of the browser's Cache Storage, so that they outlive a reload as the phone's cache
// folder does, and measured and emptied like it. Pictures the browser loads stay in its own HTTP
// cache, which a page can neither measure nor clear. Without Cache Storage (no secure context) the
// folder lives in memory for the life of the page.

/** The part of the browser's `CacheStorage` the folder uses. */
export interface CacheBuckets {
  open(name: string): Promise<CacheBucket>;
  delete(name: string): Promise<boolean>;
}

export interface CacheBucket {
  put(request: string, response: Response): Promise<void>;
  keys(): Promise<readonly { url: string }[]>;
  match(request: string): Promise<Response | undefined>;
}

/** The bucket that stands for the temporary folder. */
export const TEMP_BUCKET = 'app-temp';

export class WebCacheFolder {
  private readonly memory = new Map<string, number>();

  constructor(private readonly buckets: CacheBuckets | null) {}

  /** Writes a file into the folder, replacing one of the same name. */
  async put(fileName: string, bytes: Uint8Array, type: string): Promise<void> {
    if (!this.buckets) {
      this.memory.set(fileName, bytes.length);
      return;
    }
    const bucket = await this.buckets.open(TEMP_BUCKET);
    const body = new Blob([bytes.slice().buffer], { type });
    await bucket.put(`/${TEMP_BUCKET}/${encodeURIComponent(fileName)}`, new Response(body, { headers: { 'Content-Type': type } }));
  }

  /** The bytes of every file in the folder. */
  async size(): Promise<number> {
    if (!this.buckets) {
      let total = 0;
      for (const size of this.memory.values()) total += size;
      return total;
    }
    const bucket = await this.buckets.open(TEMP_BUCKET);
    let total = 0;
    for (const key of await bucket.keys()) {
      const response = await bucket.match(key.url);
      if (response) total += (await response.arrayBuffer()).byteLength;
    }
    return total;
  }

  /** Deletes every file of the folder. */
  async clear(): Promise<void> {
    this.memory.clear();
    if (this.buckets) await this.buckets.delete(TEMP_BUCKET);
  }
}

/** The browser's Cache Storage, or null where the page has none. */
export function browserCacheBuckets(): CacheBuckets | null {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  return storage ?? null;
}
