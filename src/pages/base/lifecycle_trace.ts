// A record of every life-cycle call of every page, for tests and the development build's test
// hooks: one line per call, "<page name>------:<call>" as the pages' own log lines read.

type Sink = (line: string) => void;

let sink: Sink | null = null;

/** Starts (or, with null, stops) recording the life-cycle calls of the pages made from now on. */
export function setLifecycleSink(next: Sink | null): void {
  sink = next;
}

const CALLS: Readonly<Record<string, string>> = {
  onCreate: 'onCreate',
  onResume: 'onResume',
  onPause: 'onPause',
  onDestroy: 'destroy',
  onForeground: '回到前台',
  onBackground: '回到后台',
};

/** Makes the state's life-cycle calls be recorded while a sink is set; the calls themselves run unchanged. */
export function traced<S extends { getWidgetName(): string }>(state: S): S {
  if (!sink) return state;
  const record = state as unknown as Record<string, unknown>;
  for (const [method, label] of Object.entries(CALLS)) {
    const original = record[method];
    if (typeof original !== 'function') continue;
    record[method] = (...args: unknown[]): unknown => {
      sink?.(`${state.getWidgetName()}------:${label}`);
      return (original as (...a: unknown[]) => unknown).apply(state, args);
    };
  }
  return state;
}
