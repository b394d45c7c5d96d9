/** A row of the SQL cache: its table and its columns. Every value is text or null. */
export interface DbBaseBean {
  getTableName(): string;
  toJson(): Record<string, string | null>;
}
