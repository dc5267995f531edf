import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore, startStore } from '../../../src/adaptors/app_store';
import { configure } from '../../../src/config/settings';
import { HomeController } from '../../../src/controllers/home_controller';
import { dismissAllNotices, noticeEvents, notices } from '../../../src/kit/notices';
import { registry } from '../../../src/kit/registry';
import { CompanyInfo } from '../../../src/models/company_info';
import { DateTime } from '../../../src/models/date_time';
import { fixedClock } from '../../../src/platform/clock';
import { nodeFiles } from '../../../src/platform/files_node';
import { setPlatform } from '../../../src/platform/platform';
import { logOfEachTest } from '../../support/captured_log';
import { FakeLocation } from '../../support/fake_location';
import { type Handler, loopbackServerForFile, unreachableHost } from '../../support/loopback_server';
import { english, testTranslations, useTestLocale } from '../../support/test_locale';
import { testPlatform } from '../../support/test_platform';

const generic = testTranslations.en_US.something_went_wrong;
const weather = (extra: object) => ({
  temp: 30,
  weather: { description: 'Clear sky', icon: 'c01d' },
  rh: 10,
  wind_spd: 2,
  uv: 8,
  lat: 24.71,
  lon: 46.68,
  ...extra,
});

/** An hourly forecast answer: one hour object per date given (undefined: an unreadable time text). */
/** Forecast hours at the dates as the place's clock reads them; `ahead` is how far that clock runs before the device's. */
const forecast = (dates: (DateTime | undefined)[], aheadHours?: number) => ({
  data: dates.map((date) =>
    weather({
      lat: undefined,
      timestamp_local: date?.toIsoString() ?? 'soon',
      ts: date && aheadHours !== undefined ? (date.epochMillis - aheadHours * 3_600_000) / 1000 : undefined,
    }),
  ),
});

/** `count` hours from `start`. */
const hours = (start: DateTime, count: number) =>
  Array.from({ length: count }, (_, i) => DateTime.fromEpochMicros(start.epochMicros + i * 3_600_000_000));

const symbols = (...codes: string[]) => ({
  currencies: Object.fromEntries(codes.map((code) => [code, `${code} name`])),
});

let answers: { [path: string]: unknown };
let documents: string;
const clock = fixedClock(new Date(2024, 4, 1, 15, 20));
// The controller's log lines are kept out of the test output.
logOfEachTest();

const routes: Handler = ({ path }) =>
  path in answers ? { json: answers[path] } : { status: 404, json: { error: 'Not found' } };

const server = loopbackServerForFile(routes);

beforeEach(async () => {
  answers = {
    '/api/agencies': {
      payload: [{ name_by_lang: 'Saudia', url: 'https://saudia.example', media_link: '/sv.png' }],
    },
    '/currencies': symbols('GBP', 'AED', 'USD', 'JPY', 'EUR'),
    '/v2.0/current': { data: [weather({ ob_time: '2024-05-01 15:00' })] },
    '/v2.0/forecast/hourly': forecast(hours(DateTime.local(2024, 5, 1, 14), 48)),
  };
  documents = await mkdtemp(join(tmpdir(), 'home-controller-'));
  setPlatform(testPlatform({ clock }));
  await startStore(nodeFiles(documents));
  configure({ weatherbitHost: server.host, fastForexHost: server.host, contentBackendHost: server.host });
  await useTestLocale(english);
  dismissAllNotices();
});
afterEach(async () => {
  registry.reset();
  await appStore().close();
  await rm(documents, { recursive: true, force: true });
});

/** Resolves once the three start fetches have ended. */
function loaded(controller: HomeController): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (controller.isCompaniesLoaded && controller.isSymbolsLoaded && controller.isWeatherLoaded) {
        controller.removeListener(check);
        resolve();
      }
    };
    controller.addListener(check);
    check();
  });
}

const times = (list: readonly { weatherDate: DateTime | undefined }[]) =>
  list.map((info) => String(info.weatherDate));

