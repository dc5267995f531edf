/*
 * Follows the weather through the home section, the weather page with its chart, and the city
 * search, in both languages and at several screen sizes. The tests read the drawn chart through
 * its label and data attributes, because a canvas has no text to check. The last test opens a
 * separate context for each time zone and gives them all one recorded forecast and one fixed
 * instant, so that a difference in the labels can come only from the zone or the language.
 */
import { devices, expect, type Page, test } from '@playwright/test';
import {
  accessibilityViolations,
  openBarPage,
  openNavigation,
  skipFirstLaunch,
  snap,
  startInArabic,
} from './flow_support';

// A traveller in Riyadh whose phone keeps the local time.
test.use({
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Riyadh',
});

/**
 * `labels` stands in the order in which the details must appear. The tests search for the first
 * city with Enter and for the second with the icon.
 */
const languages = [
  {
    code: 'en',
    place: 'Riyadh Province, Saudi Arabia',
    labels: ['Wind', 'Humidity', 'UV index'],
    cities: ['Dubai', 'Cairo'],
  },
  {
    code: 'ar',
    place: 'منطقة الرياض، المملكة العربية السعودية',
    labels: ['الرياح', 'الرطوبة', 'مؤشر الأشعة فوق البنفسجية'],
    cities: ['دبي', 'القاهرة'],
  },
] as const;

async function start(page: Page, code: string): Promise<void> {
  // The first-launch steps and the language must be settled before the navigation screen opens.
  await skipFirstLaunch(page);
  if (code === 'ar') await startInArabic(page);
  await openNavigation(page);
}

/** The canvas's size in device pixels against its size on the page. */
function canvasPixels(page: Page, testId: string) {
  // A canvas keeps its own pixel count apart from its size on the page. At 300 CSS pixels and a
  // ratio of 2.625 the expected width is 787.5, rounded to 788; a smaller count would look
  // blurred.
  return page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => ({
    width: canvas.width,
    height: canvas.height,
    expected: Math.round(canvas.getBoundingClientRect().width * devicePixelRatio),
    ratio: devicePixelRatio,
  }));
}

