import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, type ServerOptions, startServer } from '../../../server/app';
import { type Engine, freshPostgres } from './engines';

export const weatherbitKey = '0123456789abcdef0123456789abcdef';
export const fastForexKey = '0123456789-abcdef0123-demoky';
/** The demo clock of the tests: noon UTC on 1 May 2024 (15:00 in Riyadh). */
export const fixedMoment = new Date('2024-05-01T12:00:00Z');

export interface TestServer extends RunningServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  host: string;
  dir: string;
  /** The database's location, for the admin commands. */
  database: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  post(path: string, body: string, headers?: Record<string, string>): Promise<Response>;
  stop(): Promise<void>;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request through node:http, which sends exactly the headers given (no Accept-Encoding of its own, any
 * Host) and leaves the answer's bytes as they came.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Uint8Array } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: options.method ?? 'GET', headers: options.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end(options.body);
  });
}

/**
 * A whole server on a free loopback port, with its own database: a SQLite file in a temp folder, or a new
 * database on the test PostgreSQL server.
 */
export async function startTestServer(
  { engine = 'sqlite', ...options }: ServerOptions & { engine?: Engine } = {},
  dir = mkdtempSync(join(tmpdir(), 'rahhal-')),
) {
  const postgres = engine === 'postgres' && !options.databaseUrl ? await freshPostgres() : undefined;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath: join(dir, 'content.db'),
    databaseUrl: postgres?.url ?? '',
    distDir: join(dir, 'dist'),
    weatherbitKey,
    fastForexKey,
    demo: true,
    clock: () => new Date(fixedMoment),
    contactLimit: { max: 10_000, windowMs: 60_000 },
    logLevel: options.logStream ? 'info' : 'silent',
    ...options,
  });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = `127.0.0.1:${port}`;
  const base = `http://${host}`;
  const test: TestServer = {
    ...server,
    base,
    host,
    dir,
    database: postgres?.url || options.databaseUrl || options.databasePath || join(dir, 'content.db'),
    get: (path, headers = {}) => fetch(`${base}${path}`, { headers }),
    post: (path, body, headers = {}) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      }),
    stop: async () => {
      await server.close();
      await postgres?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return test;
}