describe('HomeController start', () => {
  it('fetches companies, symbols and weather once it is registered, notifying after each', async () => {
    const controller = new HomeController();
    let notified = 0;
    controller.addListener(() => notified++);
    expect([controller.isCompaniesLoaded, controller.isSymbolsLoaded, controller.isWeatherLoaded]).toEqual([
      false,
      false,
      false,
    ]);
    registry.put(controller);
    await loaded(controller);
    expect(registry.find(HomeController)).toBe(controller);
    expect(controller.companies.map((company) => company.name)).toEqual(['Saudia']);
    expect(controller.symbols.map((symbol) => symbol.symbol)).toEqual(['GBP', 'USD', 'EUR', 'AED', 'JPY']);
    expect(controller.currentWeather?.temperature).toBe(30);
    expect(notified).toBe(3);
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      '/api/agencies',
      '/currencies',
      '/v2.0/current',
    ]);
    expect(notices()).toEqual([]);
  });

  it('appends further pages of companies behind the first one as a new list, and counts the pages held', async () => {
    const controller = registry.put(new HomeController());
    await loaded(controller);
    const first = controller.companies;
    expect(controller.nextCompaniesPage).toBe(2);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.appendCompaniesPage(2, [
      new CompanyInfo('Emirates', 'https://emirates.example', 'https://e.example/l.png'),
    ]);
    expect(controller.companies.map((company) => company.name)).toEqual(['Saudia', 'Emirates']);
    expect(controller.companies).not.toBe(first);
    expect(first.map((company) => company.name)).toEqual(['Saudia']);
    expect(notified).toBe(1);
    expect(controller.nextCompaniesPage).toBe(3);
    // An empty page adds nothing and tells no one, but the next load goes past it.
    const held = controller.companies;
    controller.appendCompaniesPage(3, []);
    expect(controller.companies).toBe(held);
    expect(notified).toBe(1);
    expect(controller.nextCompaniesPage).toBe(4);
    // A new instance (after a language switch) starts again after page 1.
    expect(new HomeController().nextCompaniesPage).toBe(2);
  });

  it('runs the fetches side by side: a slow weather answer holds up nothing else', async () => {
    let answerWeather = () => {};
    const weatherHeld = new Promise<void>((resolve) => {
      answerWeather = resolve;
    });
    server.handle(async (request) => {
      if (request.path === '/v2.0/current') await weatherHeld;
      return routes(request);
    });
    const controller = registry.put(new HomeController());
    await new Promise<void>((resolve) =>
      controller.addListener(() => controller.isCompaniesLoaded && controller.isSymbolsLoaded && resolve()),
    );
    expect(controller.isWeatherLoaded).toBe(false);
    answerWeather();
    await loaded(controller);
    expect(controller.currentWeather).toBeDefined();
  });

  it('offline: three notices, the last one shown, every flag set, nothing stored', async () => {
    const nowhere = await unreachableHost();
    configure({ weatherbitHost: nowhere, fastForexHost: nowhere, contentBackendHost: nowhere });
    const shown = new Set<number>();
    const count = () => {
      const id = notices().at(-1)?.id;
      if (id !== undefined) shown.add(id);
    };
    noticeEvents.addListener(count);
    try {
      const controller = registry.put(new HomeController());
      await loaded(controller);
      expect(shown.size).toBe(3);
      expect(notices().map(({ kind, title, message }) => ({ kind, title, message }))).toEqual([
        { kind: 'error', title: 'Error', message: generic },
      ]);
      expect([controller.companies, controller.symbols, controller.forecastWeather]).toEqual([[], [], []]);
      expect(controller.currentWeather).toBeUndefined();
    } finally {
      noticeEvents.removeListener(count);
    }
  });

  it('shows the failure of one fetch and still loads the others', async () => {
    delete answers['/api/agencies'];
    const controller = registry.put(new HomeController());
    await loaded(controller);
    expect(notices()[0]?.message).toBe(generic);
    expect(controller.companies).toEqual([]);
    expect(controller.symbols.length).toBe(5);
  });

  it('shows a failure that is a decoded body as its JSON text', async () => {
    server.handle((request) =>
      request.path === '/currencies' ? { status: 203, json: { currencies: {} } } : routes(request),
    );
    const controller = new HomeController();
    await expect(controller.fetchSymbols()).rejects.toEqual({ currencies: {} });
    expect(notices()[0]?.message).toBe('{"currencies":{}}');
  });

  it('lets a fetch that ends after the deletion complete into the instance without a notice', async () => {
    let answerWeather = () => {};
    const weatherHeld = new Promise<void>((resolve) => {
      answerWeather = resolve;
    });
    server.handle(async (request) => {
      if (request.path !== '/v2.0/current') return routes(request);
      await weatherHeld;
      return { status: 500 };
    });
    const controller = registry.put(new HomeController());
    await new Promise<void>((resolve) =>
      controller.addListener(() => controller.isCompaniesLoaded && controller.isSymbolsLoaded && resolve()),
    );
    registry.delete(HomeController);
    answerWeather();
    await loaded(controller);
    expect(notices()).toEqual([]);
    expect(controller.currentWeather).toBeUndefined();
  });

  it('shows a refused location under its translation', async () => {
    setPlatform(
      testPlatform({
        clock,
        location: new FakeLocation({ permission: 'denied', requestAnswer: 'deniedForever' }),
      }),
    );
    const controller = new HomeController();
    await expect(controller.fetchWeather()).rejects.toBe('need-location-access');
    expect(notices()[0]?.message).toBe(testTranslations.en_US['need-location-access']);
    expect(controller.isWeatherLoaded).toBe(true);
  });
});

