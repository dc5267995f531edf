import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUrl } from '../../../src/platform/http';
import { fixedMoment, startTestServer, type TestServer, weatherbitKey } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** A request built the way the app's weather service builds it. */
async function weatherbit(path: string, query: Array<[string, string]>) {
  const response = await fetch(buildUrl(`${server.host}/demo/weatherbit`, path, query));
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

type Observation = Record<string, unknown> & { weather: Record<string, unknown> };

/** The members that the app reads, with the types it needs (hours carry no position of their own). */
function expectObservation(item: Observation, numbers = ['temp', 'rh', 'wind_spd', 'uv', 'lat', 'lon']) {
  for (const key of numbers) expect(typeof item[key]).toBe('number');
  expect(typeof item.weather.description).toBe('string');
  expect(item.weather.icon).toMatch(/^[a-z]\d\d[dn]$/);
  expect(typeof item.weather.code).toBe('number');
}

describe('v2.0/current', () => {
  it('answers by position with one observation of the nearest city, timed in UTC', async () => {
    const { status, body } = await weatherbit('v2.0/current', [
      ['lat', '24.7'],
      ['lon', '46.6'],
      ['key', weatherbitKey],
      ['lang', 'en'],
    ]);
    expect(status).toBe(200);
    expect(body.count).toBe(1);
    const [item] = body.data as Observation[];
    expectObservation(item!);
    expect(item).toMatchObject({ city_name: 'Riyadh', country_code: 'SA', lat: 24.7, lon: 46.6 });
    expect(item!.ob_time).toBe('2024-05-01 12:00');
    expect(item!.timezone).toBe('Asia/Riyadh');
    expect(item!.pod).toBe('d');
    expect(item!.temp).toBeGreaterThan(25);
  });

  it.each([
    ['Kuala Lumpur', 'Kuala Lumpur'],
    ['  jeddah', 'Jeddah'],
    ['MECCA', 'Makkah'],
    ['القاهرة', 'Cairo'],
    ['القاهره', 'Cairo'],
    ['Paris,FR', 'Paris'],
    ['بالي', 'Denpasar'],
    ['ميونيخ', 'Munich'],
    ['Zürich', 'Zurich'],
    ['الطائف', 'Taif'],
    ['Ras al-Khaimah', 'Ras Al Khaimah'],
  ])('answers by "City" %s', async (city, name) => {
    const { status, body } = await weatherbit('v2.0/current', [
      ['City', city],
      ['key', weatherbitKey],
      ['lang', 'ar'],
    ]);
    expect(status).toBe(200);
    expect(body.data[0].city_name).toBe(name);
    expect(body.data[0].weather.description).toMatch(/[\u0600-\u06ff]/);
  });

  it('answers an unknown city with 204 and no body, as Weatherbit does', async () => {
    expect(
      await weatherbit('v2.0/current', [
        ['City', 'Atlantis'],
        ['key', weatherbitKey],
        ['lang', 'en'],
      ]),
    ).toEqual({
      status: 204,
      body: undefined,
    });
  });

  it.each([
    [
      'no key',
      [
        ['lat', '24.7'],
        ['lon', '46.6'],
        ['lang', 'en'],
      ],
    ],
    [
      'a wrong key',
      [
        ['lat', '24.7'],
        ['lon', '46.6'],
        ['key', 'f'.repeat(32)],
        ['lang', 'en'],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)(
    'refuses %s with 403 and its error text',
    async (_, query) => {
      expect(await weatherbit('v2.0/current', query)).toEqual({
        status: 403,
        body: { error: 'API key not valid, or not yet activated.' },
      });
    },
  );

  it.each([
    [
      [
        ['lat', '95'],
        ['lon', '46'],
      ],
    ],
    [
      [
        ['lat', 'north'],
        ['lon', '46'],
      ],
    ],
    [[['lat', '24']]],
    [[]],
  ] as Array<[Array<[string, string]>]>)('refuses a missing or bad location %j with 400', async (query) => {
    const { status, body } = await weatherbit('v2.0/current', [...query, ['key', weatherbitKey]]);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });

  it('gives the same answer for the same clock, and another for another hour', async () => {
    const query: Array<[string, string]> = [
      ['City', 'Dubai'],
      ['key', weatherbitKey],
      ['lang', 'en'],
    ];
    const again = await startTestServer();
    const later = await startTestServer({ clock: () => new Date(fixedMoment.getTime() + 5 * 3_600_000) });
    try {
      const first = (await weatherbit('v2.0/current', query)).body;
      const url = (s: TestServer) => buildUrl(`${s.host}/demo/weatherbit`, 'v2.0/current', query);
      expect(await (await fetch(url(again))).json()).toEqual(first);
      expect(await (await fetch(url(later))).json()).not.toEqual(first);
    } finally {
      await again.stop();
      await later.stop();
    }
  });
});

describe('v2.0/forecast/hourly', () => {
  it('gives 48 consecutive hours from the current one, with local timestamps', async () => {
    const { status, body } = await weatherbit('v2.0/forecast/hourly', [
      ['lat', '21.5'],
      ['lon', '39.2'],
      ['key', weatherbitKey],
      ['lang', 'ar'],
    ]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ city_name: 'Jeddah', timezone: 'Asia/Riyadh' });
    const hours = body.data as Observation[];
    expect(hours).toHaveLength(48);
    for (const hour of hours) expectObservation(hour, ['temp', 'rh', 'wind_spd', 'uv']);
    expect(hours[0]!.timestamp_local).toBe('2024-05-01T15:00:00');
    expect(hours[0]!.timestamp_utc).toBe('2024-05-01T12:00:00');
    expect(hours[47]!.timestamp_local).toBe('2024-05-03T14:00:00');
    expect(hours.map((hour) => hour.pod)).toContain('n');
    const temps = hours.map((hour) => hour.temp as number);
    expect(Math.max(...temps) - Math.min(...temps)).toBeGreaterThan(3);
  });

  it('writes the local time of a city whose offset is not whole hours', async () => {
    const { body } = await weatherbit('v2.0/forecast/hourly', [
      ['City', 'Mumbai'],
      ['key', weatherbitKey],
    ]);
    expect(body.data[0].timestamp_local).toBe('2024-05-01T17:30:00');
  });

  it('refuses a wrong key exactly as the current weather does', async () => {
    const { status, body } = await weatherbit('v2.0/forecast/hourly', [
      ['lat', '1'],
      ['lon', '1'],
      ['key', 'x'],
    ]);
    expect(status).toBe(403);
    expect(body).toEqual({ error: 'API key not valid, or not yet activated.' });
  });
});
