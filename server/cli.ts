// The local exchange as one command: tsx server/cli.ts [--port 8700] [--data .data] [--build] [--seed N] [--keys DIR]
import path from 'node:path';

import { APP_PUBLIC_PEM, DEFAULT_KEYS_DIR, DEFAULT_PORT, startExchange } from './exchange';
import { ensureKeyPair } from './keys';
import { repoRoot } from './settings';

interface CliOptions {
  port: number;
  dataDir: string;
  keysDir: string | undefined;
  seed: number | undefined;
  build: boolean;
}

export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { port: DEFAULT_PORT, dataDir: path.join(repoRoot, '.data'), keysDir: undefined, seed: undefined, build: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number (0 picks a free one)');
        options.port = port;
        break;
      }
      case '--data': {
        const dir = value();
        options.dataDir = dir === ':memory:' ? dir : path.resolve(dir);
        break;
      }
      case '--keys':
        options.keysDir = path.resolve(value());
        break;
      case '--seed': {
        const seed = Number(value());
        if (!Number.isInteger(seed) || seed < 0) throw new Error('--seed needs a whole number');
        options.seed = seed;
        break;
      }
      case '--build':
        options.build = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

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
  const exchange = await startExchange({ port: options.port, dataDir: options.dataDir, keysDir: options.keysDir, seed: options.seed });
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
