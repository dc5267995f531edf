import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../../../server/admin_commands';
import { policyOrigin } from '../../../server/web_address';
import { engines } from './engines';
import { rawRequest, startTestServer, type TestServer } from './test_server';

const bundle = 'export const answer = 42;\n'.repeat(2000);
const page = '<!doctype html><title>Rahhal</title><div id="root"></div>';

/** One directive of a content security policy. */
function directive(policy: string | null | undefined, name: string): string | undefined {
  return (policy ?? '').split('; ').find((part) => part.startsWith(`${name} `));
}

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rahhal-hosting-'));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'static'), { recursive: true });
    mkdirSync(join(dist, 'assets', 'lang'), { recursive: true });
    writeFileSync(join(dist, 'static', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'lang', 'en_us.json'), '{}');
    // The build's compressed copies, as it writes them beside each text file.
    for (const [file, text] of [
      ['index.html', page],
      ['sw.js', 'self.skipWaiting()'],
    ] as const) {
      writeFileSync(join(dist, file), text);
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
    }
    writeFileSync(join(dist, 'static', 'bundle-abc123.js'), bundle);
    writeFileSync(join(dist, 'static', 'bundle-abc123.js.br'), brotliCompressSync(bundle));
    writeFileSync(join(dist, 'static', 'bundle-abc123.js.gz'), gzipSync(bundle));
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

  it('caches hashed files for a year, app assets briefly, the index and the service worker not at all', async () => {
    const cache = async (path: string) => (await server.get(path)).headers.get('cache-control');
    expect(await cache('/static/index-abc123.js')).toBe('public, max-age=31536000, immutable');
    expect(await cache('/assets/lang/en_us.json')).toBe('public, max-age=3600');
    expect(await cache('/')).toBe('no-cache');
    expect(await cache('/sw.js')).toBe('no-cache');
  });

  it.each(['br', 'gzip', 'identity'])(
    'never lets a browser keep the index, a route or the service worker, sent as %s',
    async (encoding) => {
      for (const path of ['/', '/index.html', '/about-us-screen', '/sw.js']) {
        const answer = await rawRequest(`${server.base}${path}`, {
          headers: { 'accept-encoding': encoding },
        });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
        expect([path, answer.headers['cache-control']]).toEqual([path, 'no-cache']);
      }
    },
  );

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
    const policy = page.headers.get('content-security-policy');
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.weatherbit.io https://translate.googleapis.com http://localhost:9999",
    );
    expect(directive(policy, 'frame-src')).toContain('https://www.emirates.com');
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self'");
    const api = await server.get('/api/general');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    expect(api.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it("gives the page's policy to pages and the service worker only, a short one to files and answers", async () => {
    const policy = async (path: string) => (await server.get(path)).headers.get('content-security-policy');
    const page = await policy('/');
    expect(page).toContain('frame-src');
    for (const path of ['/about-us-screen', '/index.html', '/sw.js']) expect(await policy(path)).toBe(page);
    for (const path of [
      '/static/index-abc123.js',
      '/assets/lang/en_us.json',
      '/static/missing-1.js',
      '/api/general',
    ])
      expect(await policy(path)).toBe("default-src 'none'; frame-ancestors 'none'");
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

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the build file that Accept-Encoding "%s" asks for: %s', async (accept, encoding) => {
    const answer = await rawRequest(`${server.base}/static/bundle-abc123.js`, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    const decode =
      { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((bytes: Buffer) => bytes);
    expect(decode(answer.body).toString()).toBe(bundle);
  });

  it.each([
    ['a policy separator in the host', 'https://a.example%3Bconnect-src'],
    ['a quote in the host', "https://evil.example'"],
    ['a wildcard host', 'https://*.example.com/check-in'],
    ['a comma in the host', 'https://a.example,b'],
    ['a user name and password', 'https://user:pass@a.example/'],
    ['a label starting with a hyphen', 'https://-a.example/'],
    ['an empty label', 'https://a..example/'],
    ['a single label', 'https://intranet/'],
    ['plain http', 'http://a.example/'],
  ])('refuses an import whose address holds %s, whole, leaving the policy as it was', async (_, address) => {
    const before = (await server.get('/')).headers.get('content-security-policy');
    for (const entry of [
      { name_en: 'Bad Air', name_ar: 'طيران سيئ', url: address },
      { name_en: 'Bad Air', name_ar: 'طيران سيئ', url: 'https://bad-air.example/', logo_url: address },
    ]) {
      const file = join(server.dir, 'crafted.json');
      writeFileSync(
        file,
        JSON.stringify([
          { name_en: 'Good Air', name_ar: 'طيران جيد', url: 'https://good.example/in' },
          entry,
        ]),
      );
      await expect(runAdmin(['import-companies', file], server.database, () => {})).rejects.toThrow(
        /entry 2: /,
      );
      expect((await server.get('/')).headers.get('content-security-policy')).toBe(before);
    }
  });

  it('takes only the parsed origin of a valid address into the policy', () => {
    expect(policyOrigin('https://Bücher.example:8443/path?q#f')).toBe('https://xn--bcher-kva.example:8443');
    expect(policyOrigin('https://10.0.0.1/in')).toBe('https://10.0.0.1');
    expect(policyOrigin('https://[2001:db8::1]/in')).toBe('https://[2001:db8::1]');
    // A page on this machine itself, stored by a local tool, may be plain http, as the app reaches loopback.
    expect(policyOrigin('http://127.0.0.1:9000/open')).toBe('http://127.0.0.1:9000');
    for (const text of [
      'https://a.example%3Bscript-src',
      'https://*.a.example',
      'javascript:alert(1)',
      'x',
      'http://a.example/in',
      'http://me:secret@127.0.0.1/in',
    ])
      expect(policyOrigin(text)).toBeUndefined();
  });

  it('builds the policy again when an import changes the companies, naming the hosts of imported logos', async () => {
    const before = (await server.get('/')).headers.get('content-security-policy');
    expect(directive(before, 'img-src')).not.toContain('cdn.example.net');
    const file = join(server.dir, 'companies.json');
    writeFileSync(
      file,
      JSON.stringify([
        {
          name_en: 'New Air',
          name_ar: 'طيران جديد',
          url: 'https://new-air.example/check-in',
          logo_url: 'https://cdn.example.net/logos/new-air.png',
        },
        { name_en: 'Plain Air', name_ar: 'طيران بسيط', url: 'https://plain-air.example/check-in' },
      ]),
    );
    // The admin commands' own connection, as from another process.
    await runAdmin(['import-companies', file], server.database, () => {});
    const after = (await server.get('/')).headers.get('content-security-policy');
    expect(directive(after, 'frame-src')).toBe(
      "frame-src 'self' https://new-air.example https://plain-air.example",
    );
    expect(directive(after, 'img-src')).toBe(
      `img-src 'self' data: blob: http://localhost:${server.host.split(':')[1]} https://cdn.example.net https://api.weatherbit.io https://translate.googleapis.com http://localhost:9999`,
    );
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
      expect(await a.db.get('SELECT count(*) AS n FROM contacts')).toEqual({ n: 1 });
      expect(await b.db.get('SELECT count(*) AS n FROM contacts')).toEqual({ n: 0 });
    } finally {
      await a.stop();
      await b.stop();
    }
  });
});

