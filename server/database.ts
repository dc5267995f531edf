import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Db, Param, Row, Statement } from './db.ts';
import { consoleLog, type Log } from './log.ts';
import { migrations } from './schema.ts';

/**
 * The database did not answer in time, refused the connection or is locked past the wait: the request may
 * succeed later (503), unlike a fault in the statement itself.
 */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;

  constructor(cause: unknown) {
    super(`the database is unavailable: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'DatabaseUnavailable';
  }
}

/** PostgreSQL's classes of a lost connection, too many connections, a shutdown or a statement timeout. */
const unavailableStates = /^(?:08|53|57|58)|^55P03$|^25P03$/;

/** True when an engine's error says that the database is out of reach rather than that the statement is wrong. */
function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  // A wrong call is a fault of the code, save a call on a closed database.
  if (error instanceof TypeError || error instanceof RangeError)
    return /not open|closed/i.test(error.message);
  if (typeof code !== 'string') return true;
  if (code.startsWith('SQLITE_'))
    return /^SQLITE_(?:BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL|NOMEM)/.test(code);
  // A SQLSTATE names a fault found by the server; anything else (ECONNREFUSED, …) is the network's.
  return !/^[0-9A-Z]{5}$/.test(code) || unavailableStates.test(code);
}

/** The engine's error, as DatabaseUnavailable when the database is out of reach. */
function settled<T>(work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    throw isUnavailable(error) && !(error instanceof DatabaseUnavailable)
      ? new DatabaseUnavailable(error)
      : error;
  });
}

function newerSchema(where: string, version: number): Error {
  return new Error(
    `${where} comes from a newer server (schema ${version}, this one knows ${migrations.length})`,
  );
}

/** True when `location` names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(location);
}

/** The location as it may be printed: a URL without its password. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  const url = new URL(location);
  if (url.password) url.password = '***';
  return url.toString();
}

/**
 * Opens the content database at `location` (a SQLite file, created when missing, or a `postgres://` URL)
 * and brings its schema up to date.
 */
export function openDatabase(location: string, log: Log = consoleLog): Promise<Db> {
  return isPostgresUrl(location) ? openPostgres(location, log) : Promise.resolve(openSqlite(location));
}

/** How long a statement waits for another connection's write lock on the SQLite file. */
const sqliteLockWaitMs = 5000;

/**
 * Runs `work` again while the SQLite file is locked by another connection, waiting between tries on timers,
 * so that the event loop goes on meanwhile; past the wait the database counts as unavailable.
 */
async function whenUnlocked<T>(work: () => T): Promise<T> {
  const until = Date.now() + sqliteLockWaitMs;
  for (let pause = 1; ; pause = Math.min(50, pause * 2)) {
    try {
      return work();
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (!code.startsWith('SQLITE_BUSY') || Date.now() >= until) throw error;
    }
    await new Promise((next) => setTimeout(next, pause));
  }
}

/**
 * SQLite: write-ahead log with full sync, so that a message acknowledged to its sender survives a crash or
 * power loss; `user_version` counts the schema steps done.
 */
function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // While opening, nothing else waits on this process: the schema steps may wait for the lock in place.
  db.pragma(`busy_timeout = ${sqliteLockWaitMs}`);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    db.close();
    throw newerSchema(path, version);
  }
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const rows = ({ sql, params = [] }: Statement): Row[] => {
    const statement = prepared(sql);
    if (statement.reader) return statement.all(...params) as Row[];
    statement.run(...params);
    return [];
  };
  // Immediate: the write lock is taken at the start, so that a locked file fails before any statement ran.
  const transaction = db.transaction((list: readonly Statement[]) => list.map(rows));
  const batch = (list: readonly Statement[]) => settled(whenUnlocked(() => transaction.immediate(list)));
  const read = <T>(sql: string, params: readonly Param[], one: boolean) =>
    settled(
      whenUnlocked(() =>
        one ? (prepared(sql).get(...params) as T | undefined) : (prepared(sql).all(...params) as T[]),
      ),
    );
  for (let step = version; step < migrations.length; step++) {
    const migration = migrations[step]!;
    db.transaction(() => {
      db.exec(migration.sqlite);
      for (const statement of migration.seed?.() ?? []) rows(statement);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  // From here a locked file fails at once, and whenUnlocked waits for it without holding up the event loop.
  db.pragma('busy_timeout = 0');
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const writes = gatheredWrites(batch);
  return {
    engine: 'sqlite',
    all: <T>(sql: string, params: readonly Param[] = []) => read<T>(sql, params, false) as Promise<T[]>,
    get: <T>(sql: string, params: readonly Param[] = []) =>
      read<T>(sql, params, true) as Promise<T | undefined>,
    batch,
    write: writes.write,
    // Changes whenever another connection has committed to the file.
    companiesVersion: async () => dataVersion.get(),
    close: async () => {
      await writes.drain();
      db.close();
    },
  };
}

/**
 * Writes gathered while the server handles what arrived at once, then run in one batch; while one batch is
 * being written the next one gathers. A failed batch fails each of its writes.
 */
function gatheredWrites(batch: (list: readonly Statement[]) => Promise<Row[][]>) {
  let pending: { statement: Statement; resolve: (rows: Row[]) => void; reject: (error: unknown) => void }[] =
    [];
  let writing: Promise<void> | undefined;
  const flush = async () => {
    while (pending.length > 0) {
      const list = pending;
      pending = [];
      try {
        const results = await batch(list.map((item) => item.statement));
        for (const [i, item] of list.entries()) item.resolve(results[i]!);
      } catch (error) {
        for (const item of list) item.reject(error);
      }
    }
    writing = undefined;
  };
  return {
    write: (statement: Statement) =>
      new Promise<Row[]>((resolve, reject) => {
        pending.push({ statement, resolve, reject });
        writing ??= new Promise((next) => setImmediate(next)).then(flush);
      }),
    /** Resolves once every write given so far is done. */
    drain: async () => {
      await writing;
    },
  };
}

/** "?" placeholders as PostgreSQL's numbered ones; the statements hold no "?" of their own. */
const numbered = new Map<string, string>();
function postgresSql(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/\?/g, () => `$${++n}`);
    numbered.set(sql, text);
  }
  return text;
}

// Counts and identities come back as numbers (every value here fits one), not as texts.
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
};

