/*
 * Drives the app on a phone-sized screen, in English and in Arabic, through lost connections,
 * failed requests and a refused location. The long test first visits the screens online and
 * remembers what they showed, then goes offline with the clock three hours on and expects the same
 * content with its age, and at last restores the server and expects the age lines to go. Its
 * phases depend on one another: the browser context carries the stored data from one to the next,
 * and the port must stay the same. The later tests each begin from a fresh page and check the
 * retry buttons and the ways out of a missing location.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, devices, expect, type Page, test } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/app';
import { accessibilityViolations, openBarPage, skipFirstLaunch, snap, startInArabic } from './flow_support';

/**
 * The `place` texts below name this point, so the two must change together.
 */
const riyadh = { latitude: 24.7136, longitude: 46.6753 };
/** The first session's moment, and the traveller's return three hours later. */
const firstSession = new Date('2026-12-20T09:00:00Z');
/**
 * Three times 3,600,000 ms is 10,800,000 ms, which puts the return at 12:00 UTC. The "3 hours" in
 * the `age` and `stored` texts below comes from this difference.
 */
const later = new Date(firstSession.getTime() + 3 * 3_600_000);

/**
 * These are the exact texts the screens must show, plus the input for the searches. `search` has
 * to match some companies but not the whole first list, because the test waits for the list to
 * change and then requires at least one result.
 */
const languages = [
  {
    code: 'en',
    age: 'Updated 3 hours ago',
    stored: 'From saved rates, updated 3 hours ago',
    offline: "You're offline. Showing what was saved last.",
    place: 'Riyadh Province, Saudi Arabia',
    city: 'Dubai',
    search: 'Sa',
  },
  {
    code: 'ar',
    age: 'آخر تحديث قبل 3 ساعات',
    stored: 'من الأسعار المحفوظة، آخر تحديث قبل 3 ساعات',
    offline: 'أنت غير متصل بالإنترنت. نعرض آخر ما حُفظ.',
    place: 'منطقة الرياض، المملكة العربية السعودية',
    city: 'دبي',
    search: 'ال',
  },
] as const;

/** A free loopback port, so that the server of a test can stop and start again at the same address. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick a port that is free. The inner `resolve` is the
  // promise's and hides the path function of the same name.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is handed out only after the probe has closed, since the server could not bind it
      // while the probe still held it. The type of `address()` also allows a string or null, for
      // which the result is 0.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A phone-sized touch context on `baseURL` that knows the traveller's position and may use it. */
function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    userAgent: devices['Pixel 7'].userAgent,
    deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    geolocation: riyadh,
    permissions: ['geolocation'],
  });
}

/** A start of the app at `at`, up to the navigation screen with its weather and companies. */
async function startAt(context: BrowserContext, code: string, at: Date): Promise<Page> {
  const page = await context.newPage();
  // The clock is set before the first navigation, so the app's own code sees this moment from its
  // first line. A fixed time holds `Date` still while timers go on running.
  await page.clock.setFixedTime(at);
  await skipFirstLaunch(page);
  if (code === 'ar') await startInArabic(page);
  await page.goto('/');
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
  // Waiting for the weather and a company name means the data has arrived before a caller reads
  // the page or closes it.
  await expect(page.getByTestId('weather-section')).toHaveAttribute('data-state', 'weather');
  await expect(page.locator('.companies-entry .company-card-name').first()).not.toBeEmpty();
  return page;
}

async function openAboutUs(page: Page): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-about-us').tap();
  // The empty text element could show before its content, so visibility alone would let a caller
  // read the text too early.
  await expect(page.getByTestId('about-us-screen')).toBeVisible();
  await expect(page.getByTestId('about-us-text')).not.toBeEmpty();
}

/**
 * `allTextContents` does not wait: it returns the names present at that moment, possibly none.
 * Callers therefore wait for a first name beforehand or poll the result.
 */
const companyNames = (page: Page, selector: string) =>
  page.locator(`${selector} .company-card-name`).allTextContents();

