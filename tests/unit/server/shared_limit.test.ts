import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../../server/database';
import { freshPostgres, postgresUrl } from './engines';

const servers = 3;
const posts = 600;
/** The clients' addresses: loopback has every 127.x.y.z, so each sender is an address of its own. */
const senders = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const limit = 20;

/** One server process of `npm start`, on a free port; resolves with its address once it listens. */
function serverProcess(databaseUrl: string, dir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DATABASE_PATH: join(dir, 'unused.db'),
      CONTACT_RATE_LIMIT: String(limit),
      CONTACT_RATE_WINDOW_SECONDS: '60',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const url = /running at (http:\/\/[^\s"]+)/.exec(output)?.[1];
      if (url) resolve({ child, url: url.replace('localhost', '127.0.0.1') });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
}

/** One contact post from `localAddress`; resolves with the status and the stored id of a 201. */
function post(url: string, localAddress: string, body: string): Promise<{ status: number; id?: number }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}/api/contacts`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => {
          text += chunk;
        });
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, id: JSON.parse(text).payload?.id as number | undefined }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe.skipIf(!postgresUrl)('three servers on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshPostgres>>;
  let running: { child: ChildProcess; url: string }[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'rahhal-shared-'));
  beforeAll(async () => {
    database = await freshPostgres();
    // The first one makes the schema; the others find it made, as they would behind a load balancer.
    running = await Promise.all(Array.from({ length: servers }, () => serverProcess(database.url, dir)));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(
      running.map(({ child }) => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'))),
    );
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(`accepts exactly ${limit} a minute from each address across them, each 201 one stored row`, async () => {
    const answers = await Promise.all(
      Array.from({ length: posts }, (_, i) => {
        const sender = senders[i % senders.length]!;
        const body = JSON.stringify({
          email: 'traveller@example.com',
          name: `Sender ${sender}`,
          phone: '0501234567',
          message: `message ${i}`,
        });
        return post(running[i % servers]!.url, sender, body).then((answer) => ({ ...answer, sender }));
      }),
    );
    for (const sender of senders) {
      const mine = answers.filter((answer) => answer.sender === sender);
      expect(mine.filter((answer) => answer.status === 201)).toHaveLength(limit);
      expect(mine.filter((answer) => answer.status === 429)).toHaveLength(mine.length - limit);
    }
    const db = await openDatabase(database.url);
    try {
      const rows = await db.all<{ id: number; name: string }>('SELECT id, name FROM contacts ORDER BY id');
      const accepted = answers.filter((answer) => answer.status === 201);
      expect(rows.map((row) => row.id)).toEqual(accepted.map((answer) => answer.id).sort((a, b) => a! - b!));
      expect(rows).toHaveLength(limit * senders.length);
    } finally {
      await db.close();
    }
  }, 60_000);
});
