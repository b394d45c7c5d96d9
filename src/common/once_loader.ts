// A value that is expensive to load (a code chunk, a wasm module), loaded at the first call and
// shared by every caller from then on. A failed load is not kept: the next call tries again.

export class OnceLoader<T> {
  private pending: Promise<T> | null = null;
  private value: { loaded: T } | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The value once a load has succeeded; undefined before. */
  get loaded(): T | undefined {
    return this.value?.loaded;
  }

  get(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.loaded);
    if (!this.pending) {
      const loading = this.load().then(
        (loaded) => {
          this.value = { loaded };
          return loaded;
        },
        (error: unknown) => {
          if (this.pending === loading) this.pending = null;
          throw error;
        },
      );
      this.pending = loading;
    }
    return this.pending;
  }
}
