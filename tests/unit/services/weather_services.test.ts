import { beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../../../src/config/settings';
import { DateTime } from '../../../src/models/date_time';
import { setPlatform } from '../../../src/platform/platform';
import { NoAnswer } from '../../../src/services/last_known';
import { WeatherServices } from '../../../src/services/weather_services';
import { logOfEachTest } from '../../support/captured_log';
import { FakeLocation } from '../../support/fake_location';
import { loopbackServerForFile, unreachableHost } from '../../support/loopback_server';
import { arabic, english, testTranslations, useTestLocale } from '../../support/test_locale';
import { testPlatform } from '../../support/test_platform';

const key = '0123456789abcdef0123456789abcdef';
const generic = testTranslations.ar_SA.something_went_wrong;

function observation(temp: number, extra: object = {}) {
  return {
    temp,
    weather: { description: 'سماء صافية', icon: 'c01d' },
    rh: 20,
    wind_spd: 4,
    uv: 9,
    ob_time: '2024-05-01 13:45',
    lat: 24.71,
    lon: 46.68,
    ...extra,
  };
}

const server = loopbackServerForFile();
const log = logOfEachTest();
let location: FakeLocation;

beforeEach(async () => {
  location = new FakeLocation({ position: { latitude: 24.7136, longitude: 46 } });
  setPlatform(testPlatform({ location }));
  configure({ weatherbitHost: server.host, weatherbitApiKey: key });
  await useTestLocale(arabic);
});

describe('WeatherServices requests', () => {
  it('asks for the current weather at the position and reads only the first observation', async () => {
    server.handle(() => ({ json: { data: [observation(31), observation(12)], count: 2 } }));
    const { value: info, kept } = await new WeatherServices().getCurrentWeather();
    expect(kept).toBe(false);
    expect(info.temperature).toBe(31);
    expect(info.weatherDate?.equals(DateTime.local(2024, 5, 1, 13, 45))).toBe(true);
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.query]).toEqual([
      'GET',
      '/v2.0/current',
      `lat=24.7136&lon=46.0&key=${key}&lang=ar`,
    ]);
    expect(request?.headers.accept).toBe('*/*');
    expect(log.lines).toEqual([]);
  });

  it('sends the city as typed under "City", form-encoded', async () => {
    await useTestLocale(english);
    server.handle(() => ({ json: { data: [observation(18)] } }));
    await new WeatherServices().getCurrentWeatherByCity('New York نيويورك ');
    expect(server.requests[0]?.query).toBe(
      `City=New+York+%D9%86%D9%8A%D9%88%D9%8A%D9%88%D8%B1%D9%83+&key=${key}&lang=en`,
    );
    expect(location.checks).toBe(0);
  });

  it('delivers every forecast hour in order, at the asked position', async () => {
    const hours = [14, 15, 16].map((hour) => ({
      ...observation(hour),
      lat: undefined,
      timestamp_local: `2024-05-01T${hour}:00:00`,
    }));
    server.handle(() => ({ json: { data: hours, city_name: 'Riyadh' } }));
    const { value: forecast } = await new WeatherServices().getForecastWeather();
    expect(forecast.map((info) => info.weatherDate?.toString())).toEqual([
      '2024-05-01 14:00:00.000',
      '2024-05-01 15:00:00.000',
      '2024-05-01 16:00:00.000',
    ]);
    expect(forecast.every((info) => info.lat === 24.7136 && info.long === 46)).toBe(true);
    expect(server.requests[0]?.path).toBe('/v2.0/forecast/hourly');
    expect(server.requests[0]?.query).toBe(`lat=24.7136&lon=46.0&key=${key}&lang=ar`);
  });

  it('gives an empty forecast for an empty "data" list', async () => {
    server.handle(() => ({ json: { data: [] } }));
    expect((await new WeatherServices().getForecastWeather()).value).toEqual([]);
  });
});

