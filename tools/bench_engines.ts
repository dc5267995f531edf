// Benchmark of the content backend's engines side by side in one run: the requests per second that one
// server process answers for "api/agencies" on SQLite and on PostgreSQL (a throwaway local server that
// syncs to disk as it would in use), under the same fixed number of busy connections, in rounds that
// alternate between the two (medians). The load comes from bench_load.ts's generator processes.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { connections, type Load, load, median, startServer } from './bench_load';

const rounds = 5;

const side = (loads: Load[]) =>
  `${median(loads.map((l) => l.rate))
    .toFixed(0)
    .padStart(6)}/s p99 ${median(loads.map((l) => l.p99))
    .toFixed(1)
    .padStart(6)} ms`;

const folder = mkdtempSync(join(tmpdir(), 'engines-bench-'));
const postgres = await startPostgres({ durable: true });
const started: ChildProcess[] = [];
try {
  const engines: { name: string; env: Record<string, string> }[] = [
    { name: 'SQLite', env: { DATABASE_PATH: join(folder, 'content.db'), DATABASE_URL: '' } },
  ];
  if (postgres) {
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query("CREATE DATABASE rahhal TEMPLATE template0 ENCODING 'UTF8'");
    await admin.end();
    engines.push({
      name: 'PostgreSQL',
      env: { DATABASE_URL: postgres.url.replace(/\/postgres$/, '/rahhal') },
    });
  } else console.log('PostgreSQL is not installed: SQLite alone.');
  const servers = [];
  for (const engine of engines) {
    const server = await startServer(engine.env);
    started.push(server.child);
    servers.push({ ...engine, url: `${server.base}/api/agencies?lang=ar&page=1`, loads: [] as Load[] });
  }
  for (let round = 0; round < rounds; round++)
    for (const server of servers) server.loads.push(await load(server.url, 'gzip, deflate, br'));
  console.log(
    `api/agencies, one server process, ${connections} busy connections (medians of ${rounds} rounds):`,
  );
  console.log(servers.map((server) => `${server.name} ${side(server.loads)}`).join('   '));
  if (servers.length === 2) {
    const [sqlite, postgresql] = servers.map((server) => median(server.loads.map((l) => l.rate)));
    console.log(`PostgreSQL against SQLite: ${(postgresql! / sqlite!).toFixed(2)}`);
  }
} finally {
  for (const child of started) {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  }
  postgres?.stop();
  rmSync(folder, { recursive: true, force: true });
}