for (const language of languages) {
  test.describe(`weather in ${language.code}`, () => {
    test('the home section, the weather page with its chart, and the city search', async ({ page }) => {
      await start(page, language.code);
      const section = page.getByTestId('weather-section');
      await expect(section).toHaveAttribute('data-state', 'weather');
      await expect(section.getByTestId('weather-description')).not.toBeEmpty();
      await expect(section.getByTestId('weather-temperature')).toHaveText(/^-?\d+\.\d+°$/);
      await expect(section.getByTestId('weather-place-name')).toHaveText(language.place);
      await snap(page, `home-weather-${language.code}`);
      expect(await accessibilityViolations(page, '[data-testid="weather-section"]')).toEqual([]);
      // The card's search field looks for check-in companies.
      const search = section.getByRole('textbox');
      await search.tap();
      await search.fill('emirates');
      await search.press('Enter');
      // Searching from the weather card moves the app to the page with index 1, so the next step
      // has to open the weather page from the bar.
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '1');

      await page.getByTestId('nav-weather').tap();
      const weatherPage = page.getByTestId('weather-page');
      await expect(weatherPage).toBeVisible();
      await expect(weatherPage.getByTestId('weather-page-place')).toHaveText(language.place);
      // The array form checks the number and the order of the labels as well as their texts.
      // Spreading it turns the read-only tuple into the plain array that the matcher accepts.
      await expect(weatherPage.getByTestId('weather-details').locator('dt')).toHaveText([...language.labels]);
      // Wind, humidity and UV index are shown with exactly two decimals: "3.40 m/s" matches, "3.4
      // m/s" does not.
      await expect(weatherPage.getByTestId('weather-wind')).toHaveText(/^\d+\.\d\d m\/s$/);
      await expect(weatherPage.getByTestId('weather-humidity')).toHaveText(/^\d+\.\d\d%$/);
      await expect(weatherPage.getByTestId('weather-uv-index')).toHaveText(/^\d+\.\d\d$/);
      // Five forecast hours from now: four columns, named for screen readers.
      const chart = weatherPage.getByTestId('weather-chart');
      await expect(chart).toHaveAttribute('data-columns', '4');
      // The label must list four hours, three followed by a comma and then the last, as in "3 PM
      // 31.2°, 4 PM 30.8°, 5 PM 29.9°, 6 PM 28.4°". The same pattern holds for Arabic, so the
      // hours there keep Latin digits and AM or PM.
      await expect(weatherPage.getByTestId('weather-chart-drawing')).toHaveAttribute(
        'aria-label',
        /^(\d\d? [AP]M -?\d+\.\d+°, ){3}\d\d? [AP]M -?\d+\.\d+°$/,
      );
      await expect(weatherPage.getByTestId('time-curve')).toBeAttached();
      for (const canvas of ['weather-chart-drawing', 'time-curve']) {
        const pixels = await canvasPixels(page, canvas);
        // At a ratio of 1 both widths would be equal even without any scaling, and the next check
        // would prove nothing.
        expect(pixels.ratio).toBeGreaterThan(1);
        expect(pixels.width).toBe(pixels.expected);
      }
      await snap(page, `weather-page-${language.code}`);
      expect(await accessibilityViolations(page, '[data-testid="weather-page"]')).toEqual([]);

      await page.getByTestId('open-search-sheet').tap();
      const sheet = page.getByTestId('search-location-sheet');
      await expect(sheet).toBeVisible();
      const field = sheet.getByRole('textbox');
      const rows = sheet.getByTestId('search-location-row');
      await field.fill(language.cities[0]);
      await field.press('Enter');
      // The field empties once the search has been taken, which leaves it ready for the next city.
      await expect(field).toHaveValue('');
      await expect(rows).toHaveCount(1);
      // The row's name and temperature are separate elements whose texts join without a space, as
      // in "Dubai31.4°". The backslashes are doubled because the pattern is built from a string.
      await expect(rows.first()).toHaveText(new RegExp(`^${language.cities[0]}-?\\d+\\.\\d+°$`));
      await field.fill(language.cities[1]);
      // The second search is sent with the icon, so both ways of submitting are covered, and its
      // row must come after the first.
      await sheet.getByTestId('search-location-icon').tap();
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(1)).toContainText(language.cities[1]);
      // A city the service does not know adds nothing.
      await field.fill('Atlantis');
      await field.press('Enter');
      await expect(field).toHaveValue('');
      await snap(page, `search-sheet-${language.code}`);
      expect(await accessibilityViolations(page, '[data-testid="search-location-sheet"]')).toEqual([]);
      // The count is already 2 before the unknown city is sent, so this check comes last, after
      // the picture and the accessibility scan have given a wrong row time to appear.
      await expect(rows).toHaveCount(2);

      await sheet.getByTestId('close-search-sheet').tap();
      await expect(sheet).toHaveCount(0);
      // Looking up cities in the sheet must not change the place of the page behind it.
      await expect(weatherPage.getByTestId('weather-page-place')).toHaveText(language.place);
    });
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  test.describe(`weather at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('home section, weather page and search sheet in both languages', async ({ page }) => {
      for (const { code } of languages) {
        // Both languages run one after the other in the same context, so the cookies of the first
        // round are removed before the second one starts.
        await page.context().clearCookies();
        await start(page, code);
        const section = page.getByTestId('weather-section');
        await expect(section).toHaveAttribute('data-state', 'weather');
        // The weather page, built ahead out of sight, holds a card of its own.
        await expect(section.getByTestId('weather-place-name')).not.toBeEmpty();
        await snap(page, `home-weather-${code}-${viewport.width}`);
        await openBarPage(page, 'nav-weather');
        // The column count is set on the chart itself, so waiting for it keeps the picture from
        // being taken before the forecast is there.
        await expect(page.getByTestId('weather-chart')).toHaveAttribute('data-columns', '4');
        await snap(page, `weather-page-${code}-${viewport.width}`);
        await page.getByTestId('open-search-sheet').tap();
        await expect(page.getByTestId('search-location-sheet')).toBeVisible();
        await snap(page, `search-sheet-${code}-${viewport.width}`);
      }
    });
  });
}

test("the chart shows the same hours of the same forecast whatever the device's time zone", async ({
  browser,
  baseURL,
}) => {
  // One forecast and one instant for every device: the first answer is kept and given to the others.
  let forecast: string | undefined;
  // Taken once, before the loops: a test that crossed a full hour would otherwise give later
  // contexts a different first column.
  const now = Date.now();
  for (const language of languages) {
    const labels: string[] = [];
    // The three zones lie at, east of and west of UTC, so a shift in either direction would change
    // the labels.
    for (const timezoneId of ['UTC', 'Asia/Riyadh', 'America/New_York']) {
      // A time zone is fixed when a context is created, so each zone needs a context of its own,
      // with its own position and permission.
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        baseURL,
        timezoneId,
        geolocation: { latitude: 24.7136, longitude: 46.6753 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(now);
      await page.route('**/v2.0/forecast/hourly**', async (route) => {
        // Only the first request reaches the server; `??=` then keeps its text for the other zones
        // and for the second language, because `forecast` lives outside both loops.
        forecast ??= await (await route.fetch()).text();
        await route.fulfill({ contentType: 'application/json', body: forecast });
      });
      await start(page, language.code);
      await page.getByTestId('nav-weather').tap();
      await expect(page.getByTestId('weather-chart')).toHaveAttribute('data-columns', '4');
      // A missing label becomes an empty string, which the pattern after the loop rejects.
      labels.push((await page.getByTestId('weather-chart-drawing').getAttribute('aria-label')) ?? '');
      await snap(page, `weather-chart-${language.code}-${timezoneId.replace('/', '-')}`);
      await context.close();
    }
    // The first label is checked for its form before the comparison, since three empty labels
    // would also be equal. Comparing all three with the first then demands the same hours and
    // temperatures in each zone.
    expect(labels[0]).toMatch(/^(\d\d? [AP]M -?\d+\.\d+°, ){3}\d\d? [AP]M -?\d+\.\d+°$/);
    expect(labels).toEqual([labels[0], labels[0], labels[0]]);
  }
});
