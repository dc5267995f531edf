/*
 * Walks the app in a browser from the first launch to the navigation screen, checking which
 * screens appear, in which order, and where back leads. The first two groups go through splash,
 * onboarding and welcome, once in English and once on a French device; the last calls
 * skipFirstLaunch before each test and works on the navigation screen itself. Two tests share one
 * pattern: screenViews is attached before the page opens and hands back an array that goes on
 * filling, which the test compares and then empties before the next stretch.
 */
import { expect, test } from '@playwright/test';
import {
  appDirection,
  browserBack,
  drag,
  openNavigation,
  pagesStill,
  rootLanguage,
  screenViews,
  skipFirstLaunch,
  snap,
} from './flow_support';

test.describe('first launch in English', () => {
  test('splash, onboarding by next and swipe, welcome, navigation; a second start skips to navigation', async ({
    page,
  }) => {
    // Attached before goto, so the very first screen is recorded too.
    const views = screenViews(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await snap(page, 'splash-en');

    const onboarding = page.getByTestId('onboarding-screen');
    // Nothing is pressed here: the splash has to give way by itself within five seconds.
    await expect(onboarding).toBeVisible({ timeout: 5000 });
    await expect(onboarding).toHaveAttribute('data-page', '0');
    await snap(page, 'onboarding-en');
    await page.getByTestId('onboarding-next').click();
    await expect(onboarding).toHaveAttribute('data-page', '1');
    // data-page can read 1 while the pages are still travelling, so the drag waits until they
    // stand.
    await pagesStill(onboarding);
    // From x 320 to 60 the finger moves 260 units to the left, which brings the next page in a
    // left-to-right layout.
    await drag(page, 320, 60, { touch: true });
    await expect(onboarding).toHaveAttribute('data-page', '2');
    await snap(page, 'onboarding-3-en');
    await page.getByTestId('onboarding-next').click();

    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await snap(page, 'welcome-en');
    // The comparison is exact: a screen reported twice, or one out of order, would fail it.
    expect(views).toEqual(['splash-screen', 'onboarding-screen', 'welcome-screen']);

    // The onboarding is gone from the routes, so back leaves the app; without "continue" the next start
    // shows the onboarding again.
    await browserBack(page);
    // A new tab starts on about:blank, so that is the one history entry beneath the app.
    await expect(page).toHaveURL('about:blank');
    // Setting the length empties the same array the recorder writes to; a new array would stay
    // empty.
    views.length = 0;
    await page.goto('/');
    await expect(onboarding).toBeVisible({ timeout: 5000 });
    // Each value is the page expected after the click: 0 to 1, then 1 to 2. The next click, after
    // the loop, leaves the onboarding.
    for (const next of ['1', '2']) {
      await page.getByTestId('onboarding-next').click();
      await expect(onboarding).toHaveAttribute('data-page', next);
    }
    await page.getByTestId('onboarding-next').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');
    expect(views).toEqual(['splash-screen', 'onboarding-screen', 'welcome-screen', 'navigation-screen']);
    expect(await page.evaluate(() => localStorage.getItem('lang-selected'))).toBe('true');

    views.length = 0;
    // A reload keeps localStorage, so the stored choice is what takes this start past onboarding
    // and welcome.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 5000 });
    expect(views).toEqual(['splash-screen', 'navigation-screen']);
  });
});

test.describe('first launch on a French device', () => {
  test.use({ locale: 'fr-FR' });

  test('runs in Arabic; the welcome screen marks Arabic and switches everything to English', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // Both values are read once, without polling, so language and direction must already be set
    // while the splash shows.
    expect(await appDirection(page)).toEqual({ dir: 'rtl', font: 'Cairo' });
    expect(await rootLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    await snap(page, 'splash-ar');
    const onboarding = page.getByTestId('onboarding-screen');
    await expect(onboarding).toBeVisible({ timeout: 5000 });
    await snap(page, 'onboarding-ar');
    // Right to left, the next page lies to the left: the finger moves to the right.
    await drag(page, 60, 320, { touch: true });
    await expect(onboarding).toHaveAttribute('data-page', '1');
    await page.getByTestId('onboarding-next').click();
    await expect(onboarding).toHaveAttribute('data-page', '2');
    await page.getByTestId('onboarding-next').click();

    const arabic = page.getByTestId('language-tile-ar');
    const english = page.getByTestId('language-tile-en');
    await expect(arabic).toHaveAttribute('aria-pressed', 'true');
    await expect(arabic.locator('span').first()).toHaveCSS('color', 'rgb(168, 98, 0)');
    // The selected tile holds exactly one aria-hidden element and the other none; after the switch
    // to English the counts swap.
    await expect(arabic.locator('[aria-hidden="true"]')).toHaveCount(1);
    await expect(english.locator('[aria-hidden="true"]')).toHaveCount(0);
    await snap(page, 'welcome-ar');

    await arabic.click();
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
    expect(await appDirection(page)).toEqual({ dir: 'rtl', font: 'Cairo' });

    await english.click();
    await expect(english).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
    expect(await appDirection(page)).toEqual({ dir: 'ltr', font: 'Inter' });
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await expect(english.locator('[aria-hidden="true"]')).toHaveCount(1);
    await expect(arabic.locator('[aria-hidden="true"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await snap(page, 'welcome-ar-to-en');
  });
});

test.describe('navigation screen', () => {
  test.beforeEach(async ({ page }) => skipFirstLaunch(page));

  test('reports every page an animated move passes, and back returns through page 1 to home, then leaves', async ({
    page,
  }) => {
    const views = screenViews(page);
    await openNavigation(page);
    const screen = page.getByTestId('navigation-screen');
    await snap(page, 'home-en');
    views.length = 0;

    await page.getByTestId('nav-weather').click();
    await expect(screen).toHaveAttribute('data-page', '3');
    // Weather is page 3, so the move from page 0 passes 1 and 2 and reports three names. They
    // arrive during the move, hence the poll.
    await expect.poll(() => views).toEqual(['Check in screen', 'Currency exchange screen', 'Weather screen']);
    await expect(page.getByTestId('weather-page')).toBeInViewport();

    // Tapping the current item does nothing.
    await page.getByTestId('nav-weather').click();
    await page.getByTestId('nav-currency').click();
    await expect(screen).toHaveAttribute('data-page', '2');
    await snap(page, 'currency-page-en');
    views.length = 0;

    // Back from page 2 goes straight to page 0, passing page 1, so two names are expected.
    await browserBack(page);
    await expect(screen).toHaveAttribute('data-page', '0');
    await expect.poll(() => views).toEqual(['Check in screen', 'Home screen']);
    await expect(page.getByTestId('home-page')).toBeInViewport();

    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a pushed screen goes back to the navigation screen, and its bar opens the chosen page', async ({
    page,
  }) => {
    await openNavigation(page);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-about-us').click();
    await expect(page.getByTestId('about-us-screen')).toBeVisible();
    await expect(page.getByTestId('about-us-screen').locator('.bottom-nav-item.current')).toHaveCount(0);
    await snap(page, 'about-us-en');
    await browserBack(page);
    await expect(page.getByTestId('navigation-screen')).toBeVisible();
    await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '0');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-contact-us').click();
    // Scoped to the pushed screen, because the navigation screen has a bar item with the same test
    // id.
    await page.getByTestId('contact-us-screen').getByTestId('nav-currency').click();
    await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('currency-page')).toBeInViewport();
  });
});