describe('HomeController symbols', () => {
  it.each([
    [
      ['GBP', 'AED', 'USD', 'JPY', 'EUR'],
      ['GBP', 'USD', 'EUR', 'AED', 'JPY'],
    ],
    [
      ['AED', 'JPY', 'CHF'],
      ['AED', 'JPY', 'CHF'],
    ],
    [
      ['AED', 'EGP', 'JPY', 'USD', 'CHF'],
      ['EGP', 'USD', 'AED', 'JPY', 'CHF'],
    ],
    [[], []],
  ])('orders %j as %j, in the delivered list itself', async (delivered, expected) => {
    answers['/currencies'] = symbols(...delivered);
    const controller = new HomeController();
    const list = await controller.fetchSymbols();
    expect(list).toBe(controller.symbols);
    expect(list.map((symbol) => symbol.symbol)).toEqual(expected);
  });
});

describe('HomeController forecast', () => {
  it('picks 16 records at 3-hour steps from 48 hours starting at 14:00, and 32 after a second fetch', async () => {
    const controller = new HomeController();
    let notified = 0;
    controller.addListener(() => notified++);
    const picks = await controller.fetchWeatherForecast();
    expect(picks).toBe(controller.forecastWeather);
    expect(picks.length).toBe(16);
    expect(times(picks.slice(0, 5))).toEqual([
      '2024-05-01 14:00:00.000',
      '2024-05-01 17:00:00.000',
      '2024-05-01 20:00:00.000',
      '2024-05-01 23:00:00.000',
      '2024-05-02 02:00:00.000',
    ]);
    expect(String(picks.at(-1)?.weatherDate)).toBe('2024-05-03 11:00:00.000');
    const first = [...picks];
    await controller.fetchWeatherForecast();
    expect(controller.forecastWeather.length).toBe(32);
    expect(controller.forecastWeather.slice(16)).toEqual(first);
    expect(notified).toBe(2);
  });

  it('skips undated records and other hours, moving on only after a pick', async () => {
    const at = (hour: number) => DateTime.local(2024, 5, 1, hour);
    answers['/v2.0/forecast/hourly'] = forecast([
      at(8),
      at(9),
      undefined,
      at(12),
      at(10),
      at(11),
      at(14),
      at(13),
      at(14),
    ]);
    const picks = await new HomeController().fetchWeatherForecast();
    expect(times(picks)).toEqual([
      '2024-05-01 08:00:00.000',
      '2024-05-01 11:00:00.000',
      '2024-05-01 14:00:00.000',
    ]);
  });

  it('compares only the hour, not the day', async () => {
    answers['/v2.0/forecast/hourly'] = forecast([
      DateTime.local(2024, 5, 1, 14),
      DateTime.local(2024, 5, 9, 17),
    ]);
    expect((await new HomeController().fetchWeatherForecast()).length).toBe(2);
  });

  it.each([
    ['an empty answer', { data: [] }],
    ['a first record without date', forecast([undefined, DateTime.local(2024, 5, 1, 14)])],
  ])('fails quietly on %s', async (_, answer) => {
    answers['/v2.0/forecast/hourly'] = answer;
    const controller = new HomeController();
    let notified = 0;
    controller.addListener(() => notified++);
    await expect(controller.fetchWeatherForecast()).rejects.toBeInstanceOf(Error);
    expect([notified, controller.forecastWeather.length, notices().length]).toEqual([0, 0, 0]);
  });

  it('shows a failed fetch and changes nothing else', async () => {
    const controller = new HomeController();
    await controller.fetchWeatherForecast();
    answers['/v2.0/forecast/hourly'] = { data: [{ temp: 'hot' }] };
    let notified = 0;
    controller.addListener(() => notified++);
    await expect(controller.fetchWeatherForecast()).rejects.toBeInstanceOf(TypeError);
    expect(notices()[0]?.message).toBe('WeatherInfo "temp" must be a number, found string "hot"');
    expect([notified, controller.forecastWeather.length, controller.isWeatherLoaded]).toEqual([0, 16, false]);
  });
});

