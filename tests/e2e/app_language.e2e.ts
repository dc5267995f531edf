import { expect, test } from '@playwright/test';
import { openBarPage, openNavigation, skipFirstLaunch, snap } from './flow_support';

// The app tells the content backend its own language, so what the backend writes follows the app even when
// the device (the browser's Accept-Language) speaks the other language.
for (const [app, device, texts] of [
  [
    'ar',
    'en-US',
    { about: 'رحّال', refusal: 'رقم هاتف', gulf: 'طيران الخليج', direction: 'rtl', search: 'gulf' },
  ],
  [
    'en',
    'ar-SA',
    { about: 'Rahhal', refusal: 'phone number', gulf: 'Gulf Air', direction: 'ltr', search: 'الخليج' },
  ],
] as const) {
  test.describe(`the app in ${app} on a device in ${device}`, () => {
    test.use({ locale: device });
    test.beforeEach(async ({ page }) => {
      await skipFirstLaunch(page);
      const locale =
        app === 'ar'
          ? { language_code: 'ar', country_code: 'SA' }
          : { language_code: 'en', country_code: 'US' };
      await page.addInitScript((stored) => localStorage.setItem('locale', stored), JSON.stringify(locale));
    });

    test("the about-us text, a refusal and the search's names come in the app's language", async ({
      page,
    }) => {
      const languages: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) {
          languages.push(request.headers()['accept-language'] ?? '');
        }
      });
      await openNavigation(page);
      await page.getByTestId('menu-button').tap();
      await page.getByTestId('menu-about-us').tap();
      const text = page.getByTestId('about-us-text');
      await expect(text.locator('strong').first()).toHaveText(texts.about);
      const blocks = await text
        .locator('.html-text > p')
        .evaluateAll((all) => all.map((block) => getComputedStyle(block).direction));
      expect(new Set(blocks)).toEqual(new Set([texts.direction]));
      await snap(page, `about-us-${app}-on-${device}`);

      await openBarPage(page, 'nav-home', page.getByTestId('about-us-screen'));
      await page.getByTestId('menu-button').tap();
      await page.getByTestId('menu-contact-us').tap();
      const screen = page.getByTestId('contact-us-screen');
      const field = (key: string) => screen.getByTestId(`contact-${key}`).locator('input, textarea');
      for (const [key, value] of [
        ['full-name', 'Sara Ali'],
        ['email', 'sara.ali@example.sa'],
        ['phone', '12'],
        ['message', 'Hello'],
      ] as const) {
        await field(key).tap();
        await field(key).fill(value);
      }
      await screen.locator('.app-button').tap();
      const message = page.getByTestId('notice').locator('.notice-message');
      await expect(message).toContainText(texts.refusal);
      expect(await message.evaluate((element) => getComputedStyle(element).direction)).toBe(texts.direction);
      await snap(page, `contact-refused-${app}-on-${device}`);

      await screen.getByTestId('nav-check-in').tap();
      const search = page.getByTestId('companies-page').locator('input');
      await search.tap();
      await search.fill(texts.search);
      const grid = page.locator('.companies-grid .company-card');
      await expect(grid).toHaveCount(1);
      await expect(grid).toHaveText(texts.gulf);

      expect(languages.length).toBeGreaterThan(3);
      expect(new Set(languages)).toEqual(new Set([app]));
    });
  });
}
