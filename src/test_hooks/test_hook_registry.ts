// `globalThis.__ovriTest`: the app objects a development build hands to the end-to-end tests. Only
// the development start-up loads this folder; the other builds leave it out of their bundles.

type Hooks = Record<string, unknown>;

function hooks(): Hooks {
  const holder = globalThis as { __ovriTest?: Hooks };
  holder.__ovriTest ??= {};
  return holder.__ovriTest;
}

/** Hands one value to the tests under `name`, replacing an earlier one. */
export function registerTestHook(name: string, value: unknown): void {
  Object.defineProperty(hooks(), name, { value, enumerable: true, configurable: true, writable: true });
}

/** Hands the tests a value read at each access (undefined until there is one). */
export function registerLiveTestHook(name: string, read: () => unknown): void {
  Object.defineProperty(hooks(), name, { get: read, enumerable: true, configurable: true });
}
