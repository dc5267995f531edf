import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rahhal-hosting-'));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'static'), { recursive: true });
    mkdirSync(join(dist, 'assets', 'lang'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Rahhal</title><div id="root"></div>');
    writeFileSync(join(dist, 'static', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'lang', 'en_us.json'), '{}');
    server = await startTestServer(
      {
        hosts: {
          weatherbit: 'api.weatherbit.io',
          fastForex: '/demo/fastforex',
          contentBackend: '/',
          translate: 'translate.googleapis.com',
          geocoder: 'localhost:9999/geo',
        },
      },
      dir,
    );
  });
  afterAll(() => server.stop());

  it('caches hashed files for a year, app assets briefly and the index not at all', async () => {
    const cache = async (path: string) => (await server.get(path)).headers.get('cache-control');
    expect(await cache('/static/index-abc123.js')).toBe('public, max-age=31536000, immutable');
    expect(await cache('/assets/lang/en_us.json')).toBe('public, max-age=3600');
    expect(await cache('/')).toBe('no-cache');
  });

  it("answers the app's own routes with its index, but not missing files or API paths", async () => {
    const route = await server.get('/about-us-screen');
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('id="root"');
    expect((await server.get('/static/missing-1.js')).status).toBe(404);
    const api = await server.get('/api/unknown');
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ payload: null });
  });

  it('sends the security headers, with a policy naming only the configured hosts', async () => {
    const page = await server.get('/');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = page.headers.get('content-security-policy') ?? '';
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://api.weatherbit.io https://translate.googleapis.com http://localhost:9999",
    );
    expect(directive('frame-src')).toContain('https://www.emirates.com');
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    const api = await server.get('/api/general');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    expect(api.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it("keeps the page's policy on a revalidated page, which has no content type", async () => {
    // node:http, because fetch adds its own cache rules to conditional requests.
    const get = (headers: Record<string, string>) =>
      new Promise<IncomingMessage>((resolve) =>
        httpGet(`${server.base}/`, { headers }, (answer) => {
          answer.resume();
          resolve(answer);
        }),
      );
    const first = await get({});
    const again = await get({ 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });
});

describe('without a build', () => {
  it('still serves the APIs, and says that the app is not built', async () => {
    const server = await startTestServer();
    try {
      expect(server.built).toBe(false);
      expect((await server.get('/api/agencies?lang=en&page=1')).status).toBe(200);
      const page = await server.get('/');
      expect(page.status).toBe(404);
      expect(await page.text()).toContain('vite build');
    } finally {
      await server.stop();
    }
  });

  it('runs two servers side by side without sharing anything', async () => {
    const [a, b] = await Promise.all([startTestServer(), startTestServer()]);
    try {
      const body = JSON.stringify({ email: 'a@example.com', name: 'A', phone: '0501234567', message: 'one' });
      expect((await a.post('/api/contacts', body)).status).toBe(201);
      expect(a.db.prepare('SELECT count(*) FROM contacts').pluck().get()).toBe(1);
      expect(b.db.prepare('SELECT count(*) FROM contacts').pluck().get()).toBe(0);
    } finally {
      await a.stop();
      await b.stop();
    }
  });
});
