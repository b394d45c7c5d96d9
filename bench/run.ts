// Runs every bench/*.bench.ts (or the ones named on the command line) and prints the ratios.
import * as fs from 'fs';
import * as path from 'path';

import { runCase, type BenchSuite } from './harness';

async function main(): Promise<void> {
  const dir = __dirname;
  const wanted = process.argv.slice(2);
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default: BenchSuite & { run?: () => Promise<string[]> } };
    console.log(`${mod.default.title} (${file})`);
    for (const c of mod.default.cases()) {
      for (const line of runCase(c)) console.log(line);
    }
    // A suite that measures a whole run of its own (the soak) prints its lines when done.
    if (mod.default.run) for (const line of await mod.default.run()) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
