// A small benchmark harness: every case runs our code and its peers in the same process, on the
// same inputs, and prints how many times faster (or slower) ours is than each peer.

export interface BenchSubject {
  label: string;
  run: () => unknown;
}

export interface BenchCase {
  name: string;
  ours: BenchSubject;
  peers: BenchSubject[];
}

export interface BenchSuite {
  title: string;
  cases: () => BenchCase[];
}

export interface Measurement {
  label: string;
  nsPerOp: number;
}

let sink: unknown;

/** Median time of one call over several timed batches, after a warm-up. */
export function measure(subject: BenchSubject, budgetMs = 250, samples = 7): Measurement {
  const warmEnd = performance.now() + budgetMs / 4;
  let perBatch = 1;
  while (performance.now() < warmEnd) {
    const t0 = performance.now();
    for (let i = 0; i < perBatch; i++) sink = subject.run();
    const spent = performance.now() - t0;
    if (spent < budgetMs / samples / 4) perBatch *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < perBatch; i++) sink = subject.run();
    times.push(((performance.now() - t0) * 1e6) / perBatch);
  }
  times.sort((a, b) => a - b);
  return { label: subject.label, nsPerOp: times[Math.floor(times.length / 2)] };
}

export function formatNs(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(0)} ns`;
}

export function runCase(c: BenchCase): string[] {
  const ours = measure(c.ours);
  const lines = [`  ${c.name}: ${c.ours.label} ${formatNs(ours.nsPerOp)}/op`];
  for (const peer of c.peers) {
    const theirs = measure(peer);
    const ratio = theirs.nsPerOp / ours.nsPerOp;
    lines.push(`    vs ${peer.label} ${formatNs(theirs.nsPerOp)}/op -> ratio ${ratio.toFixed(2)}x (${ratio >= 1 ? 'ours faster' : 'ours slower'})`);
  }
  return lines;
}

export function keep(value: unknown): void {
  sink = value;
}

export function lastSink(): unknown {
  return sink;
}
