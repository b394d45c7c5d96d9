// Gives every test of a file a freshly opened, empty database and a quiet console; the database is
// closed after each test.

import { DbUtils } from '../common/db/db_utils';

/** Opens an empty database before each test and closes it after; to call at a test file's top level. */
export function freshDbEachTest(): void {
  let log: jest.SpyInstance | null = null;
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    DbUtils.resetForTests();
    await DbUtils.getInstance().openDb();
  });
  afterEach(async () => {
    await DbUtils.getInstance().closeDb();
    log?.mockRestore();
  });
}
