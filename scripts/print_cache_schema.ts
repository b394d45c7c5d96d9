// Creates the app's SQL cache file through DbUtils on the Node SQL port, so that its schema can be
// inspected: `npx tsx scripts/print_cache_schema.ts OUT.db && sqlite3 OUT.db .schema`.

import * as path from 'path';

import { DbUtils } from '../src/common/db/db_utils';
import { installPorts, type Ports, type SqlPort } from '../src/platform/ports';
import { NodeSqlPort } from '../src/platform/sql_node';

// The in-memory port set pulls in React Native (its fake web view), which plain Node cannot load;
// this script needs the SQL port only, and every other port fails loudly when touched.
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: () => {
      throw new Error(`the ${name} port is not available in this script`);
    },
  });
}

function sqlOnlyPorts(sql: SqlPort): Ports {
  return {
    sql,
    preferences: unavailable('preferences'),
    protectedStore: unavailable('protected store'),
    clipboard: unavailable('clipboard'),
    connectivity: unavailable('connectivity'),
    appState: unavailable('app state'),
    device: unavailable('device'),
    clock: { now: () => Date.now() },
    webView: unavailable('web view'),
  };
}

/** A SQL port whose database file is `file`, whatever name the app asks for. */
export function fileSqlPort(file: string): SqlPort {
  const absolute = path.resolve(file);
  const node = new NodeSqlPort(path.dirname(absolute));
  return {
    databaseDirectory: () => node.databaseDirectory(),
    open: () => node.open(path.dirname(absolute), path.basename(absolute)),
  };
}

export async function createCacheFile(file: string): Promise<void> {
  installPorts(sqlOnlyPorts(fileSqlPort(file)));
  const db = DbUtils.getInstance();
  await db.openDb();
  await db.closeDb();
}

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: npx tsx scripts/print_cache_schema.ts OUT.db');
    process.exit(2);
  }
  await createCacheFile(out);
  console.log(`cache file written: ${path.resolve(out)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
