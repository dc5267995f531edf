// Benchmark of the content backend's engines side by side in one run: the requests per second that one
// server process answers for "api/agencies" on SQLite and on PostgreSQL (a throwaway local server that
// syncs to disk as it would in use), under the same fixed number of busy connections, in rounds that
// alternate between the two (medians). The load comes from bench_server.ts's generator processes.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';

const root = resolve(import.meta.dirname, '..');
const connections = 200;
const generators = 4;
const rounds = 5;

/** One server process on a free port, its database given by `env`; resolves with its base address. */
async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) done(`http://127.0.0.1:${port}`);
    });
    child.on('exit', (code) => fail(new Error(`the server ended (${code}) before it listened:\n${output}`)));
  });
  return { child, base };
}

interface Load {
  rate: number;
  p99: number;
}

/** Keeps the connections busy with GETs of `url` for one round, spread over the generator processes. */
async function load(url: string): Promise<Load> {
  const share = {
    url,
    accept: 'gzip, deflate, br',
    connections: connections / generators,
    startsAt: Date.now() + 3000,
  };
  const shares = await Promise.all(
    Array.from({ length: generators }, async () => {
      const generator = spawn(
        process.execPath,
        ['--import', 'tsx', join(root, 'tools', 'bench_server.ts'), 'generate', JSON.stringify(share)],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let output = '';
      generator.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      const code = await new Promise((done) => generator.on('close', done));
      if (code !== 0) throw new Error(`a load generator ended with ${code}`);
      return JSON.parse(output) as { times: number[]; took: number };
    }),
  );
  const times = shares.flatMap((part) => part.times).sort((a, b) => a - b);
  const took = Math.max(...shares.map((part) => part.took));
  return { rate: times.length / (took / 1000), p99: times[Math.floor(times.length * 0.99)]! };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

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
    for (const server of servers) server.loads.push(await load(server.url));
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
