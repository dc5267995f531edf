// Benchmarks of the server, compressed answers against raw ones side by side in one run (medians of rounds
// that alternate between the two): the bytes on the wire, and the requests per second that the server
// answers for the bundle, the index page, a route of the app and "api/agencies" under a fixed number of busy
// connections. The server
// and the load generators run in processes of their own (bench_load.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { connections, type Load, load, median, startServer } from './bench_load';

const root = resolve(import.meta.dirname, '..');
const rounds = 3;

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
  const { child, base } = await startServer({ DATABASE_PATH: join(folder, 'content.db') });
  try {
    const answers = {
      bundle: `${base}/${script}`,
      'page /': `${base}/`,
      // A route of the app, answered with its index page.
      'app route /settings': `${base}/settings`,
      'api/agencies': `${base}/api/agencies?lang=ar&page=1`,
    };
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

await main();