for (const language of languages) {
  test.describe(`off the network in ${language.code}`, () => {
    test('the last data with its age while offline, and each screen fresh again once the network is back', async ({
      browser,
    }) => {
      // The test starts the app three times and walks through many screens, which needs more room
      // than one ordinary start.
      test.setTimeout(120_000);
      // Service workers and stored data belong to an origin, and the port is part of it. On
      // another port the restarted server would be a new origin, with nothing saved for it.
      const port = await freePort();
      const folder = mkdtempSync(join(tmpdir(), 'rahhal-offline-'));
      // Called once at the start and again after the offline phase, with the same port and
      // database file, so the second server continues where the first one stopped.
      const serve = () =>
        startServer({
          port,
          host: '127.0.0.1',
          distDir: resolve('dist'),
          databasePath: join(folder, 'content.db'),
        });
      let server: RunningServer | undefined = await serve();
      const context = await phoneContext(browser, server.url);
      try {
        // The first start installs the service worker; the second, which it serves, is the online session.
        const installing = await startAt(context, language.code, firstSession);
        await installing.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        // Closing this page makes the next start a fresh navigation, which the now active worker
        // can control.
        await installing.close();
        const online = await startAt(context, language.code, firstSession);
        // A controller shows that this page's requests pass through the worker. Without one the
        // visits below would leave nothing in the worker's caches for the offline phase.
        expect(await online.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        await expect(online.getByTestId('weather-place-name')).toHaveText(language.place);
        const rowNames = await companyNames(online, '.companies-entry');
        // The wait is set up before the tap; otherwise a quick answer could arrive before anyone
        // listens for it.
        const forecast = online.waitForResponse(/\/forecast\/hourly\?/);
        await online.getByTestId('nav-weather').tap();
        await forecast;
        await openBarPage(online, 'nav-check-in');
        await expect(online.locator('.companies-grid .company-card-name').first()).not.toBeEmpty();
        // `rowNames`, `gridNames`, `found` and `aboutText` are the online results that the offline
        // screens are compared with later.
        const gridNames = await companyNames(online, '.companies-grid');
        const searchField = online.getByTestId('companies-page').getByRole('textbox');
        await searchField.fill(language.search);
        // The old list stays on the page until the search answers. Polling until it differs from
        // the full grid keeps `found` from recording the unfiltered names.
        await expect.poll(() => companyNames(online, '.companies-grid')).not.toEqual(gridNames);
        const found = await companyNames(online, '.companies-grid');
        expect(found.length).toBeGreaterThan(0);
        await openBarPage(online, 'nav-home');
        await openAboutUs(online);
        const aboutText = await online.getByTestId('about-us-text').textContent();
        await online.close();

        // Hours later, off the network, with the server gone too and the browser's own short-lived copies gone.
        const cdp = await context.newCDPSession(await context.newPage());
        // This empties the browser's HTTP cache but not the storage of the service worker or the
        // app, so what appears offline cannot come from an ordinary cached response.
        await cdp.send('Network.clearBrowserCache');
        // Offline mode is what the page notices; closing the server as well means that no request
        // could be answered even if one got out.
        await context.setOffline(true);
        await server.close();
        // Clearing the variable keeps the cleanup from closing the same server twice if a later
        // step fails before the restart.
        server = undefined;
        // The earlier pages are closed, so the last one is the blank page opened for the DevTools
        // session, reused here for the offline start.
        const page = context.pages().at(-1)!;
        await page.clock.setFixedTime(later);
        await skipFirstLaunch(page);
        if (language.code === 'ar') await startInArabic(page);
        await page.goto('/');
        await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });

        const weather = page.getByTestId('weather-section');
        await expect(page.getByTestId('offline-line')).toHaveText(language.offline);
        await expect(weather).toHaveAttribute('data-state', 'weather');
        await expect(weather.getByTestId('age-line')).toHaveText(language.age);
        await expect(weather.getByTestId('weather-place-name')).toHaveText(language.place);
        const companies = page.getByTestId('companies-section');
        await expect(companies.getByTestId('age-line')).toHaveText(language.age);
        await expect.poll(() => companyNames(page, '.companies-entry')).toEqual(rowNames);
        // Working from saved data must not raise a notice; the offline line and the age lines are
        // the whole message.
        await expect(page.getByTestId('notice')).toHaveCount(0);
        await snap(page, `offline-home-${language.code}`);
        expect(await accessibilityViolations(page, '[data-testid="offline-line"]')).toEqual([]);

        // The converter converts by the stored rates and says so, the prices show their age: dollars into
        // riyals at the start, then euros into pounds through the stored riyal list.
        const currency = page.getByTestId('currency-section');
        await currency.scrollIntoViewIfNeeded();
        const converted = currency.getByTestId('currency-converted-amount').locator('input');
        await expect(converted).toHaveValue(/^\d/);
        // Given an array, `toHaveText` requires exactly these two elements in this order: the
        // converter's line about stored rates, then the age of the prices.
        await expect(currency.getByTestId('age-line')).toHaveText([language.stored, language.age]);
        const dialog = page.getByTestId('currencies-dialog');
        // Neither currency of this pair is the riyal, so the result cannot be read directly from
        // one stored rate.
        for (const [side, code] of [
          ['currency-from', 'EUR'],
          ['currency-to', 'GBP'],
        ] as const) {
          await currency.getByTestId(side).getByRole('button').tap();
          await dialog.locator(`[data-code="${code}"]`).first().tap();
          // Waiting for the button to carry the new code makes sure the choice has landed before
          // the next side is opened. The `dialog` locator is looked up anew on each use, so it
          // serves both rounds.
          await expect(currency.getByTestId(side).getByRole('button')).toHaveAttribute('data-code', code);
        }
        // The pattern accepts only an amount below one, such as 0.86. It fails while the converter
        // still shows a result of one or more from the earlier pair.
        await expect(converted).toHaveValue(/^0\.\d+$/);
        await expect(currency.getByTestId('age-line')).toHaveText([language.stored, language.age]);
        expect(await accessibilityViolations(page, '[data-testid="currency-section"]')).toEqual([]);
        await snap(page, `offline-currency-${language.code}`);

        await openBarPage(page, 'nav-currency');
        const currencyPage = page.getByTestId('currency-page');
        await expect(currencyPage.getByTestId('age-line')).toHaveText(language.age);
        await expect(currencyPage.getByTestId('exchange-result-card').first()).toBeVisible();

        await openBarPage(page, 'nav-weather');
        const weatherPage = page.getByTestId('weather-page');
        await expect(weatherPage.getByTestId('age-line')).toHaveText(language.age);
        // Old data with an age is expected here, not the failure state that stands in for missing
        // data.
        await expect(weatherPage.getByTestId('failure-state')).toHaveCount(0);

        await openBarPage(page, 'nav-check-in');
        const checkIn = page.getByTestId('companies-page');
        await expect(checkIn.getByTestId('age-line')).toHaveText(language.age);
        // The names are polled because the grid fills after the page opens. The logo check below
        // passes on an empty list, so it counts on the cards being there first.
        await expect.poll(() => companyNames(page, '.companies-grid')).toEqual(gridNames);
        // With the logos that the service worker kept.
        await expect
          .poll(() =>
            page
              .locator('.companies-grid img')
              .evaluateAll((logos) => (logos as HTMLImageElement[]).every((logo) => logo.naturalWidth > 0)),
          )
          .toBe(true);
        // The search answer that the service worker kept.
        await checkIn.getByRole('textbox').fill(language.search);
        // The same search text as in the online session is used, since only that answer was
        // fetched while there was a network.
        await expect.poll(() => companyNames(page, '.companies-grid')).toEqual(found);
        await snap(page, `offline-check-in-${language.code}`);
        // Emptying the field ends the search, so the check-in page is back on its full list when
        // the network returns.
        await checkIn.getByRole('textbox').fill('');
        await openBarPage(page, 'nav-home');

        await openAboutUs(page);
        const about = page.getByTestId('about-us-screen');
        // `textContent` is typed as possibly null, hence the fallback; `openAboutUs` already made
        // sure in both sessions that the text was not empty.
        await expect(page.getByTestId('about-us-text')).toHaveText(aboutText ?? '');
        await expect(about.getByTestId('age-line')).toHaveText(language.age);
        await snap(page, `offline-about-us-${language.code}`);

        // The network back: every screen fetches again by itself, and the offline line goes.
        server = await serve();
        await context.setOffline(false);
        // A vanished age line is the sign that fresh data has replaced the saved data. This is
        // checked before any navigation, so the refresh cannot be the result of opening the screen
        // again.
        await expect(about.getByTestId('age-line')).toHaveCount(0);
        await expect(page.getByTestId('about-us-text')).not.toBeEmpty();
        // Going back in the history leaves the about-us screen, as the phone's back button would,
        // and brings the home screen to the front again.
        await page.evaluate(() => history.back());
        await expect(about).toHaveCount(0);
        await expect(page.getByTestId('offline-line')).toHaveCount(0);
        await expect(weather.getByTestId('age-line')).toHaveCount(0);
        await expect(companies.getByTestId('age-line')).toHaveCount(0);
        await expect(weather).toHaveAttribute('data-state', 'weather');
        await expect(weatherPage.getByTestId('age-line')).toHaveCount(0);
        await expect(currency.getByTestId('age-line')).toHaveCount(0);
        // The chosen pair must survive the refresh: the amount is still below one, now without the
        // line about stored rates.
        await expect(converted).toHaveValue(/^0\.\d+$/);
        await expect(currencyPage.getByTestId('age-line')).toHaveCount(0);
        await openBarPage(page, 'nav-check-in');
        await expect(checkIn.getByTestId('age-line')).toHaveCount(0);
        await expect(page.locator('.companies-grid .company-card-name').first()).not.toBeEmpty();
        await expect(page.getByTestId('notice')).toHaveCount(0);
      } finally {
        // The context closes first so that no page is still asking the server. The server may be
        // undefined if the failure came during the offline phase, and the folder goes last because
        // it holds the database.
        await context.close();
        await server?.close();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  });
}

for (const language of languages) {
  test.describe(`failure states in ${language.code}`, () => {
    test.use({ geolocation: riyadh, permissions: ['geolocation'] });

    test('"Try again" fetches the weather and the companies that got no answer and fills their places', async ({
      page,
    }) => {
      await skipFirstLaunch(page);
      if (language.code === 'ar') await startInArabic(page);
      // The first answers never come, as on a dead connection.
      const unanswered = (pattern: string) =>
        page.route(pattern, (route) => route.abort('failed'), { times: 1 });
      // Each route fails a single request, as `times: 1` says, so the retry goes through to the
      // real server. Both must be in place before `goto`, or the first requests would succeed.
      await unanswered('**/v2.0/current?**');
      await unanswered('**/api/agencies?**');
      await page.goto('/');
      await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
      const weather = page.getByTestId('weather-section');
      const companies = page.getByTestId('companies-section');
      // Both sections must have failed before a retry starts, which shows that the one-time routes
      // hit the app's first requests.
      await expect(weather.getByTestId('weather-failed')).toBeVisible();
      await expect(companies.getByTestId('failure-state')).toBeVisible();
      await snap(page, `failed-home-${language.code}`);
      expect(await accessibilityViolations(page, '[data-testid="companies-section"]')).toEqual([]);

      // The two sections use the same test id for their buttons, so each button is looked up
      // inside its own section. Every section is retried separately.
      await weather.getByTestId('try-again').tap();
      await expect(weather).toHaveAttribute('data-state', 'weather');
      await expect(weather.getByTestId('weather-failed')).toHaveCount(0);
      await companies.getByTestId('try-again').tap();
      await expect(companies.getByTestId('failure-state')).toHaveCount(0);
      await expect(page.locator('.companies-entry .company-card-name').first()).not.toBeEmpty();
    });
  });

  test.describe(`a refused location in ${language.code}`, () => {
    // A position is set but the permission is not granted. Granting it later is then enough for
    // the device's location to work.
    test.use({ geolocation: riyadh, permissions: [] });

    test('offers to allow the location or to choose a city, whose weather the card keeps after a restart', async ({
      page,
      context,
    }) => {
      await skipFirstLaunch(page);
      if (language.code === 'ar') await startInArabic(page);
      await page.goto('/');
      await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
      const weather = page.getByTestId('weather-section');
      const refused = weather.getByTestId('weather-location-needed');
      await expect(refused.getByTestId('allow-location')).toBeVisible();
      await expect(refused.getByTestId('choose-city')).toBeVisible();
      await snap(page, `location-refused-${language.code}`);
      expect(await accessibilityViolations(page, '[data-testid="weather-section"]')).toEqual([]);

      await refused.getByTestId('choose-city').tap();
      const sheet = page.getByTestId('search-location-sheet');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('textbox').fill(language.city);
      await sheet.getByRole('textbox').press('Enter');
      await sheet.getByTestId('search-location-row').first().tap();
      // Choosing a row closes the sheet by itself; no close button is tapped.
      await expect(sheet).toHaveCount(0);
      // Used both right after the choice and after the reload, so the two states are held to the
      // same conditions. The temperature needs a decimal part: "31.4°" and "-2.0°" match, "31°"
      // does not.
      const shown = async () => {
        await expect(weather).toHaveAttribute('data-state', 'weather');
        await expect(weather.getByTestId('weather-place-name')).toHaveText(language.city);
        await expect(weather.getByTestId('weather-chosen')).toBeVisible();
        await expect(weather.getByTestId('weather-temperature')).toHaveText(/^-?\d+\.\d+°$/);
      };
      await shown();
      await snap(page, `city-chosen-${language.code}`);
      expect(await accessibilityViolations(page, '[data-testid="weather-section"]')).toEqual([]);

      // The reload drops everything held in memory, so the chosen city has to come from storage.
      await page.reload();
      await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
      await shown();

      // Allowed at last: the card follows the device again.
      await context.grantPermissions(['geolocation']);
      // Granting the permission does not replace the chosen city by itself in this flow; the tap
      // asks for the device's place, and the mark of a chosen city must go.
      await weather.getByTestId('use-my-location').tap();
      await expect(weather.getByTestId('weather-place-name')).toHaveText(language.place);
      await expect(weather.getByTestId('weather-chosen')).toHaveCount(0);
    });

    test('"Allow location" asks again and shows the weather once it is granted', async ({
      page,
      context,
    }) => {
      await skipFirstLaunch(page);
      if (language.code === 'ar') await startInArabic(page);
      await page.goto('/');
      const refused = page.getByTestId('weather-location-needed');
      await expect(refused).toBeVisible({ timeout: 10_000 });
      await context.grantPermissions(['geolocation']);
      // The permission is granted before the tap because the button makes the app ask again, and
      // the answer depends on the state at that moment.
      await refused.getByTestId('allow-location').tap();
      await expect(page.getByTestId('weather-section')).toHaveAttribute('data-state', 'weather');
      await expect(page.getByTestId('weather-place-name')).toHaveText(language.place);
    });
  });
}
