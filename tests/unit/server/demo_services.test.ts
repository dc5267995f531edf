import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import currencies from '../../../server/data/currencies.json' with { type: 'json' };
import { convertedAmount } from '../../../server/demo/fastforex';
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

  const fetchAll = async (from: string) =>
    (
      await call('fastforex', 'fetch-all', [
        ['from', from],
        ['api_key', fastForexKey],
      ])
    ).body;

  it('rates every listed currency against the base in one table, the base itself at 1', async () => {
    const body = await fetchAll('SAR');
    expect(body.base).toBe('SAR');
    expect(Object.keys(body.results)).toEqual(Object.keys(currencies));
    expect(Object.values(body.results).every((rate) => typeof rate === 'number' && rate > 0)).toBe(true);
    expect(body.results.SAR).toBe(1);
    expect(body.results.USD).toBeCloseTo(1 / 3.75, 6);
    expect(body.updated).toBe('2024-05-01 12:00:00');
  });

  it('keeps every cross rate consistent through the dollar', async () => {
    const [usd, eur, jpy] = await Promise.all(['USD', 'EUR', 'JPY'].map(fetchAll));
    for (const code of ['SAR', 'GBP', 'EGP', 'KWD', 'IDR']) {
      expect(eur.results[code] / (usd.results[code] / usd.results.EUR)).toBeCloseTo(1, 4);
      expect(jpy.results[code] / (usd.results[code] / usd.results.JPY)).toBeCloseTo(1, 4);
    }
    expect(eur.results.USD * usd.results.EUR).toBeCloseTo(1, 4);
  });

  it.each([
    ['EUR', 'EGP', 2500],
    ['USD', 'EUR', 100],
    ['USD', 'KWD', 1],
    ['SAR', 'USD', 0.5],
    ['USD', 'USD', 42],
  ])('converts %s into %s at the rate of the table (amount %d)', async (from, to, amount) => {
    const table = await fetchAll(from);
    const { status, body } = await call('fastforex', 'convert', [
      ['to', to],
      ['from', from],
      ['amount', numberText(amount)],
      ['api_key', fastForexKey],
    ]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ base: from, amount });
    expect(body.result.rate).toBe(table.results[to]);
    expect(body.result[to]).toBe(convertedAmount(amount, table.results[to]));
  });

  it('rounds a conversion to cents from one unit up and to six significant digits below', () => {
    expect(convertedAmount(199.5, 0.82353)).toBe(164.29);
    expect(convertedAmount(1, 0.306812)).toBe(0.306812);
    expect(convertedAmount(0.001, 0.2666667)).toBe(0.000266667);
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