describe('WeatherServices failures', () => {
  it.each([
    ['a 401 with a text "error"', { status: 401, json: { error: 'API key not valid' } }, 'API key not valid'],
    ['a 403 with an object "error"', { status: 403, json: { error: { key: ['expired'] } } }, 'expired'],
    ['a 500 without a body', { status: 500 }, generic],
    ['a 204 with no body', { status: 204 }, generic],
  ])('fails on %s', async (_, reply, expected) => {
    server.handle(() => reply);
    await expect(new WeatherServices().getCurrentWeather()).rejects.toBe(expected);
    expect(log.lines).toEqual([`WeatherServices getCurrentWeather error: ${expected}`]);
  });

  it('passes the raw "error" of a success status other than 200 unchanged', async () => {
    server.handle(() => ({ status: 203, json: { error: { code: 7 } } }));
    await expect(new WeatherServices().getCurrentWeatherByCity('Jeddah')).rejects.toEqual({ code: 7 });
    expect(log.lines).toEqual(['WeatherServices getCurrentWeatherByCity error: {"code":7}']);
  });

  it('fails with the generic message when nothing answers and nothing is kept', async () => {
    configure({ weatherbitHost: await unreachableHost() });
    const failure = await new WeatherServices().getForecastWeather().catch((error: unknown) => error);
    expect([failure instanceof NoAnswer, (failure as Error).message]).toEqual([true, generic]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^last known forecast-ar: no response from 127\.0\.0\.1:\d+/),
      `WeatherServices getForecastWeather error: ${generic}`,
    ]);
  });

  it('fails with the reading failure itself when one hour is bad, delivering nothing', async () => {
    server.handle(() => ({ json: { data: [observation(14), { ...observation(15), uv: null }] } }));
    const failure = await new WeatherServices().getForecastWeather().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(log.lines).toEqual([
      'WeatherServices getForecastWeather error: WeatherInfo "uv" must be a number, found null',
    ]);
  });

  it.each([
    ['no "data"', { count: 0 }],
    ['an empty "data"', { data: [] }],
    ['a body that is a list', [observation(1)]],
  ])('fails clearly on a current-weather answer with %s', async (_, json) => {
    server.handle(() => ({ json }));
    await expect(new WeatherServices().getCurrentWeather()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('WeatherServices position', () => {
  it('uses a granted permission without asking', async () => {
    server.handle(() => ({ json: { data: [observation(30)] } }));
    await new WeatherServices().getCurrentWeather();
    expect([location.checks, location.requests, location.positionCalls]).toEqual([1, 0, 1]);
  });

  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)(
    'asks once when the permission is %s and goes on when it is granted',
    async (permission) => {
      location.permission = permission;
      server.handle(() => ({ json: { data: [observation(30)] } }));
      expect((await new WeatherServices().getCurrentWeather()).value.temperature).toBe(30);
      expect([location.requests, server.requests.length]).toEqual([1, 1]);
    },
  );

  it('goes on when the answer to the request is unable to determine', async () => {
    location.permission = 'denied';
    location.requestAnswer = 'unableToDetermine';
    server.handle(() => ({ json: { data: [observation(30)] } }));
    await expect(new WeatherServices().getCurrentWeather()).resolves.toBeDefined();
  });

  it.each(['denied', 'deniedForever'] as const)(
    'fails with "need-location-access" when the request is answered %s, logged twice, nothing sent',
    async (answer) => {
      location.permission = 'denied';
      location.requestAnswer = answer;
      await expect(new WeatherServices().getCurrentWeather()).rejects.toBe('need-location-access');
      expect(log.lines).toEqual([
        'WeatherServices getCurrentPosition error: need-location-access',
        'WeatherServices getCurrentWeather error: need-location-access',
      ]);
      expect([location.positionCalls, server.requests.length]).toEqual([0, 0]);
    },
  );

  it("passes the location service's own failure unchanged", async () => {
    const off = new Error('location services are off');
    location.positionFailure = off;
    await expect(new WeatherServices().getForecastWeather()).rejects.toBe(off);
    expect(log.lines).toEqual([
      'WeatherServices getCurrentPosition error: location services are off',
      'WeatherServices getForecastWeather error: location services are off',
    ]);
  });
});
