import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPostgres, type ThrowawayPostgres } from '../../../scripts/postgres.mjs';
import { postgresUrl } from './engines';
import { startTestServer, type TestServer } from './test_server';

/** The postmaster of the cluster at `url` and its children: every process that answers for it. */
async function clusterProcesses(url: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ data_directory: string }>('SHOW data_directory');
  await client.end();
  const postmaster = Number(
    readFileSync(join(rows[0]!.data_directory, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((pid) => pid > 0);
  return [postmaster, ...children];
}

const contact = JSON.stringify({ email: 'a@example.com', name: 'A', phone: '0501234567', message: 'frozen' });

// A cluster of its own: freezing the suites' shared server would stop the others' tests.
describe.skipIf(!postgresUrl)('a PostgreSQL that stops answering without refusing connections', () => {
  let cluster: ThrowawayPostgres;
  let server: TestServer;
  beforeAll(async () => {
    cluster = (await startPostgres())!;
    const dir = mkdtempSync(join(tmpdir(), 'rahhal-frozen-'));
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Rahhal</title>');
    server = await startTestServer({ databaseUrl: cluster.url }, dir);
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    cluster?.stop();
  });

  it('says 503 on /health within 2 s, serves pages, fails the APIs quickly, and recovers once it resumes', async () => {
    const processes = await clusterProcesses(cluster.url);
    for (const pid of processes) process.kill(pid, 'SIGSTOP');
    try {
      // A bound on the answer, as a load balancer's health check has.
      const health = await fetch(`${server.base}/health`, { signal: AbortSignal.timeout(2000) });
      expect(health.status).toBe(503);
      for (const path of ['/', '/weather']) {
        const page = await server.get(path);
        expect(page.status).toBe(200);
        expect(page.headers.get('content-security-policy')).toContain('https://www.emirates.com');
      }
      const general = await server.get('/api/general', { 'accept-language': 'en' });
      expect(general.status).toBe(503);
      expect(await general.json()).toEqual({
        payload: null,
        messages: { body: ['The service is unavailable for a moment. Please try again shortly.'] },
      });
      expect((await server.get('/api/agencies?lang=en&page=1')).status).toBe(503);
      expect((await server.post('/api/contacts', contact)).status).toBe(503);
    } finally {
      for (const pid of processes) process.kill(pid, 'SIGCONT');
    }
    await vi.waitFor(async () => expect((await server.get('/health')).status).toBe(200), { timeout: 10_000 });
    expect((await server.get('/api/general')).status).toBe(200);
    expect((await server.post('/api/contacts', contact)).status).toBe(201);
    // The post refused while the database was frozen was not stored once it resumed.
    expect(await server.db.all('SELECT message FROM contacts')).toEqual([{ message: 'frozen' }]);
    // Nor did it take a place in the address's window.
    expect(await server.db.all('SELECT count FROM contact_windows')).toEqual([{ count: 1 }]);
  }, 60_000);
});
