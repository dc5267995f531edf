/*
 * Checks what the server sends at the HTTP level and what the page's content policy lets the
 * browser load. The first part fetches the built script outside the browser, so that the
 * compressed bytes can be compared with the file on disk. The second part imports one company into
 * a database of its own, starts a server on it, and plays the CDN through a browser route. That
 * route and the console messages together show which picture was requested and which was stopped
 * before any request.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { runAdmin } from '../../server/admin_commands';
import { type RunningServer, startServer } from '../../server/app';
import { monogramPng } from '../../server/content/logos';

const dist = resolve(import.meta.dirname, '../../dist');

/** The bytes of a GET as they came over the wire (node:http asks for no encoding of its own). */
function wire(url: string, accept: string) {
  return new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
    (done, fail) => {
      get(url, { headers: { 'accept-encoding': accept } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          done({
            encoding: answer.headers['content-encoding'],
            vary: answer.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', fail);
    },
  );
}

test("the build's bundle goes out compressed as the request accepts, the same bytes once decoded", async ({
  baseURL,
}) => {
  // The script's name is read from the page because it can differ between builds. For
  // `data-entry="/assets/app.js"` the group holds `assets/app.js`, without the leading slash, so
  // it fits both the disk path and the URL.
  const script = /data-entry="\/([^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
  const raw = readFileSync(join(dist, script!));
  const url = `${baseURL}/${script}`;
  const [br, gzip, plain] = await Promise.all([
    wire(url, 'gzip, deflate, br'),
    wire(url, 'gzip'),
    wire(url, ''),
  ]);
  // With both encodings on offer Brotli must win; with an empty header the file goes out plain and
  // carries no encoding header.
  expect([br.encoding, gzip.encoding, plain.encoding]).toEqual(['br', 'gzip', undefined]);
  // `Vary` tells caches to keep one copy per accepted encoding, so a client without Brotli is not
  // given a Brotli body. The plain answer needs it too.
  for (const answer of [br, gzip, plain]) expect(answer.vary).toMatch(/accept-encoding/i);
  expect(brotliDecompressSync(br.body)).toEqual(raw);
  expect(gunzipSync(gzip.body)).toEqual(raw);
  expect(plain.body).toEqual(raw);
  // For a script of 900 kB the Brotli body must stay below 300 kB.
  expect(br.body.length).toBeLessThan(raw.length / 3);
});

test.describe('logos elsewhere', () => {
  // A server of its own, whose directory holds a company with its logo on a CDN.
  let server: RunningServer;
  let dir: string;
  let address: string;
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'rahhal-logos-'));
    const companies = join(dir, 'companies.json');
    writeFileSync(
      companies,
      JSON.stringify([
        {
          name_en: 'Cloud Air',
          name_ar: 'طيران السحاب',
          url: 'https://cloud-air.example/check-in',
          logo_url: 'https://cdn.example.net/logos/cloud-air.png',
        },
      ]),
    );
    // The import writes straight into the database file before the server opens it, so the company
    // is there from the first request. The empty callback discards what the command reports.
    runAdmin(['import-companies', companies], join(dir, 'content.db'), () => {});
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      databasePath: join(dir, 'content.db'),
      distDir: dist,
    });
    address = server.url.replace('localhost', '127.0.0.1');
  });
  test.afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Shows a picture on the page; gives its width once drawn, 0 when the browser refused or failed it. */
  function shown(on: Page, src: string): Promise<number> {
    return on.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      document.body.append(image);
      // `decode` waits for the picture to load and rejects when the load is blocked or fails, so
      // both cases end as 0 and do not throw into the test.
      try {
        await image.decode();
        return image.naturalWidth;
      } catch {
        return 0;
      }
    }, src);
  }

  test("an imported logo on a CDN is shown under the page's policy, a picture from elsewhere is not", async ({
    page: tab,
  }) => {
    const fetched: string[] = [];
    // The CDN, answered inside the browser: a request reaches it only once the page's policy has let it go.
    await tab.route('https://**/*.png', (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: monogramPng('cloud-air', 'Cloud Air') });
    });
    const refused: string[] = [];
    // The listener is added before the page loads, so that refusals during the first load are
    // collected too.
    tab.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) refused.push(message.text());
    });
    await tab.goto(address);
    const answer = await tab.request.get(`${address}/api/agencies?lang=en&page=1`);
    const [card] = ((await answer.json()) as { payload: { media_link: string }[] }).payload;
    expect(card?.media_link).toBe('https://cdn.example.net/logos/cloud-air.png');

    expect(await shown(tab, card!.media_link)).toBe(128);
    expect(await shown(tab, 'https://elsewhere.example/logo.png')).toBe(0);
    // Only the CDN address may be in the list. Had the other picture failed after a request, it
    // would appear here; its absence shows that it was stopped earlier.
    expect(fetched).toEqual([card!.media_link]);
    expect(refused).toEqual([expect.stringContaining('https://elsewhere.example/logo.png')]);
  });
});
