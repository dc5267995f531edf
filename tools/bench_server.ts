// Benchmarks of the server, compressed answers against raw ones side by side in one run (medians of rounds
// that alternate between the two): the bundle's bytes on the wire, and the requests per second that the
// server answers for the bundle and for "api/agencies" under a fixed number of busy connections. The server
// and the load generators run in processes of their own.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const root = resolve(import.meta.dirname, '..');
const connections = 200;
/** Processes that share the connections, so that the load generator keeps up with the server. */
const generators = 4;
const roundMs = 2000;
const rounds = 3;

/** The server in a process of its own, on a free port, with a database in a temp folder. */
async function startServer(folder: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: join(folder, 'content.db') },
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
  /** Answers per second. */
  rate: number;
  /** The 99th percentile of the answer times, in milliseconds. */
  p99: number;
}

interface Share {
  url: string;
  accept: string;
  connections: number;
  /** The moment (milliseconds since 1970) at which every generator starts, once all are up. */
  startsAt: number;
}

/**
 * One generator's share: its connections kept busy with GETs from `startsAt` for `roundMs`; gives the answer
 * times and the milliseconds from `startsAt` to the last answer.
 */
async function generate({
  url,
  accept,
  connections,
  startsAt,
}: Share): Promise<{ times: number[]; took: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const one = () =>
    new Promise<void>((done, fail) => {
      const start = performance.now();
      get(url, { agent, headers: { 'accept-encoding': accept } }, (answer) => {
        answer.resume();
        answer.on('end', () => {
          if (answer.statusCode !== 200) fail(new Error(`${url} answered ${answer.statusCode}`));
          times.push(performance.now() - start);
          done();
        });
      }).on('error', fail);
    });
  await new Promise((done) => setTimeout(done, Math.max(0, startsAt - Date.now())));
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < startsAt + roundMs) await one();
    }),
  );
  const took = Date.now() - startsAt;
  agent.destroy();
  return { times, took };
}

/** Keeps `connections` connections busy with GETs of `url` for `roundMs`, spread over the generators. */
async function load(url: string, accept: string): Promise<Load> {
  // Time for the generators to start up, so that they all load the server together.
  const share: Share = { url, accept, connections: connections / generators, startsAt: Date.now() + 3000 };
  const shares = await Promise.all(
    Array.from({ length: generators }, async () => {
      const generator = spawn(
        process.execPath,
        ['--import', 'tsx', import.meta.filename, 'generate', JSON.stringify(share)],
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

/** Alternates raw and compressed rounds; gives the median of each side. */
async function sideBySide(url: string): Promise<{ raw: Load; compressed: Load }> {
  const raw: Load[] = [];
  const compressed: Load[] = [];
  for (let round = 0; round < rounds; round++) {
    raw.push(await load(url, 'identity'));
    compressed.push(await load(url, 'gzip, deflate, br'));
  }
  const summary = (loads: Load[]) => ({
    rate: median(loads.map((l) => l.rate)),
    p99: median(loads.map((l) => l.p99)),
  });
  return { raw: summary(raw), compressed: summary(compressed) };
}

/** The body's length of one GET, as it came over the wire. */
function wireBytes(url: string, accept: string): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { headers: { 'accept-encoding': accept } }, (answer) => {
      let length = 0;
      answer.on('data', (chunk: Buffer) => {
        length += chunk.length;
      });
      answer.on('end', () => done(length));
    }).on('error', fail);
  });
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function report(what: string, { raw, compressed }: { raw: Load; compressed: Load }): void {
  const side = (load: Load) =>
    `${load.rate.toFixed(0).padStart(6)}/s p99 ${load.p99.toFixed(1).padStart(6)} ms`;
  console.log(
    `${what.padEnd(26)} raw ${side(raw)}   br ${side(compressed)}   ratio ${(compressed.rate / raw.rate).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Building the app (vite build)…');
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const script = /<script[^>]+src="\/([^"]+\.js)"/.exec(
    readFileSync(join(root, 'dist', 'index.html'), 'utf8'),
  )?.[1];
  if (!script) throw new Error('dist/index.html names no script');
  const folder = mkdtempSync(join(tmpdir(), 'server-bench-'));
  const { child, base } = await startServer(folder);
  try {
    const answers = { bundle: `${base}/${script}`, 'api/agencies': `${base}/api/agencies?lang=ar&page=1` };
    for (const [what, url] of Object.entries(answers)) {
      const [raw, gzip, br] = await Promise.all(
        ['identity', 'gzip', 'br'].map((accept) => wireBytes(url, accept)),
      );
      console.log(
        `${`${what} on the wire`.padEnd(26)} raw ${kb(raw!)}   gzip ${kb(gzip!)}   br ${kb(br!)}   ratio ${(br! / raw!).toFixed(2)}`,
      );
    }
    console.log(`requests per second with ${connections} busy connections, raw against compressed:`);
    for (const [what, url] of Object.entries(answers)) report(what, await sideBySide(url));
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(folder, { recursive: true, force: true });
  }
}

// Run as "generate <share>", it is one load generator, and prints its answer times.
if (process.argv[2] === 'generate') console.log(JSON.stringify(await generate(JSON.parse(process.argv[3]!))));
else await main();
