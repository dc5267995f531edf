/** A value bound to a "?" in a statement. */
export type Param = string | number | null;

/** One statement and its values. Statements are written once for both engines, with "?" placeholders. */
export interface Statement {
  sql: string;
  params?: readonly Param[];
}

export type Row = Record<string, unknown>;

/**
 * The content database, on SQLite (a file, the embedded default) or on PostgreSQL (a `postgres://` URL). Every
 * query of the backend goes through these few calls.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  all<T = Row>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs the statements in order in one transaction; gives the rows each one returned. */
  batch(statements: readonly Statement[]): Promise<Row[][]>;
  /**
   * Runs one writing statement; resolves with the rows it returned once they are on disk. On SQLite the
   * writes that arrive together share one transaction (one sync to disk for the lot); PostgreSQL commits
   * each on its own connection and groups the syncs itself.
   */
  write(statement: Statement): Promise<Row[]>;
  /**
   * A value that changes once another connection has changed the company directory (an import by the admin
   * commands or by another server), so that what is derived from it can be kept until then.
   */
  companiesVersion(): Promise<unknown>;
  close(): Promise<void>;
}
