import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appStore, startStore } from '../../../src/adaptors/app_store';
import { configure } from '../../../src/config/settings';
import { HomeController } from '../../../src/controllers/home_controller';
import { dismissAllNotices, notices } from '../../../src/kit/notices';
import { registry } from '../../../src/kit/registry';
import { DateTime } from '../../../src/models/date_time';
import { fixedClock } from '../../../src/platform/clock';
import { nodeFiles } from '../../../src/platform/files_node';
import { fixedNetwork } from '../../../src/platform/network';
import { setPlatform } from '../../../src/platform/platform';
import { memoryPreferences } from '../../../src/platform/preferences';
import { captureLog } from '../../support/captured_log';
import { FakeLocation } from '../../support/fake_location';
import { type Handler, type LoopbackServer, startLoopbackServer } from '../../support/loopback_server';
import { english, useTestLocale } from '../../support/test_locale';
import { testPlatform } from '../../support/test_platform';

const observation = (temp: number, extra: object = {}) => ({
  temp,
  weather: { description: 'Clear sky', icon: 'c01d' },
  rh: 10,
  wind_spd: 2,
  uv: 8,
  lat: 24.71,
  lon: 46.68,
  ob_time: '2024-05-01 15:00',
  ...extra,
});
const forecastFrom = (hour: number, temp: number) => ({
  data: Array.from({ length: 12 }, (_, i) =>
    observation(temp, { timestamp_local: DateTime.local(2024, 5, 1, hour + i).toIsoString() }),
  ),
});

let server: LoopbackServer;
let answering: boolean;
let temperature: number;
let documents: string;
let log: ReturnType<typeof captureLog>;
const clock = fixedClock(new Date(2024, 4, 1, 15, 20));
const network = fixedNetwork();
const preferences = memoryPreferences();
let location: FakeLocation;

const routes: Handler = ({ path, query }) => {
  if (!answering) return 'hang-up';
  if (path === '/api/agencies')
    return {
      json: {
        payload: [{ name_by_lang: `Saudia ${temperature}`, url: 'https://s.example', media_link: '/s.png' }],
      },
    };
  if (path === '/v2.0/current')
    return {
      json: { data: [observation(new URLSearchParams(query).get('City') === 'Dubai' ? 40 : temperature)] },
    };
  if (path === '/v2.0/forecast/hourly') return { json: forecastFrom(14, temperature) };
  if (path === '/currencies') return { json: { currencies: { USD: 'US Dollar' } } };
  return { status: 404, json: {} };
};

beforeAll(async () => {
  server = await startLoopbackServer(routes);
});
afterAll(() => server.close());

beforeEach(async () => {
  answering = true;
  temperature = 30;
  network.set(true);
  preferences.values.clear();
  server.handle(routes);
  server.requests.length = 0;
  location = new FakeLocation();
  documents = await mkdtemp(join(tmpdir(), 'home-offline-'));
  setPlatform(testPlatform({ clock, network, preferences, location }));
  await startStore(nodeFiles(documents));
  configure({ weatherbitHost: server.host, fastForexHost: server.host, contentBackendHost: server.host });
  await useTestLocale(english);
  dismissAllNotices();
  log = captureLog();
});
afterEach(async () => {
  log.restore();
  registry.reset();
  await appStore().close();
  await rm(documents, { recursive: true, force: true });
});

/** Resolves once `done` holds after a notification (or at once). */
function until(controller: HomeController, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      controller.removeListener(check);
      resolve();
    };
    controller.addListener(check);
    check();
  });
}

const started = (controller: HomeController) =>
  until(
    controller,
    () => controller.isCompaniesLoaded && controller.isWeatherLoaded && controller.isSymbolsLoaded,
  );

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path).length;

/** A first session that got every answer, at `clock`'s time, ended. */
async function onlineSession(): Promise<Date> {
  const fetchedAt = clock.now();
  const first = registry.put(new HomeController());
  await started(first);
  await first.fetchWeatherForecast();
  registry.delete(HomeController);
  return fetchedAt;
}

