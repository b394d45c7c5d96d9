/*
 * Drives the loader with promises settled by hand, so a test decides what happens while a load is
 * still running. One case follows a success that is shared and kept, the other a failure that is
 * passed on and then forgotten.
 */
import { OnceLoader } from './once_loader';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the "!"
  // declarations rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OnceLoader', () => {
  it('loads once for callers that ask at the same time and later, and keeps the value', async () => {
    const first = deferred<string>();
    const load = jest.fn(() => first.promise);
    const loader = new OnceLoader(load);
    const a = loader.get();
    const b = loader.get();
    expect(loader.loaded).toBeUndefined();
    first.resolve('module');
    await expect(Promise.all([a, b])).resolves.toEqual(['module', 'module']);
    expect(loader.loaded).toBe('module');
    await expect(loader.get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives every waiting caller the failure, then loads again at the next call', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each load takes the next attempt, so the counter also tells how many loads were started.
    const loader = new OnceLoader(() => attempts[call++].promise);
    const a = loader.get();
    const b = loader.get();
    attempts[0].reject(new Error('chunk failed'));
    await expect(a).rejects.toThrow('chunk failed');
    await expect(b).rejects.toThrow('chunk failed');
    expect(loader.loaded).toBeUndefined();
    // The loader clears its pending promise before it passes the error on, so this call starts the
    // second attempt.
    const retry = loader.get();
    attempts[1].resolve('module');
    await expect(retry).resolves.toBe('module');
    expect(call).toBe(2);
  });
});
