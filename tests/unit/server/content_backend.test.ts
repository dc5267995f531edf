import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseEncoding } from '../../../server/compression';
import seed from '../../../server/data/companies.json' with { type: 'json' };
import { engines } from './engines';
import { rawRequest, startTestServer, type TestServer } from './test_server';

interface Card {
  name_by_lang: string;
  url: string;
  media_link: string;
  link_status: string;
}

async function json(response: Response): Promise<{ payload: unknown; messages: Record<string, string[]> }> {
  return (await response.json()) as { payload: unknown; messages: Record<string, string[]> };
}

describe.each(engines)('content backend on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ engine });
  });
  afterAll(() => server.stop());

  describe('GET api/agencies', () => {
    it('pages the seeded directory by ten, in the asked language, with logos on this server', async () => {
      const pages = Math.ceil(seed.length / 10);
      const arabic: Card[] = [];
      const english: Card[] = [];
      for (let page = 1; page <= pages; page++) {
        arabic.push(
          ...((await json(await server.get(`/api/agencies?lang=ar&page=${page}`))).payload as Card[]),
        );
        english.push(
          ...((await json(await server.get(`/api/agencies?lang=en&page=${page}`))).payload as Card[]),
        );
      }
      expect(arabic.map((card) => card.name_by_lang)).toEqual(seed.map((company) => company.name_ar));
      expect(english.map((card) => card.name_by_lang)).toEqual(seed.map((company) => company.name_en));
      expect(english.map((card) => card.url)).toEqual(seed.map((company) => company.url));
      expect(english[0]!.media_link).toBe(
        `http://${server.host.replace('127.0.0.1', 'localhost')}/media/logos/${seed[0]!.slug}.png`,
      );
      const first = (await json(await server.get('/api/agencies?lang=en&page=1'))).payload as Card[];
      expect(first).toHaveLength(10);
    });

    it('treats any language but "ar" as English and gives page 1 when no page is sent', async () => {
      const [card] = (await json(await server.get('/api/agencies?lang=fr'))).payload as Card[];
      expect(card!.name_by_lang).toBe(seed[0]!.name_en);
    });

    it('answers a page past the end with an empty payload', async () => {
      const response = await server.get('/api/agencies?lang=ar&page=999');
      expect(response.status).toBe(200);
      expect(await json(response)).toEqual({ payload: [], messages: {} });
    });

    it.each(['0', '-1', 'abc', '1.5', '1e3', '', '9999999999'])(
      'refuses page "%s" with 422 and messages',
      async (page) => {
        const response = await server.get(`/api/agencies?lang=ar&page=${encodeURIComponent(page)}`);
        expect(response.status).toBe(422);
        const body = await json(response);
        expect(body.payload).toBeNull();
        expect(body.messages.page?.[0]).toMatch(/[\u0600-\u06ff]/);
      },
    );
  });

  describe('GET api/agencies/search/agency', () => {
    const search = async (key: string, headers: Record<string, string> = {}) =>
      (
        (
          await json(
            await server.get(
              `/api/agencies/search/agency?search_with_key=${encodeURIComponent(key)}`,
              headers,
            ),
          )
        ).payload as Card[]
      ).map((card) => card.name_by_lang);

    it.each([
      ['EMIRATES', ['Emirates'], ['طيران الإمارات']],
      ['air ar', ['Air Arabia'], ['العربية للطيران']],
      ['طيران الإمارات', ['Emirates'], ['طيران الإمارات']],
      // Hamza and taa marbuta forms fold together, as people type them.
      ['طيران الامارات', ['Emirates'], ['طيران الإمارات']],
      ['الخطوط الجوية الكويتيه', ['Kuwait Airways'], ['الخطوط الجوية الكويتية']],
    ])(
      'finds "%s" in either language and answers in the language asked for',
      async (key, english, arabic) => {
        expect(await search(key)).toEqual(english);
        expect(await search(key, { 'accept-language': 'en' })).toEqual(english);
        expect(await search(key, { 'accept-language': 'ar' })).toEqual(arabic);
      },
    );

    it('gives each company with what is known of its check-in page; the seed directory is unchecked', async () => {
      const [card] = (await json(await server.get('/api/agencies/search/agency?search_with_key=emirates')))
        .payload as Card[];
      expect(card).toMatchObject({ name_by_lang: 'Emirates', link_status: 'unchecked' });
    });

    it('lists every match in one answer, beyond one page', async () => {
      const names = await search('air');
      expect(names.length).toBeGreaterThan(20);
      expect(names).toContain('Qatar Airways');
    });

    it.each(['', '   ', "' OR 1=1 --", '%', '_'])('finds nothing for "%s"', async (key) => {
      expect(await search(key)).toEqual([]);
    });

    it('treats a missing key as empty', async () => {
      expect((await json(await server.get('/api/agencies/search/agency'))).payload).toEqual([]);
    });
  });

  describe('GET api/general', () => {
    it('answers the maker information in the language of Accept-Language, with the demo notice', async () => {
      const arabic = (
        await json(await server.get('/api/general', { 'accept-language': 'ar-SA,ar;q=0.9,en;q=0.5' }))
      ).payload as { about: Record<string, string>; basic: Record<string, string>; social: object };
      const english = (await json(await server.get('/api/general', { 'accept-language': 'en-US' })))
        .payload as {
        about: Record<string, string>;
      };
      expect(arabic.about.about_us).toContain('رحّال');
      expect(arabic.about.about_us).toContain('بيانات تجريبية');
      expect(english.about.about_us).toContain('Demo data');
      expect(typeof arabic.about.terms_and_conditions).toBe('string');
      expect(Object.keys(arabic.basic)).toEqual(['email', 'phone', 'address']);
      expect(arabic.social).toEqual({});
    });

    it('leaves the demo notice out when the app runs on the real providers', async () => {
      const real = await startTestServer({ engine, demo: false });
      try {
        const body = (await json(await real.get('/api/general'))).payload as { about: { about_us: string } };
        expect(body.about.about_us).not.toContain('Demo data');
      } finally {
        await real.stop();
      }
    });
  });

  describe('GET health', () => {
    it('answers 200 while the database answers, and 503 once it does not', async () => {
      const answer = await server.get('/health');
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(await answer.json()).toEqual({ status: 'ok', engine });
      const closing = await startTestServer({ engine });
      try {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        await closing.db.close();
        expect((await closing.get('/health')).status).toBe(503);
      } finally {
        await closing.stop();
        vi.restoreAllMocks();
      }
    });
  });

  describe('company logos', () => {
    it('serves a generated PNG monogram for each company, and 404 for anything else', async () => {
      const response = await server.get('/media/logos/emirates.png');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect([png.width, png.height]).toEqual([128, 128]);
      expect(png.data[3]).toBe(0);
      expect(png.data[(64 * 128 + 64) * 4 + 3]).toBe(255);
      for (const path of [
        '/media/logos/unknown.png',
        '/media/logos/..%2Fcontent.db',
        '/media/logos/emirates.jpg',
      ]) {
        expect((await server.get(path)).status).toBe(404);
      }
    });
  });

  describe('answers for shared caches and slow links', () => {
    const agencies = '/api/agencies?lang=ar&page=1';

    it.each([
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (bytes: Buffer) => bytes],
    ])('compresses a JSON answer for Accept-Encoding "%s"', async (accept, encoding, decode) => {
      const raw = await rawRequest(`${server.base}${agencies}`);
      const answer = await rawRequest(`${server.base}${agencies}`, {
        headers: { 'accept-encoding': accept },
      });
      expect(raw.body.length).toBeGreaterThan(1024);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Origin, Accept-Encoding, Accept-Language');
      expect(decode(answer.body).toString()).toBe(raw.body.toString());
      if (encoding) expect(answer.body.length).toBeLessThan(raw.body.length / 2);
    });

    it('sends each page compressed as it is now, the same page again and other pages alike', async () => {
      for (const path of [
        agencies,
        agencies,
        '/api/agencies?lang=en&page=1',
        '/api/agencies?lang=ar&page=2',
        agencies,
      ]) {
        const raw = await rawRequest(`${server.base}${path}`);
        const answer = await rawRequest(`${server.base}${path}`, { headers: { 'accept-encoding': 'br' } });
        expect(brotliDecompressSync(answer.body).toString()).toBe(raw.body.toString());
      }
    });

    it('sends short answers as they are', async () => {
      const answer = await rawRequest(`${server.base}/api/agencies?page=999`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.body.toString())).toEqual({ payload: [], messages: {} });
    });

    it('lets shared caches keep found answers briefly and nothing else', async () => {
      const cache = async (path: string, init?: RequestInit) =>
        (await fetch(`${server.base}${path}`, init)).headers.get('cache-control');
      expect(await cache(agencies)).toBe('public, max-age=300');
      expect(await cache('/api/general')).toBe('public, max-age=300');
      expect(await cache('/api/agencies?page=0')).toBe('no-store');
      expect(await cache('/api/unknown')).toBe('no-store');
      expect(
        await cache('/api/contacts', {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        }),
      ).toBe('no-store');
    });

    it("never writes the request's Host into logo addresses", async () => {
      const answer = await rawRequest(`${server.base}${agencies}`, { headers: { host: 'evil.example' } });
      const cards = (JSON.parse(answer.body.toString()) as { payload: Card[] }).payload;
      expect(answer.body.toString()).not.toContain('evil.example');
      expect(cards[0]!.media_link).toMatch(/^http:\/\/localhost:\d+\/media\/logos\//);
    });

    it('gives logo addresses on the configured public origin, which the page policy allows', async () => {
      const behind = await startTestServer({ engine, publicOrigin: 'https://rahhal.example' });
      try {
        const answer = await rawRequest(`${behind.base}${agencies}`, { headers: { host: 'evil.example' } });
        const cards = (JSON.parse(answer.body.toString()) as { payload: Card[] }).payload;
        expect(cards[0]!.media_link).toBe(`https://rahhal.example/media/logos/${seed[0]!.slug}.png`);
        const policy = (await behind.get('/')).headers.get('content-security-policy') ?? '';
        expect(policy).toContain("img-src 'self' data: blob: https://rahhal.example");
      } finally {
        await behind.stop();
      }
    });
  });
});

describe('choosing the answer encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('chooses for Accept-Encoding "%s": %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
