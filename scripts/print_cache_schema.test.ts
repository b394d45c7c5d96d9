/*
 * Creates a real cache file in a temporary folder and reads it back with the sqlite3 command,
 * which must be on the PATH.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { CREATE_TABLE_STATEMENTS } from '../src/common/db/db_utils';
import { createCacheFile } from './print_cache_schema';

describe('print_cache_schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'schema-'));
    // Silenced for each test; restoreAllMocks below brings it back.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  it('writes a cache file whose .schema is the seven CREATE TABLE statements at version 3', async () => {
    const file = path.join(dir, 'out.db');
    await createCacheFile(file);
    const schema = execFileSync('sqlite3', [file, '.schema'], { encoding: 'utf8' });
    // Splitting by line works only while each statement is a single line; table order must match
    // too.
    expect(schema.trim().split('\n')).toEqual(CREATE_TABLE_STATEMENTS.map((s) => `${s};`));
    expect(execFileSync('sqlite3', [file, 'PRAGMA user_version'], { encoding: 'utf8' }).trim()).toBe('3');
  });
});
