import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Localization } from '../../../src/config/localization';
import { textStyle } from '../../../src/config/theme';
import { HomeController } from '../../../src/controllers/home_controller';
import { warmFonts } from '../../../src/fonts';
import { configureTranslations, type Locale, updateLocale } from '../../../src/kit/locale';
import { navigator } from '../../../src/kit/navigator';
import { NavigatorHost } from '../../../src/kit/navigator_host';
import { registry } from '../../../src/kit/registry';
import { WeatherInfo } from '../../../src/models/weather_info';
import type { Placemark } from '../../../src/platform/geocoder';
import { type Http, HttpFailure, type HttpResponse } from '../../../src/platform/http';
import { type Platform, setPlatform } from '../../../src/platform/platform';
import { WeatherSection } from '../../../src/screens/home/home_page/components/weather_section';
import { NavigationScreen } from '../../../src/screens/home/navigation_screen';
import { openSearchSheet, WeatherPage } from '../../../src/screens/home/weather_page';
import { WeatherCard } from '../../../src/widgets/weather_card';
import { captureLog } from '../../support/captured_log';
import { FakeLocation } from '../../support/fake_location';
import { forecastJson, observationJson } from '../../support/weather_records';
import { browserPlatform, mount, navButton, swipeByTouch, tapByTouch, unmount } from '../mount';

const english: Locale = { languageCode: 'en', countryCode: 'US' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  const parts = {} as Deferred<T>;
  parts.promise = new Promise<T>((resolve, reject) => Object.assign(parts, { resolve, reject }));
  return parts;
}

const never = () => new Promise<never>(() => {});
const answer = (body: unknown): HttpResponse => ({ status: 200, body });

/** The weather service's answers by request: the current weather, a city's, the forecast. */
interface WeatherAnswers {
  current?: () => Promise<HttpResponse>;
  city?: (city: string) => Promise<HttpResponse>;
  forecast?: () => Promise<HttpResponse>;
}

function weatherHttp(answers: WeatherAnswers, requests: string[] = []): Http {
  const get = (url: string) => {
    requests.push(url);
    const parsed = new URL(url);
    const city = parsed.searchParams.get('City');
    if (parsed.pathname.endsWith('v2.0/forecast/hourly')) return (answers.forecast ?? never)();
    if (city !== null) return (answers.city ?? never)(city);
    if (parsed.pathname.endsWith('v2.0/current')) return (answers.current ?? never)();
    return never();
  };
  return { client: () => ({ get, post: never }) };
}

const riyadh: Placemark = {
  administrativeArea: 'منطقة الرياض',
  country: 'السعودية',
  countryCode: 'SA',
  locality: 'الرياض',
};

async function start(parts: Partial<Platform>): Promise<void> {
  setPlatform(browserPlatform({ location: new FakeLocation(), ...parts }));
  Localization.reset();
  await Localization.initialize();
  configureTranslations(Localization.instance.keys, english);
  await updateLocale(english);
}

/** Draws every view that shows translated texts again, at once. */
function redrawAll(): void {
  flushSync(() => void updateLocale(english));
}

const text = (host: HTMLElement, testId: string) =>
  host.querySelector(`[data-testid="${testId}"]`)?.textContent ?? undefined;

afterEach(() => {
  unmount();
  registry.reset();
  navigator.reset();
});

