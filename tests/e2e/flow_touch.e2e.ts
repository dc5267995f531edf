/*
 * Drags a finger through the browser's touch input, once per reading direction, to check how the
 * drawer and the page view share horizontal swipes. Distances are measured from the menu's edge,
 * so one test body serves both layouts. Each step waits for the drawer or the page to settle
 * before the next drag.
 */
import { expect, type Page, test } from '@playwright/test';
import { drag, openNavigation, skipFirstLaunch, snap } from './flow_support';

/**
 * Has to equal the viewport's width: right to left, `at(20)` gives 390 - 20 = 370, so the drag
 * still starts 20 units from the menu's edge.
 */
const width = 390;

const progress = (page: Page) => page.locator('.zoom-drawer').getAttribute('data-progress');

// The second row pairs a French browser with mirrored drags, so it needs the app to lie right to
// left under that locale.
for (const [language, locale, rtl] of [
  ['en', 'en-US', false],
  ['ar', 'fr-FR', true],
] as const) {
  test.describe(`finger gestures in ${language}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => skipFirstLaunch(page));
    // x measured from the edge on the menu's side.
    const at = (x: number) => (rtl ? width - x : x);

    test('a drag from the edge opens the drawer over the home page and over the currency page', async ({
      page,
    }) => {
      const settled = (value: string) => expect.poll(() => progress(page)).toBe(value);
      await openNavigation(page);
      // 200 units from the edge: past the opening threshold.
      await drag(page, at(20), at(220), { touch: true });
      await settled('1');
      await expect(page.getByTestId('menu-about-us')).toBeInViewport();
      await snap(page, `drawer-touch-${language}`);
      await drag(page, at(300), at(50), { touch: true });
      await settled('0');

      await page.getByTestId('nav-currency').click();
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '2');
      await drag(page, at(20), at(220), { touch: true });
      await settled('1');
    });

    test('a swipe away from the edge turns the page and leaves the drawer closed', async ({ page }) => {
      const screen = page.getByTestId('navigation-screen');
      await openNavigation(page);
      // The next page lies on the side away from the menu.
      await drag(page, at(300), at(60), { touch: true });
      await expect(screen).toHaveAttribute('data-page', '1');
      await expect(page.getByTestId('companies-page')).toBeInViewport({ ratio: 1 });
      // Starts only once the page is wholly in view, because a finger landing on a moving page
      // stops it.
      await drag(page, at(300), at(60), { touch: true });
      await expect(screen).toHaveAttribute('data-page', '2');
      expect(await progress(page)).toBe('0');
    });
  });
}
