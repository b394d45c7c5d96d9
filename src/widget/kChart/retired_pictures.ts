/** Something holding native memory that must be released by hand. */
export interface Disposable {
  dispose(): void;
}

/** How long a replaced picture is kept before it is released. */
export const KEEP_MS = 500;

/**
 * Pictures no longer shown, released once they have been retired for longer than `KEEP_MS`: the
 * canvas view may still record its scene from the previous picture shortly after it was replaced.
 */
export class RetiredPictures<T extends Disposable> {
  private readonly list: { picture: T; at: number }[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Retires `picture` (if any) and releases those retired long enough ago. */
  retire(picture: T | null): void {
    const now = this.now();
    if (picture) this.list.push({ picture, at: now });
    while (this.list.length > 0 && now - this.list[0].at > KEEP_MS) this.list.shift()?.picture.dispose();
  }

  /** Releases every retired picture after `KEEP_MS`, when the view goes away. */
  releaseAllLater(): void {
    const all = this.list.splice(0);
    setTimeout(() => {
      for (const entry of all) entry.picture.dispose();
    }, KEEP_MS);
  }

  get size(): number {
    return this.list.length;
  }
}
