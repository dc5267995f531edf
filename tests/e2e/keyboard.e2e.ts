import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  accessibilityViolations,
  openBarPage,
  openNavigation,
  skipFirstLaunch,
  snap,
  startInArabic,
} from './flow_support';

/** The page's height once the on-screen keyboard has taken the lower part of a 844 high screen. */
const keyboardUp = { width: 390, height: 500 };

async function heightOf(box: Locator): Promise<number> {
  return (await box.boundingBox())!.height;
}

/**
 * Focuses the field, then shrinks the page as a keyboard that resizes the view does: the field's box keeps
 * its height, the screen passes its checks, and a screenshot is taken before and after.
 */
async function withKeyboard(page: Page, field: Locator, box: Locator, name: string): Promise<void> {
  const full = await heightOf(box);
  await snap(page, `${name}-full`);
  await field.tap();
  await expect(field).toBeFocused();
  await page.setViewportSize(keyboardUp);
  await expect.poll(() => page.evaluate(() => innerHeight)).toBe(keyboardUp.height);
  await expect.poll(() => heightOf(box)).toBeCloseTo(full, 1);
  // The field being typed into stays in view above the keyboard.
  await expect(field).toBeInViewport();
  await snap(page, `${name}-keyboard`);
  expect(await accessibilityViolations(page)).toEqual([]);
  await field.blur();
  await page.setViewportSize({ width: 390, height: 844 });
}

test.use({
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Riyadh',
});

for (const language of ['en', 'ar'] as const) {
  test.describe(`with the on-screen keyboard up in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await skipFirstLaunch(page);
      if (language === 'ar') await startInArabic(page);
      await openNavigation(page);
    });

    test('the city sheet keeps its sizes', async ({ page }) => {
      await openBarPage(page, 'nav-weather');
      await page.getByTestId('open-search-sheet').tap();
      const sheet = page.getByTestId('search-location-sheet');
      await expect(sheet).toBeVisible();
      const box = sheet.locator('.custom-text-field');
      // The field is 45 design units high: 46.8 on this screen.
      expect(await heightOf(box)).toBeCloseTo((45 * 844) / 812, 1);
      await withKeyboard(page, sheet.getByRole('textbox'), box, `search-sheet-${language}`);
    });

    test('the contact form keeps its sizes', async ({ page }) => {
      await page.getByTestId('menu-button').tap();
      await page.getByTestId('menu-contact-us').tap();
      const screen = page.getByTestId('contact-us-screen');
      await expect(screen).toBeVisible();
      const message = screen.getByTestId('contact-message');
      await withKeyboard(
        page,
        message.locator('textarea'),
        message.locator('.custom-text-field'),
        `contact-us-${language}`,
      );
    });
  });
}