/** Any fixed number: it names the lock under which one server at a time brings the schema up to date. */
const migrationLock = 724_111;

/**
 * Limits on every PostgreSQL connection, so that a database that stops answering (a frozen host, a network
 * partition) fails requests within seconds instead of holding them: the time to connect or to wait for a free
 * connection, the time a statement may take (counted here, since a frozen server counts nothing, and by the
 * server), and how long a transaction may sit idle before the server ends it and its locks.
 */
const connectionLimits = {
  connectionTimeoutMillis: 2000,
  query_timeout: 3000,
  statement_timeout: 3000,
  idle_in_transaction_session_timeout: 5000,
  keepAlive: true,
  keepAliveInitialDelayMillis: 10_000,
};

/** The schema steps may wait for another server's and take longer than a request's statement. */
const migrationTimeoutMs = 60_000;

async function migratePostgres(pool: pg.Pool, where: string): Promise<void> {
  const client = await pool.connect();
  // pg takes a per-query timeout that its types do not list.
  const run = (text: string, values: Param[] = []) =>
    client.query({ text, values, query_timeout: migrationTimeoutMs } as pg.QueryConfig<Param[]>);
  try {
    await run('BEGIN');
    await run(`SET LOCAL statement_timeout = ${migrationTimeoutMs}`);
    await run('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const found = await run('SELECT version FROM schema_version');
    const version = (found.rows[0] as { version: number } | undefined)?.version ?? 0;
    if (found.rows.length === 0) await run('INSERT INTO schema_version VALUES (0)');
    if (version > migrations.length) throw newerSchema(where, version);
    for (let step = version; step < migrations.length; step++) {
      const migration = migrations[step]!;
      await run(migration.postgres);
      for (const { sql, params = [] } of migration.seed?.() ?? []) await run(postgresSql(sql), [...params]);
    }
    await run('UPDATE schema_version SET version = $1', [Math.max(version, migrations.length)]);
    await run('COMMIT');
    client.release();
  } catch (error) {
    // Dropping the connection rolls the transaction back.
    client.release(error as Error);
    throw error;
  }
}

/** The listening connection is opened again after this long at first, twice as long after each failure. */
const relistenMs = { first: 500, most: 5000 };

/**
 * PostgreSQL: a pool of connections, and one more that listens for changes to the company directory. The
 * database must be in UTF-8, so that every text is stored exactly as sent.
 */
async function openPostgres(url: string, log: Log): Promise<Db> {
  const where = describeLocation(url);
  const pool = new pg.Pool({ connectionString: url, max: 10, types, ...connectionLimits });
  // A connection that fails while idle is dropped by the pool; the next query opens a new one.
  pool.on('error', (error) => log.warn({ database: where, err: error }, 'database connection lost'));
  try {
    const { rows } = await pool.query<{ server_encoding: string }>('SHOW server_encoding');
    if (rows[0]?.server_encoding !== 'UTF8')
      throw new Error(`${where} must be in UTF-8, not ${rows[0]?.server_encoding}`);
    await migratePostgres(pool, where);
  } catch (error) {
    await pool.end();
    throw error;
  }

  // Bumped on every notice of a change and whenever the listening connection is lost or tried again, since
  // changes may be missed while it is down.
  let version = 0;
  let listener: pg.Client | undefined;
  let closing = false;
  let retry: NodeJS.Timeout | undefined;
  let wait = relistenMs.first;
  const listen = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url, types, ...connectionLimits });
    let lost = false;
    const drop = (error?: Error) => {
      if (lost) return;
      lost = true;
      if (listener === client) listener = undefined;
      version++;
      client.end().catch(() => {});
      if (closing) return;
      if (error) log.warn({ database: where, err: error }, 'the listening database connection was lost');
      retry = setTimeout(() => {
        retry = undefined;
        version++;
        listen().catch(() => {});
      }, wait);
      retry.unref();
      wait = Math.min(relistenMs.most, wait * 2);
    };
    client.on('notification', () => {
      version++;
    });
    client.on('error', drop);
    client.on('end', () => drop());
    try {
      await client.connect();
      await client.query('LISTEN companies_changed');
    } catch (error) {
      drop(error as Error);
      throw error;
    }
    listener = client;
    wait = relistenMs.first;
    version++;
  };

  try {
    await listen();
  } catch (error) {
    closing = true;
    clearTimeout(retry);
    await pool.end();
    throw error;
  }

  let closed: Promise<void> | undefined;
  const query = (sql: string, params: readonly Param[]) =>
    settled(pool.query(postgresSql(sql), [...params])).then((result) => result.rows as Row[]);
  const batch = async (list: readonly Statement[]) => {
    const client = await settled(pool.connect());
    try {
      // Each step waits for the one before: a transaction whose COMMIT was never sent is rolled back when its
      // connection goes, so a write that timed out here is not stored once a frozen server resumes.
      await client.query('BEGIN');
      const results: Row[][] = [];
      for (const { sql, params = [] } of list)
        results.push((await client.query(postgresSql(sql), [...params])).rows);
      await client.query('COMMIT');
      client.release();
      return results;
    } catch (error) {
      // Dropping the connection rolls the transaction back, without waiting on a server that may not answer.
      client.release(error as Error);
      throw isUnavailable(error) ? new DatabaseUnavailable(error) : error;
    }
  };
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params: readonly Param[] = []) => (await query(sql, params)) as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) => (await query(sql, params))[0] as T,
    batch,
    write: async (statement) => (await batch([statement]))[0]!,
    companiesVersion: async () => version,
    close: () => {
      closed ??= (async () => {
        closing = true;
        clearTimeout(retry);
        await listener?.end().catch(() => {});
        await pool.end();
      })();
      return closed;
    },
  };
}
