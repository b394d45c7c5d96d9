// The local exchange as one command: tsx server/cli.ts [--port 8700] [--data .data] [--build] [--seed N] [--keys DIR] [--dist DIR]
import path from 'node:path';

import { parseArgs } from './cli_args';
import { APP_PUBLIC_PEM, DEFAULT_KEYS_DIR, startExchange, type RunningExchange } from './exchange';
import { ensureKeyPair } from './keys';
import { repoRoot } from './settings';

interface ExportModule {
  exportWebIfStale(): Promise<unknown>;
  stopRunningExport(): void;
}

async function loadExporter(): Promise<ExportModule> {
  // Loaded only for --build, so the exchange itself runs without the web tooling.
  const loaded = (await import(path.join(repoRoot, 'scripts', 'export_web'))) as Partial<ExportModule>;
  if (typeof loaded.exportWebIfStale !== 'function' || typeof loaded.stopRunningExport !== 'function') {
    throw new Error('scripts/export_web does not export exportWebIfStale and stopRunningExport');
  }
  return loaded as ExportModule;
}

// What the command prints is its own output, not log lines: the listening line on stdout, the
// stopping and failure lines on stderr.
async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  let exporter: ExportModule | null = null;
  let exchange: RunningExchange | null = null;
  let stopping = false;
  // Ctrl-C or a process manager's SIGTERM ends the whole tree, in whatever phase it comes: a build
  // under way is ended with its bundler, a running exchange closes its connections and database.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.error(`Local exchange stopping (${signal})`);
    exporter?.stopRunningExport();
    if (exchange === null) process.exit(signal === 'SIGINT' ? 130 : 143);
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
  process.on('SIGHUP', () => stop('SIGHUP'));
  // Run by npm (`npm start`): if npm itself is ended outright, no signal reaches us, so its going
  // away is the signal.
  if (process.env.npm_lifecycle_event !== undefined) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) stop('SIGHUP');
    }, 500).unref();
  }

  // The key comes first: the web build carries its public half.
  const keysDir = options.keysDir ?? DEFAULT_KEYS_DIR;
  ensureKeyPair(keysDir, options.keysDir === undefined ? APP_PUBLIC_PEM : path.join(keysDir, 'public.pem'));
  if (options.build) {
    exporter = await loadExporter();
    await exporter.exportWebIfStale();
  }
  if (stopping) return;
  exchange = await startExchange({ port: options.port, dataDir: options.dataDir, keysDir: options.keysDir, seed: options.seed, staticDir: options.distDir });
  if (stopping) {
    await exchange.close();
    return;
  }
  process.stdout.write(`Local exchange listening on ${exchange.url}\n`);
}

main().catch((error: Error) => {
  console.error(`Local exchange failed to start: ${error.message}`);
  process.exit(1);
});