describe('WeatherSection', () => {
  const section = (host: HTMLElement) => host.querySelector('[data-testid="weather-section"]')!;

  it('waits for the first fetch, then shows the weather and the geocoded place name translated into English', async () => {
    const current = deferred<HttpResponse>();
    const asked: string[][] = [];
    await start({
      http: weatherHttp({ current: () => current.promise }),
      geocoder: { placemarksFromCoordinates: async () => [riyadh] },
      translator: {
        translate: async (place, target) => {
          asked.push([place, target]);
          return 'Riyadh Province, Saudi Arabia';
        },
      },
    });
    registry.put(new HomeController());
    const host = mount(<WeatherSection onOpenCompanies={() => {}} />);
    expect(section(host).getAttribute('data-state')).toBe('loading');
    expect(host.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading…');

    current.resolve(answer({ data: [observationJson({ temp: 30 })] }));
    await expect.poll(() => section(host).getAttribute('data-state')).toBe('weather');
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    expect(text(host, 'weather-temperature')).toBe('30.0°');
    expect(text(host, 'weather-description')).toBe('Clear sky');
    await expect.poll(() => text(host, 'weather-place-name')).toBe('Riyadh Province, Saudi Arabia');
    expect(asked).toEqual([['منطقة الرياض, السعودية', 'en']]);

    // A language switch deletes the controller before the old views are drawn again in the new language.
    registry.delete(HomeController);
    redrawAll();
    expect(text(host, 'weather-temperature')).toBe('30.0°');
  });

  it('made after the fetch, shows the content at once and the place name once it is translated', async () => {
    const translation = deferred<string>();
    const asked: string[] = [];
    await start({
      http: weatherHttp({ current: async () => answer({ data: [observationJson({ temp: 23.45 })] }) }),
      geocoder: {
        placemarksFromCoordinates: async () => [
          { ...riyadh, administrativeArea: '', country: 'Saudi Arabia' },
        ],
      },
      translator: {
        translate: (place) => {
          asked.push(place);
          return translation.promise;
        },
      },
    });
    const controller = registry.put(new HomeController());
    await expect.poll(() => controller.isWeatherLoaded).toBe(true);
    const host = mount(<WeatherSection onOpenCompanies={() => {}} />);
    expect(section(host).getAttribute('data-state')).toBe('weather');
    expect(text(host, 'weather-temperature')).toBe('23.45°');
    expect(text(host, 'weather-place-name')).toBe('');
    await expect.poll(() => asked).toEqual([', Saudi Arabia']);
    translation.resolve('، المملكة العربية السعودية');
    await expect.poll(() => text(host, 'weather-place-name')).toBe('، المملكة العربية السعودية');
  });

  it.each([
    ['the geocoder fails', { placemarksFromCoordinates: () => Promise.reject(new Error('offline')) }, ''],
    ['the geocoder finds no place', { placemarksFromCoordinates: async () => [] }, ''],
  ])('keeps the place name empty when %s, and shows nothing for it', async (_, geocoder, shown) => {
    await start({
      http: weatherHttp({ current: async () => answer({ data: [observationJson()] }) }),
      geocoder,
    });
    const controller = registry.put(new HomeController());
    const host = mount(<WeatherSection onOpenCompanies={() => {}} />);
    await expect.poll(() => section(host).getAttribute('data-state')).toBe('weather');
    expect(controller.currentWeather).toBeDefined();
    redrawAll();
    expect(text(host, 'weather-place-name')).toBe(shown);
  });

  it('keeps the untranslated name when the translation fails, and shows it at the next drawing', async () => {
    const failed = deferred<void>();
    await start({
      http: weatherHttp({ current: async () => answer({ data: [observationJson()] }) }),
      geocoder: { placemarksFromCoordinates: async () => [riyadh] },
      translator: {
        translate: () => {
          failed.resolve();
          return Promise.reject(new Error('translation refused'));
        },
      },
    });
    registry.put(new HomeController());
    const host = mount(<WeatherSection onOpenCompanies={() => {}} />);
    await failed.promise;
    await expect.poll(() => section(host).getAttribute('data-state')).toBe('weather');
    expect(text(host, 'weather-place-name')).toBe('');
    redrawAll();
    expect(text(host, 'weather-place-name')).toBe('منطقة الرياض, السعودية');
  });

  it('leaves the loading look for an empty card with "Try again" when the weather fetch fails', async () => {
    const lines = captureLog();
    await start({ http: weatherHttp({ current: () => Promise.reject(new HttpFailure('no answer')) }) });
    registry.put(new HomeController());
    const host = mount(<WeatherSection onOpenCompanies={() => {}} />);
    await expect.poll(() => section(host).getAttribute('data-state')).toBe('empty');
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    expect(host.querySelector('[data-testid="weather-card"]')?.textContent).toBe('');
    expect(host.querySelector('[data-testid="weather-failed"] [data-testid="try-again"]')).toBeTruthy();
    expect(lines.lines.some((line) => line.startsWith('WeatherServices getCurrentWeather error'))).toBe(true);
    lines.restore();
  });

  it('opens the companies with the text submitted in its search field', async () => {
    await start({ http: weatherHttp({ current: async () => answer({ data: [observationJson()] }) }) });
    registry.put(new HomeController());
    const opened: string[] = [];
    const host = mount(<WeatherSection onOpenCompanies={(search) => opened.push(search)} />);
    await expect.poll(() => section(host).getAttribute('data-state')).toBe('weather');
    await userEvent.type(host.querySelector('input')!, 'emirates{Enter}');
    expect(opened).toEqual(['emirates']);
  });
});

describe('WeatherPage', () => {
  it('shows the details with two decimals and the chart once the forecast it asked for arrives', async () => {
    const forecast = deferred<HttpResponse>();
    const requests: string[] = [];
    await start({
      http: weatherHttp(
        {
          current: async () => answer({ data: [observationJson({ wind_spd: 3.6, rh: 62, uv: 0 })] }),
          forecast: () => forecast.promise,
        },
        requests,
      ),
      geocoder: { placemarksFromCoordinates: async () => [riyadh] },
      translator: { translate: async () => 'Riyadh Province, Saudi Arabia' },
    });
    const controller = registry.put(new HomeController());
    await expect.poll(() => controller.isWeatherLoaded).toBe(true);
    const host = mount(<WeatherPage />);
    await expect.poll(() => text(host, 'weather-page-place')).toBe('Riyadh Province, Saudi Arabia');
    expect([...host.querySelectorAll('.weather-detail')].map((item) => item.textContent)).toEqual([
      'Wind3.60 m/s',
      'Humidity62.00%',
      'UV index0.00',
    ]);
    const chart = () => host.querySelector('[data-testid="weather-chart"]')!;
    expect(chart().getAttribute('data-columns')).toBe('0');
    forecast.resolve(answer({ data: forecastJson(new Date(2024, 4, 1, 14), 48) }));
    await expect.poll(() => chart().getAttribute('data-columns')).toBe('4');
    // The canvases have a device pixel for each screen pixel.
    for (const canvas of host.querySelectorAll('canvas')) {
      expect(canvas.width).toBe(Math.round(window.innerWidth * devicePixelRatio));
    }

    registry.delete(HomeController);
    redrawAll();
    expect(chart().getAttribute('data-columns')).toBe('4');

    // A new visit asks for the forecast again.
    registry.put(controller);
    const forecasts = () => requests.filter((url) => url.includes('forecast/hourly')).length;
    expect(forecasts()).toBe(1);
    unmount();
    mount(<WeatherPage />);
    await expect.poll(forecasts).toBe(2);
  });

  it('without a current weather shows an empty name, an empty card, no details and only the curve', async () => {
    await start({});
    registry.put(new HomeController());
    const host = mount(<WeatherPage />);
    expect(text(host, 'weather-page-place')).toBe('');
    expect(host.querySelector('[data-testid="weather-card"]')?.textContent).toBe('');
    expect(host.querySelector('[data-testid="weather-details"]')).toBeNull();
    expect(host.querySelector('[data-testid="weather-chart"]')?.getAttribute('data-columns')).toBe('0');
    expect(host.querySelector('[data-testid="time-curve"]')).not.toBeNull();
  });
});

describe('the weather page in the navigation screen', () => {
  it('is built ahead out of sight without a fetch, and fetches the forecast on each visit', async () => {
    const requests: string[] = [];
    await start({
      http: weatherHttp(
        {
          current: async () => answer({ data: [observationJson({})] }),
          forecast: async () => answer({ data: forecastJson(new Date(2024, 4, 1, 14), 48) }),
        },
        requests,
      ),
    });
    const controller = registry.put(new HomeController());
    await expect.poll(() => controller.isWeatherLoaded).toBe(true);
    navigator.configure(
      // Built ahead without the pause that a person's first taps get.
      { 'navigation-screen': () => <NavigationScreen initialPage={0} buildAheadAfter={0} /> },
      'navigation-screen',
    );
    const host = mount(<NavigatorHost />);
    const find = (selector: string) => host.querySelector<HTMLElement>(selector);
    const forecasts = () => requests.filter((url) => url.includes('forecast/hourly')).length;
    const shownPage = () => find('[data-testid="navigation-screen"]')?.dataset.page;

    await expect.poll(() => find('[data-testid="weather-page"]'), { timeout: 10_000 }).not.toBeNull();
    const page = find('[data-testid="weather-page"]')!;
    expect(page.parentElement?.classList.contains('page-view-away')).toBe(true);
    expect(forecasts()).toBe(0);

    await tapByTouch(navButton('weather'));
    await expect.poll(shownPage).toBe('3');
    await expect.poll(forecasts).toBe(1);
    await expect
      .poll(() => page.querySelector('[data-testid="weather-chart"]')?.getAttribute('data-columns'))
      .toBe('4');

    // Away and back by a finger: the same page, and a new visit's forecast.
    await swipeByTouch(find('.navigation-pages')!, 200);
    await expect.poll(shownPage).toBe('2');
    await swipeByTouch(find('.navigation-pages')!, -200);
    await expect.poll(shownPage).toBe('3');
    expect(find('[data-testid="weather-page"]')).toBe(page);
    await expect.poll(forecasts).toBe(2);
  });
});

describe('SearchLocationSheet', () => {
  /** The app's route stack with the sheet opened over an empty page. */
  function openSheet(): HTMLElement {
    navigator.configure({ 'splash-screen': () => <div /> }, 'splash-screen');
    const host = mount(<NavigatorHost />);
    flushSync(() => openSearchSheet());
    return host;
  }

  const sheet = (host: HTMLElement) =>
    host.querySelector<HTMLElement>('[data-testid="search-location-sheet"]');
  const rows = (host: HTMLElement) =>
    [...host.querySelectorAll('[data-testid="search-location-row"]')].map((row) => row.textContent);
  const field = (host: HTMLElement) => sheet(host)!.querySelector('input')!;

  /** City answers that the test releases one by one, and the cities asked for. */
  function cityAnswers() {
    const waiting = new Map<string, Array<Deferred<HttpResponse>>>();
    const asked: string[] = [];
    const city = (name: string) => {
      asked.push(name);
      const gate = deferred<HttpResponse>();
      waiting.set(name, [...(waiting.get(name) ?? []), gate]);
      return gate.promise;
    };
    const release = (name: string, temp: number) =>
      waiting
        .get(name)
        ?.shift()
        ?.resolve(answer({ data: [observationJson({ temp })] }));
    const refuse = (name: string) =>
      waiting
        .get(name)
        ?.shift()
        ?.reject(new HttpFailure('refused', { status: 400, body: { error: 'unknown city' } }));
    return { city, asked, release, refuse };
  }

  it('adds a row per searched text; the first answer for a text stays', async () => {
    const cities = cityAnswers();
    await start({ http: weatherHttp({ city: cities.city }) });
    const host = openSheet();
    await userEvent.type(field(host), 'Dubai{Enter}');
    expect(field(host).value).toBe('');
    cities.release('Dubai', 21);
    await expect.poll(() => rows(host)).toEqual(['Dubai21.0°']);
    await userEvent.type(field(host), 'Dubai{Enter}');
    cities.release('Dubai', 35);
    // Answers are applied in the order they come: once Riyadh's row is there, the second Dubai was dropped.
    await userEvent.type(field(host), 'Riyadh{Enter}');
    cities.release('Riyadh', 30);
    await expect.poll(() => rows(host)).toEqual(['Dubai21.0°', 'Riyadh30.0°']);
    expect(cities.asked).toEqual(['Dubai', 'Dubai', 'Riyadh']);
  });

  it('searches the field text when the icon is tapped, and shows rows in the order answers come', async () => {
    const cities = cityAnswers();
    await start({ http: weatherHttp({ city: cities.city }) });
    const host = openSheet();
    await userEvent.type(field(host), 'Cairo');
    await userEvent.click(host.querySelector('[data-testid="search-location-icon"]')!);
    expect(field(host).value).toBe('');
    await userEvent.type(field(host), 'dubai {Enter}');
    await expect.poll(() => cities.asked).toEqual(['Cairo', 'dubai ']);
    cities.release('dubai ', 22.5);
    cities.release('Cairo', 19);
    await expect.poll(() => rows(host)).toEqual(['dubai 22.5°', 'Cairo19.0°']);
  });

  it('adds nothing for an empty field or a failed search, and only logs the failure', async () => {
    const lines = captureLog();
    const cities = cityAnswers();
    await start({ http: weatherHttp({ city: cities.city }) });
    const host = openSheet();
    await userEvent.type(field(host), '{Enter}');
    await expect.poll(() => cities.asked).toEqual(['']);
    cities.refuse('');
    await expect
      .poll(() =>
        lines.lines.filter((line) => line.startsWith('WeatherServices getCurrentWeatherByCity error')),
      )
      .toEqual(['WeatherServices getCurrentWeatherByCity error: unknown city']);
    expect(rows(host)).toEqual([]);
    lines.restore();
  });

  it('starts empty each time it opens, and drops an answer that comes after it closed', async () => {
    const cities = cityAnswers();
    await start({ http: weatherHttp({ city: cities.city }) });
    const host = openSheet();
    await userEvent.type(field(host), 'Dubai{Enter}');
    cities.release('Dubai', 21);
    await expect.poll(() => rows(host)).toHaveLength(1);
    await userEvent.type(field(host), 'Cairo{Enter}');
    await userEvent.click(host.querySelector('[data-testid="close-search-sheet"]')!);
    expect(sheet(host)).toBeNull();
    cities.release('Cairo', 19);

    flushSync(() => openSearchSheet());
    expect(rows(host)).toEqual([]);
    expect(field(host).value).toBe('');
    // The platform's back action closes it too.
    flushSync(() => navigator.handleBack());
    expect(sheet(host)).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the weather card', () => {
  /** The words of the description, each with the lines its letters lie on. */
  const wordLines = (paragraph: Element) => {
    const node = paragraph.firstChild!;
    const words: Array<{ word: string; lines: number }> = [];
    for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      words.push({ word: match[0], lines: tops.size });
    }
    return words;
  };

  it.each([
    ['Thunderstorm with heavy rain', false],
    ['عاصفة رعدية مع أمطار غزيرة', false],
    ['Thunderstormwithrain', true],
  ])(
    'breaks "%s" between words only, drawing a word wider than the box smaller (%s)',
    async (description, smaller) => {
      await start({});
      // As in the app, the font is in before the card is drawn.
      await warmFonts(document.fonts, 'Inter');
      const weather = WeatherInfo.fromWeatherbit(observationJson({ weather: { description, icon: 't04d' } }));
      const host = mount(<WeatherCard weather={weather} placeName="Riyadh" shade="none" />);
      const paragraph = host.querySelector<HTMLElement>('[data-testid="weather-description"]')!;
      const full = Number(textStyle('smallTitle').fontSize);
      expect(wordLines(paragraph).every(({ lines }) => lines === 1)).toBe(true);
      expect(paragraph.scrollWidth).toBeLessThanOrEqual(paragraph.clientWidth);
      const drawn = Number.parseFloat(getComputedStyle(paragraph).fontSize);
      if (smaller) expect(drawn).toBeLessThan(full);
      else expect(drawn).toBe(full);
    },
  );

  it('writes a negative temperature with its sign before the digits in Arabic', async () => {
    await start({});
    await updateLocale({ languageCode: 'ar', countryCode: 'SA' });
    const weather = WeatherInfo.fromWeatherbit(observationJson({ temp: -3 }));
    const host = mount(
      <div dir="rtl">
        <WeatherCard weather={weather} placeName="موسكو" shade="none" />
      </div>,
    );
    const temperature = host.querySelector('[data-testid="weather-temperature"]')!;
    expect(temperature.textContent).toBe('-3.0°');
    const node = temperature.firstChild!;
    const leftOf = (index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect().left;
    };
    expect(leftOf(0)).toBeLessThan(leftOf(1));
  });
});
