// The local exchange as one command: tsx server/cli.ts [--port 8700] [--data .data] [--build] [--seed N] [--keys DIR] [--dist DIR]
import path from 'node:path';

import { parseArgs } from './cli_args';
import { APP_PUBLIC_PEM, DEFAULT_KEYS_DIR, startExchange } from './exchange';
import { ensureKeyPair } from './keys';
import { repoRoot } from './settings';

async function exportWebBuild(): Promise<void> {
  // Loaded only for --build, so the exchange itself runs without the web tooling.
  const modulePath = path.join(repoRoot, 'scripts', 'export_web');
  const loaded = (await import(modulePath)) as { exportWebIfStale?: unknown };
  if (typeof loaded.exportWebIfStale !== 'function') throw new Error('scripts/export_web does not export exportWebIfStale');
  await (loaded.exportWebIfStale as () => Promise<unknown>)();
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // The key comes first: the web build carries its public half.
  const keysDir = options.keysDir ?? DEFAULT_KEYS_DIR;
  ensureKeyPair(keysDir, options.keysDir === undefined ? APP_PUBLIC_PEM : path.join(keysDir, 'public.pem'));
  if (options.build) await exportWebBuild();
  const exchange = await startExchange({ port: options.port, dataDir: options.dataDir, keysDir: options.keysDir, seed: options.seed, staticDir: options.distDir });
  console.log(`Local exchange listening on ${exchange.url}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.error(`Local exchange stopping (${signal})`);
    exchange.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`Local exchange did not stop cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: Error) => {
  console.error(`Local exchange failed to start: ${error.message}`);
  process.exit(1);
});
