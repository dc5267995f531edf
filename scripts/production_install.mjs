// The server as the image runs it: the production packages alone, installed from the lock file
// (`npm ci --omit=dev`) in a temp folder with server/, shared/, the build and .env beside them, as the
// Dockerfile's last stage has them. The server is started there on Node 24 (`node server/main.ts`, as the image does) and on this
// machine's node when that is another one (through this project's tsx when it cannot strip types itself); each
// must answer /health, a page, an API and a generated logo, and stop with exit code 0 on SIGTERM. Needs a build
// in dist/. Prints each install's node_modules size.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { node24, npmCli } from './node24.mjs';

if (!existsSync('dist/index.html')) {
  console.error('production install: no build in dist/ (run "npx vite build")');
  process.exit(1);
}

const runtimes = [{ name: 'Node 24', ...node24() }];
if (runtimes[0].binary !== process.execPath) {
  runtimes.push({ name: `Node ${process.versions.node} (this machine's)`, binary: process.execPath });
}

/** Runs a command to its end; rejects with its output when it fails. */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

/** Lays the folder out as the image's /app, with the production packages installed by the given node; gives
 * the size of their node_modules. */
async function install(runtime, folder) {
  for (const file of ['package.json', 'package-lock.json', 'server', 'shared', 'dist', '.env']) {
    cpSync(file, join(folder, file), { recursive: true });
  }
  mkdirSync(join(folder, 'data'));
  // Lifecycle scripts (better-sqlite3's compile) run on the same node, against its own headers.
  const env = { ...process.env, PATH: `${dirname(runtime.binary)}:${process.env.PATH}` };
  if (runtime.headers) env.npm_config_nodedir = runtime.headers;
  await run(runtime.binary, [npmCli(), 'ci', '--omit=dev', '--no-audit', '--no-fund'], { cwd: folder, env });
  return execFileSync('du', ['-sh', 'node_modules'], { cwd: folder, encoding: 'utf8' }).split('\t')[0];
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Starts the server in the folder, checks its answers, stops it with SIGTERM; resolves with what failed. */
async function serve(runtime, folder) {
  const port = await freePort();
  const strips = execFileSync(runtime.binary, ['-p', 'Boolean(process.features.typescript)'], {
    encoding: 'utf8',
  }).trim();
  const loader = strips === 'true' ? [] : ['--import', import.meta.resolve('tsx')];
  const server = spawn(runtime.binary, [...loader, 'server/main.ts'], {
    cwd: folder,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      PORT: String(port),
      DATABASE_PATH: join(folder, 'data', 'content.db'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => server.on('exit', (code, signal) => resolve({ code, signal })));
  const started = new Promise((resolve) => {
    const watch = (chunk) => {
      output += chunk;
      if (output.includes('Rahhal is running at')) resolve(true);
    };
    server.stdout.on('data', watch);
    server.stderr.on('data', watch);
    exited.then(() => resolve(false));
  });
  const failures = [];
  if (!(await started)) return [`did not start:\n${output}`];

  const base = `http://127.0.0.1:${port}`;
  const checks = [
    ['/health', async (response) => response.status === 200 && (await response.json()).status === 'ok'],
    ['/', async (response) => response.status === 200 && (await response.text()).includes('<div id="root"')],
    [
      '/api/agencies?lang=en&page=1',
      async (response) => response.status === 200 && (await response.json()).payload?.length > 0,
    ],
    [
      '/media/logos/emirates.png',
      async (response) => response.status === 200 && response.headers.get('content-type') === 'image/png',
    ],
  ];
  for (const [path, answers] of checks) {
    try {
      if (!(await answers(await fetch(base + path)))) failures.push(`${path}: unexpected answer`);
    } catch (error) {
      failures.push(`${path}: ${error.message}`);
    }
  }
  server.kill('SIGTERM');
  const { code, signal } = await exited;
  if (code !== 0) failures.push(`SIGTERM: exit ${code ?? signal}\n${output}`);
  return failures;
}

const folders = runtimes.map(() => mkdtempSync(join(tmpdir(), 'rahhal-production-')));
const results = await Promise.allSettled(runtimes.map((runtime, index) => install(runtime, folders[index])));
let failed = false;
for (const [index, result] of results.entries()) {
  const runtime = runtimes[index];
  const folder = folders[index];
  if (result.status === 'rejected') {
    console.error(`✗ ${runtime.name}: npm ci --omit=dev failed: ${result.reason.message}`);
    rmSync(folder, { recursive: true, force: true });
    failed = true;
    continue;
  }
  const failures = await serve(runtime, folder);
  rmSync(folder, { recursive: true, force: true });
  if (failures.length > 0) {
    console.error(`✗ ${runtime.name}, production packages only:\n  ${failures.join('\n  ')}`);
    failed = true;
  } else {
    console.log(
      `✓ ${runtime.name}, production packages only (node_modules ${result.value}): /health, a page, an API and a logo answered; stopped on SIGTERM`,
    );
  }
}
process.exit(failed ? 1 : 0);