describe('HomeController getFiveForecast', () => {
  /** Picks at 14:00, 17:00, 20:00, 23:00, 02:00, 05:00, 08:00 from 1 May. */
  const sevenPicks = hours(DateTime.local(2024, 5, 1, 14), 21).filter((_, i) => i % 3 === 0);

  async function withPicks(dates: DateTime[], now: Date, aheadHours?: number): Promise<string[]> {
    answers['/v2.0/forecast/hourly'] = forecast(dates, aheadHours);
    const controller = new HomeController();
    await controller.fetchWeatherForecast();
    expect(controller.forecastWeather.length).toBe(dates.length);
    clock.set(now);
    const five = controller.getFiveForecast();
    expect(five).not.toBe(controller.forecastWeather);
    return times(five).map((text) => text.slice(11, 16));
  }

  it.each([
    [
      '15:20 starts at the hour before',
      new Date(2024, 4, 1, 15, 20),
      ['14:00', '17:00', '20:00', '23:00', '02:00'],
    ],
    [
      '16:10 starts at the hour after',
      new Date(2024, 4, 1, 16, 10),
      ['17:00', '20:00', '23:00', '02:00', '05:00'],
    ],
    [
      '14:59 starts at that hour',
      new Date(2024, 4, 1, 14, 59),
      ['14:00', '17:00', '20:00', '23:00', '02:00'],
    ],
    ['00:30 finds no hour -1', new Date(2024, 4, 2, 0, 30), []],
    ['15:20 on another day finds nothing', new Date(2024, 4, 3, 15, 20), []],
    ['05:40 near the end loses the last pick', new Date(2024, 4, 2, 5, 40), ['05:00']],
    ['08:00 on the last pick gives nothing', new Date(2024, 4, 2, 8, 0), []],
  ])('at %s', async (_, now, expected) => {
    expect(await withPicks(sevenPicks, now)).toEqual(expected);
  });

  it.each([
    ['three hours ahead of the device', 3, new Date(2024, 4, 1, 12, 20)],
    ['as the device', 0, new Date(2024, 4, 1, 15, 20)],
    ['eight hours behind the device', -8, new Date(2024, 4, 1, 23, 20)],
    ["eleven hours behind, on the device's next day", -11, new Date(2024, 4, 2, 2, 20)],
  ])("takes today and now as the place's clock reads them: a place %s", async (_, ahead, now) => {
    // Whatever the device's clock reads, it is 15:20 on 1 May at the place.
    expect(await withPicks(sevenPicks, now, ahead)).toEqual(['14:00', '17:00', '20:00', '23:00', '02:00']);
  });

  it('gives the first two of three picks when the first matches', async () => {
    expect(await withPicks(sevenPicks.slice(0, 3), new Date(2024, 4, 1, 14, 5))).toEqual(['14:00', '17:00']);
  });

  it('keeps five with the match six from the end', async () => {
    const twelve = hours(DateTime.local(2024, 5, 1, 2), 34).filter((_, i) => i % 3 === 0);
    expect(twelve.length).toBe(12);
    expect(await withPicks(twelve, new Date(2024, 4, 1, 20, 0))).toEqual([
      '20:00',
      '23:00',
      '02:00',
      '05:00',
      '08:00',
    ]);
  });

  it('is empty before any forecast', () => {
    expect(new HomeController().getFiveForecast()).toEqual([]);
  });
});