describe.each(engines)('the page policy on %s', (engine) => {
  it("follows an import made by another connection, such as another server's", async () => {
    const server = await startTestServer({ engine });
    try {
      const frames = async () =>
        directive((await server.get('/')).headers.get('content-security-policy'), 'frame-src');
      expect(await frames()).toContain('https://www.emirates.com');
      const file = join(server.dir, 'companies.json');
      writeFileSync(
        file,
        JSON.stringify([{ name_en: 'Only Air', name_ar: 'طيران وحيد', url: 'https://only-air.example/in' }]),
      );
      await runAdmin(['import-companies', file], server.database, () => {});
      // PostgreSQL tells the server of the change a moment after the import's commit.
      await vi.waitFor(async () => expect(await frames()).toBe("frame-src 'self' https://only-air.example"));
    } finally {
      await server.stop();
    }
  });

  it.runIf(engine === 'postgres')(
    'hears of imports again once its listening connection was cut',
    async () => {
      const server = await startTestServer({ engine });
      try {
        const frames = async () =>
          directive((await server.get('/')).headers.get('content-security-policy'), 'frame-src');
        expect(await frames()).toContain('https://www.emirates.com');
        // As a database fail-over or an idle timeout would.
        const admin = new pg.Client({ connectionString: server.database });
        await admin.connect();
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN companies_changed'",
        );
        await admin.end();
        await frames();
        const file = join(server.dir, 'companies.json');
        writeFileSync(
          file,
          JSON.stringify([{ name_en: 'Next Air', name_ar: 'طيران تالٍ', url: 'https://next-air.example/in' }]),
        );
        await runAdmin(['import-companies', file], server.database, () => {});
        await vi.waitFor(async () =>
          expect(await frames()).toBe("frame-src 'self' https://next-air.example"),
        );
      } finally {
        await server.stop();
      }
    },
  );
});
