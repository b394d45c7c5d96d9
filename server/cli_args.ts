/*
 * Turns the command line into the options that the exchange command starts with. It begins with
 * the defaults and walks the arguments from left to right, so a repeated option keeps its last
 * value and the first bad argument throws.
 */
import path from 'node:path';

import { DEFAULT_PORT } from './exchange';
import { repoRoot } from './settings';

export interface CliOptions {
  port: number;
  dataDir: string;
  /**
   * When undefined, the command uses the default key folder.
   */
  keysDir: string | undefined;
  seed: number | undefined;
  build: boolean;
  /** The exported web app to serve at "/"; undefined serves <repo>/dist. */
  distDir: string | undefined;
}

export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { port: DEFAULT_PORT, dataDir: path.join(repoRoot, '.data'), keysDir: undefined, seed: undefined, build: false, distDir: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index past the value it returns, so each option must call it exactly
    // once; a second call would swallow the next option.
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
        // ":memory:" is kept as it is, because path.resolve would turn it into a folder path.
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
      case '--dist':
        options.distDir = path.resolve(value());
        break;
      case '--build':
        options.build = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}
