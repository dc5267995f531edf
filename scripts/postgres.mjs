// A throwaway PostgreSQL server for the tests and the bench: a new cluster in a temp folder, on a free
// loopback port, gone when stopped. Debian's postgresql package is installed when missing (as root, with
// apt-get). PostgreSQL refuses to run as root, so root runs it as the "postgres" user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl: Debian keeps them per major version, the newest wins. */
function binaries() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(root, versions[0], 'bin');
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  return onPath ? join(onPath, '..') : undefined;
}

function install() {
  const root = process.getuid?.() === 0;
  if (!root || spawnSync('sh', ['-c', 'command -v apt-get']).status !== 0) return;
  console.log('Installing PostgreSQL (apt-get install postgresql)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server; resolves with its URL (user "rahhal", no password, database "postgres") and a stop
 * function, or with undefined when PostgreSQL is not installed and cannot be. `durable` keeps PostgreSQL's
 * own syncing to disk (the bench); the tests go without it.
 */
export async function startPostgres({ durable = false } = {}) {
  if (!binaries()) install();
  const bin = binaries();
  if (!bin) return undefined;
  const asRoot = process.getuid?.() === 0;
  const run = (tool, args) => {
    const [command, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    execFileSync(command, all, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  const dir = mkdtempSync(join(tmpdir(), 'rahhal-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'rahhal', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${dir}'`,
    '-c max_connections=300',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  run('pg_ctl', ['start', '-w', '-D', data, '-l', join(dir, 'server.log'), '-o', settings]);
  let stopped = false;
  return {
    url: `postgres://rahhal@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['stop', '-D', data, '-m', 'immediate']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * For `npm test`: the environment that points the backend's suites at a throwaway server, and its stop.
 * Without PostgreSQL the suites run on SQLite only; that counts as a failure in CI, which must run both.
 */
export async function postgresForTests() {
  try {
    const server = await startPostgres();
    if (server) {
      process.on('exit', () => server.stop());
      console.log(`PostgreSQL for the backend's suites at ${server.url}`);
      return { ok: true, env: { TEST_POSTGRES_URL: server.url }, stop: () => server.stop() };
    }
    console.error(
      'PostgreSQL is not installed (apt-get install postgresql): the backend runs on SQLite only.',
    );
  } catch (error) {
    console.error(`PostgreSQL did not start: ${error instanceof Error ? error.message : error}`);
  }
  return { ok: !process.env.CI, env: {}, stop() {} };
}

// Run directly, it starts a throwaway server, runs the command after it with TEST_POSTGRES_URL set, and
// stops the server: node scripts/postgres.mjs npx vitest run --project unit tests/unit/server
if (process.argv[1] === import.meta.filename && process.argv.length > 2) {
  const { env, stop } = await postgresForTests();
  const [command, ...args] = process.argv.slice(2);
  const result = env.TEST_POSTGRES_URL
    ? spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
    : undefined;
  stop();
  process.exit(result?.status ?? 1);
}
