import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/** The throwaway PostgreSQL server that `npm test` starts; without it the suites run on SQLite only. */
export const postgresUrl = process.env.TEST_POSTGRES_URL ?? '';

/** The engines the backend's suites run on. */
export const engines: readonly Engine[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

let made = 0;

async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test server, and its removal. */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `rahhal_${process.pid}_${Date.now()}_${++made}`;
  await onServer(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE ${name} WITH (FORCE)`) };
}

/** A new database on `engine`: a SQLite file in a temp folder, or a database on the test server. */
export async function testDatabase(engine: Engine): Promise<{ location: string; drop: () => Promise<void> }> {
  if (engine === 'postgres') {
    const { url, drop } = await freshPostgres();
    return { location: url, drop };
  }
  const dir = mkdtempSync(join(tmpdir(), 'rahhal-db-'));
  return {
    location: join(dir, 'content.db'),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}