describe('HomeController without a network', () => {
  it('shows the last weather, forecast, companies and currencies with their time, quietly, and fetches them again once the network is back', async () => {
    const fetchedAt = await onlineSession();
    clock.set(new Date(2024, 4, 1, 18, 20));
    answering = false;
    network.set(false);
    temperature = 25;

    const controller = registry.put(new HomeController());
    await started(controller);
    await controller.fetchWeatherForecast();
    expect(controller.currentWeather?.temperature).toBe(30);
    expect(controller.companies.map((company) => company.name)).toEqual(['Saudia 30']);
    expect(controller.forecastWeather.length).toBe(4);
    expect(controller.symbols.map((entry) => entry.symbol)).toEqual(['USD']);
    for (const kind of ['weather', 'companies', 'forecast', 'symbols'] as const)
      expect(controller.shown.keptAt(kind)).toEqual(fetchedAt);
    expect(notices()).toEqual([]);

    server.requests.length = 0;
    answering = true;
    network.set(true);
    await until(
      controller,
      () =>
        controller.currentWeather?.temperature === 25 &&
        controller.companies[0]?.name === 'Saudia 25' &&
        controller.forecastWeather[0]?.temperature === 25 &&
        controller.shown.keptAt('symbols') === undefined,
    );
    // A fresh forecast takes the kept picks' place instead of following them.
    expect(controller.forecastWeather.length).toBe(4);
    for (const kind of ['weather', 'companies', 'forecast', 'symbols'] as const)
      expect(controller.shown.keptAt(kind)).toBeUndefined();
    expect([
      requestsTo('/v2.0/current'),
      requestsTo('/api/agencies'),
      requestsTo('/v2.0/forecast/hourly'),
      requestsTo('/currencies'),
    ]).toEqual([1, 1, 1, 1]);

    // Fresh data is not fetched again by a later return of the network.
    network.set(false);
    network.set(true);
    network.tell('resumed');
    expect(server.requests.length).toBe(4);
  });

  it('notes a failure with nothing kept, and fetches again when the app comes back to the foreground', async () => {
    answering = false;
    const controller = registry.put(new HomeController());
    await started(controller);
    expect(controller.currentWeather).toBeUndefined();
    expect(controller.shown.failure('weather')).toBeDefined();
    expect(controller.shown.needsRefresh('companies')).toBe(true);
    // Online, the notices say what went wrong, as before.
    expect(notices().length).toBe(1);

    answering = true;
    server.requests.length = 0;
    network.tell('resumed');
    // A "Try again" while the network's return is being answered fetches nothing more.
    controller.refresh('weather');
    controller.refresh('companies');
    await until(
      controller,
      () =>
        controller.currentWeather !== undefined &&
        controller.companies.length > 0 &&
        controller.symbols.length > 0,
    );
    expect([requestsTo('/v2.0/current'), requestsTo('/api/agencies'), requestsTo('/currencies')]).toEqual([
      1, 1, 1,
    ]);
    expect(controller.shown.failure('weather')).toBeUndefined();
    expect(controller.shown.keptAt('weather')).toBeUndefined();
  });

  it('shows no notice for a call that fails while the device is offline', async () => {
    answering = false;
    network.set(false);
    const controller = registry.put(new HomeController());
    await started(controller);
    expect(notices()).toEqual([]);
    expect(controller.shown.failure('companies')).toBeDefined();
  });
});

describe('HomeController with the location refused', () => {
  beforeEach(() => {
    location.permission = 'denied';
    location.requestAnswer = 'deniedForever';
  });

  it("does not ask again unbidden; a chosen city takes the position's place, also at the next start", async () => {
    const controller = registry.put(new HomeController());
    await started(controller);
    expect(controller.shown.failure('weather')).toBe('need-location-access');
    expect(controller.shown.needsRefresh('weather')).toBe(false);
    network.tell('resumed');
    expect(location.requests).toBe(1);

    await controller.chooseCity('Dubai');
    expect([controller.currentWeather?.temperature, controller.chosenCity]).toEqual([40, 'Dubai']);
    expect(controller.shown.failure('weather')).toBeUndefined();
    registry.delete(HomeController);

    const next = registry.put(new HomeController());
    await started(next);
    expect([next.currentWeather?.temperature, next.chosenCity]).toEqual([40, 'Dubai']);
    expect(location.requests).toBe(1);

    // Offline, the chosen city's weather is the one kept from the last answer.
    registry.delete(HomeController);
    answering = false;
    const offline = registry.put(new HomeController());
    await started(offline);
    expect([offline.currentWeather?.temperature, offline.chosenCity]).toEqual([40, 'Dubai']);
    expect(offline.shown.keptAt('weather')).toBeDefined();
  });

  it('asks for the location again when allowed, and follows the device from then on', async () => {
    const controller = registry.put(new HomeController());
    await started(controller);
    await controller.chooseCity('Dubai');
    location.requestAnswer = 'whileInUse';
    await controller.allowLocation();
    expect([controller.currentWeather?.temperature, controller.chosenCity]).toEqual([30, undefined]);
    expect(location.requests).toBe(2);
  });
});
