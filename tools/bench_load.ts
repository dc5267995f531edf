// The server benchmarks' load: a server in a process of its own, and a fixed number of busy connections
// spread over generator processes (bench_load_generator.ts), so that the generator keeps up with the server.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
export const connections = 200;
/** Processes that share the connections. */
const generators = 4;

/** One server process on a free port, its database given by `env`; resolves with its base address. */
export async function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string }> {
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

export interface Load {
  /** Answers per second. */
  rate: number;
  /** The 99th percentile of the answer times, in milliseconds. */
  p99: number;
}

export interface Share {
  url: string;
  accept: string;
  connections: number;
  /** The moment (milliseconds since 1970) at which every generator starts, once all are up. */
  startsAt: number;
}

/** Keeps `connections` connections busy with GETs of `url` for `roundMs`, spread over the generators. */
export async function load(url: string, accept: string): Promise<Load> {
  // Time for the generators to start up, so that they all load the server together.
  const share: Share = { url, accept, connections: connections / generators, startsAt: Date.now() + 3000 };
  const shares = await Promise.all(
    Array.from({ length: generators }, async () => {
      const generator = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, 'bench_load_generator.ts'), JSON.stringify(share)],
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}
