import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import currencies from '../../../server/data/currencies.json' with { type: 'json' };
import { numberText } from '../../../src/models/number_text';
import { buildUrl } from '../../../src/platform/http';
import { fastForexKey, startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

async function call(base: string, path: string, query: Array<[string, string]>) {
  const response = await fetch(buildUrl(`${server.host}/demo/${base}`, path, query));
  return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
}

describe('FastForex', () => {
  it('lists every currency with its English name, in the service order', async () => {
    const { status, body } = await call('fastforex', 'currencies', [['api_key', fastForexKey]]);
    expect(status).toBe(200);
    expect(Object.entries(body.currencies)).toEqual(Object.entries(currencies));
    expect(typeof body.ms).toBe('number');
  });

  it('rates every other listed currency against the base in one table', async () => {
    const { body } = await call('fastforex', 'fetch-all', [
      ['from', 'SAR'],
      ['api_key', fastForexKey],
    ]);
    expect(body.base).toBe('SAR');
    expect(Object.keys(body.results)).toEqual(Object.keys(currencies).filter((code) => code !== 'SAR'));
    expect(Object.values(body.results).every((rate) => typeof rate === 'number' && rate > 0)).toBe(true);
    expect(body.results.USD).toBeCloseTo(1 / 3.75, 6);
    expect(body.updated).toBe('2024-05-01 12:00:00');
  });

  it('converts with the same rate table', async () => {
    const all = (
      await call('fastforex', 'fetch-all', [
        ['from', 'EUR'],
        ['api_key', fastForexKey],
      ])
    ).body;
    const { status, body } = await call('fastforex', 'convert', [
      ['to', 'EGP'],
      ['from', 'EUR'],
      ['amount', numberText(2500)],
      ['api_key', fastForexKey],
    ]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ base: 'EUR', amount: 2500 });
    expect(body.result.rate).toBeCloseTo(all.results.EGP, 4);
    expect(body.result.EGP).toBeCloseTo(2500 * all.results.EGP, 0);
  });

  it.each([
    ['currencies', [], 'Missing API key'],
    [
      'fetch-all',
      [
        ['from', 'USD'],
        ['api_key', '0000000000-0000000000-wrongk'],
      ],
      'Invalid API key',
    ],
    [
      'convert',
      [
        ['to', 'SAR'],
        ['from', 'USD'],
        ['amount', '1.0'],
      ],
      'Missing API key',
    ],
  ] as Array<[string, Array<[string, string]>, string]>)(
    'refuses %s without the right key with 401',
    async (path, query, error) => {
      expect(await call('fastforex', path, query)).toMatchObject({ status: 401, body: { error } });
    },
  );

  it.each([
    ['fetch-all', [['from', 'XYZ']]],
    [
      'convert',
      [
        ['to', 'SAR'],
        ['from', 'ABC'],
        ['amount', '1.0'],
      ],
    ],
    [
      'convert',
      [
        ['to', 'SAR'],
        ['from', 'USD'],
        ['amount', 'ten'],
      ],
    ],
    [
      'convert',
      [
        ['from', 'USD'],
        ['amount', '1.0'],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)(
    'refuses %s %j with 400 and an error text',
    async (path, query) => {
      const { status, body } = await call('fastforex', path, [...query, ['api_key', fastForexKey]]);
      expect(status).toBe(400);
      expect(typeof body.error).toBe('string');
    },
  );
});

describe('translation endpoint', () => {
  const translate = async (text: string, target: string) =>
    call('translate', 'translate_a/single', [
      ['client', 'gtx'],
      ['sl', 'auto'],
      ['tl', target],
      ['dt', 't'],
      ['q', text],
    ]);

  it.each([
    ['Riyadh Province, Saudi Arabia', 'ar', 'منطقة الرياض، المملكة العربية السعودية', 'en'],
    ['منطقة مكة المكرمة، المملكة العربية السعودية', 'en', 'Makkah Province, Saudi Arabia', 'ar'],
    ['دولار', 'en', 'Dollar', 'ar'],
    ['الجنيه', 'en', 'Pound', 'ar'],
    ['دولار كندي', 'en', 'Canadian Dollar', 'ar'],
    ['Dubai', 'en', 'Dubai', 'en'],
    ['Somewhere unknown', 'ar', 'Somewhere unknown', 'en'],
    ['Riyadh', 'fr', 'Riyadh', 'en'],
  ])('translates "%s" into %s as "%s" (source %s)', async (text, target, translated, source) => {
    const { status, body } = await translate(text, target);
    expect(status).toBe(200);
    expect(body[0]).toEqual([[translated, text, null, null, 10]]);
    expect(body[2]).toBe(source);
  });

  it('answers a request without a target language with 400', async () => {
    const response = await fetch(
      buildUrl(`${server.host}/demo/translate`, 'translate_a/single', [['q', 'Cairo']]),
    );
    expect(response.status).toBe(400);
  });
});

describe('reverse geocoder', () => {
  const geocode = (query: Array<[string, string]>) => call('geocode', 'data/reverse-geocode-client', query);

  it('names the nearest city, its region and country in the asked language', async () => {
    const english = await geocode([
      ['latitude', '31.95'],
      ['longitude', '35.93'],
      ['localityLanguage', 'en'],
    ]);
    expect(english.body).toMatchObject({
      latitude: 31.95,
      longitude: 35.93,
      city: 'Amman',
      principalSubdivision: 'Amman Governorate',
      countryName: 'Jordan',
      countryCode: 'JO',
    });
    const arabic = await geocode([
      ['latitude', '31.95'],
      ['longitude', '35.93'],
      ['localityLanguage', 'ar'],
    ]);
    expect(arabic.body).toMatchObject({ city: 'عمّان', countryName: 'الأردن' });
    expect(arabic.body.plusCode).toMatch(/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/);
  });

  it.each([
    [
      [
        ['latitude', '91'],
        ['longitude', '0'],
      ],
    ],
    [
      [
        ['latitude', 'x'],
        ['longitude', '0'],
      ],
    ],
    [
      [
        ['latitude', '10'],
        ['longitude', ''],
      ],
    ],
  ] as Array<[Array<[string, string]>]>)('refuses bad coordinates %j with 400', async (query) => {
    expect((await geocode(query)).status).toBe(400);
  });
});
