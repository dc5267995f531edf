/*
 * Runs the server as a child process, loads it with idle connections, unfinished requests and
 * contact posts, and sends SIGTERM. It must exit with code 0 despite the connections that never
 * finish, and each post it answered with 201 must be in the SQLite file. The file is opened only
 * after the process has exited.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');

/** The server as it runs in production, in a process of its own; resolves once it listens. */
function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    // Output is gathered across chunks because the line with the port may not arrive in one piece.
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const port = /running at http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) done({ child, port: Number(port) });
    });
    child.on('exit', (code) => fail(new Error(`the server stopped (${code}) before it listened`)));
  });
}

/** A connection that stays open until the server closes it; `trickle` sends a request's head a byte at a time. */
function holder(port: number, trickle: boolean): Socket {
  const socket = connect(port, '127.0.0.1');
  // A socket error without a listener is thrown as an uncaught exception, and a reset by the
  // stopping server is expected here.
  socket.on('error', () => {});
  if (trickle) {
    const head = 'GET /api/agencies HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
    let sent = 0;
    // The 53 characters take 5.3 seconds, well past the one-second deadline. The index then wraps
    // round, and as the text has no blank line, the request head never ends.
    const timer = setInterval(() => socket.write(head[sent++ % head.length]!), 100);
    socket.on('close', () => clearInterval(timer));
  }
  return socket;
}

async function post(port: number, n: number): Promise<{ status: number; id?: number }> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/api/contacts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@example.com', name: 'A', phone: '0501234567', message: `post ${n}` }),
    });
    return { status: answer.status, id: (await answer.json()).payload?.id };
  } catch {
    // A refused or broken connection counts as a post that was not acknowledged, so posts cut off
    // by the stop do not fail the test.
    return { status: 0 };
  }
}

describe('stopping on SIGTERM', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'rahhal-stop-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('exits past idle and trickling connections once the deadline is over, with every acknowledged post stored', async () => {
    const database = join(dir, 'content.db');
    const { child, port } = await startProcess({ DATABASE_PATH: database, STOP_TIMEOUT_SECONDS: '1' });
    // Attached before the signal so that the exit cannot be missed. The code is null when a signal
    // kills the process, so 0 means that it ended by itself.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    const sockets = Array.from({ length: 40 }, (_, i) => holder(port, i % 2 === 1));
    await Promise.all(sockets.map((socket) => new Promise((done) => socket.once('connect', done))));
    const acknowledged = await Promise.all(Array.from({ length: 20 }, (_, n) => post(port, n)));
    // Not awaited, so the signal arrives while these are under way, and each may succeed or fail.
    const during = Array.from({ length: 50 }, (_, n) => post(port, 100 + n));
    child.kill('SIGTERM');
    const answers = [...acknowledged, ...(await Promise.all(during))];
    expect(await exited).toBe(0);
    for (const socket of sockets) expect(socket.destroyed || socket.readableEnded).toBe(true);
    const stored = new Database(database, { readonly: true });
    const ids = stored.prepare('SELECT id FROM contacts').pluck().all() as number[];
    stored.close();
    const created = answers.filter((answer) => answer.status === 201).map((answer) => answer.id);
    // Twenty posts were answered before the signal; the fifty sent around it may add any number.
    expect(created.length).toBeGreaterThanOrEqual(20);
    // The file may hold more ids than were acknowledged, since a post can be stored and its answer
    // lost.
    expect(ids).toEqual(expect.arrayContaining(created));
    for (const socket of sockets) socket.destroy();
  }, 30_000);
});
