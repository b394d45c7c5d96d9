// Gives every test of a file a freshly opened, empty database; the database is closed after each
// test.

import { DbUtils } from '../common/db/db_utils';

/** Opens an empty database before each test and closes it after; to call at a test file's top level. */
export function freshDbEachTest(): void {
  beforeEach(async () => {
    DbUtils.resetForTests();
    await DbUtils.getInstance().openDb();
  });
  afterEach(async () => {
    await DbUtils.getInstance().closeDb();
  });
}
