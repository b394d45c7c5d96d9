/*
 * Finds the operation modules of a folder by file name and hands each the registry, one after
 * another in name order. That fixed order matters to a module that registers an operation only
 * when no earlier one has.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { OpRegistry } from '../core/registry';

/** Loads every `*_ops.ts` module of the folder and lets it register its operations. */
export function loadOperationModules(registry: OpRegistry, dir: string = __dirname): string[] {
  const loaded: string[] = [];
  const files = fs
    .readdirSync(dir)
    .filter((file) => /_ops\.(ts|js)$/.test(file) && !/\.test\./.test(file))
    .sort();
  for (const file of files) {
    const module = require(path.join(dir, file)) as { registerOps?: unknown };
    if (typeof module.registerOps !== 'function') throw new Error(`${file} does not export registerOps(registry)`);
    (module.registerOps as (r: OpRegistry) => void)(registry);
    loaded.push(file);
  }
  return loaded;
}
