/** The few SQL calls the document database makes, over whichever SQLite library runs here. */
export type SqlParam = string | number | null;

export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParam[]): Promise<void>;
  first<T>(sql: string, params: SqlParam[]): Promise<T | undefined>;
  all<T>(sql: string, params: SqlParam[]): Promise<T[]>;
  close(): Promise<void>;
}
