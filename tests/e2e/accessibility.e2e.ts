import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  accessibilityViolations,
  animationsSettled,
  browserBack,
  skipFirstLaunch,
  snap,
  startInArabic,
} from './flow_support';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

const languages = [
  { code: 'en', start: async (_page: Page) => {} },
  { code: 'ar', start: startInArabic },
] as const;

/** Collects what axe finds on the whole page, once it has settled, under `name`; kept as a screenshot too. */
function scanner(page: Page, language: string) {
  const found: Record<string, string[]> = {};
  const scan = async (name: string) => {
    await animationsSettled(page);
    await snap(page, `a11y-${name}-${language}`);
    found[name] = await accessibilityViolations(page);
  };
  const expectClean = () =>
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  return { scan, expectClean };
}

/** The check-in pages of the companies, as one small page of our own. */
async function serveCheckInPages(page: Page): Promise<void> {
  await page.context().route(/^https:\/\/(?!localhost)/, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="en"><title>Check-in</title><main><h1>Online check-in</h1></main></html>',
    }),
  );
}

async function openNavigationScreen(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await page.goto('/');
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 5000 });
}

async function showPage(page: Page, item: string, index: number): Promise<void> {
  await page.getByTestId('navigation-screen').getByTestId(`nav-${item}`).tap();
  await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', String(index));
}

/** Whether the keyboard's focus is anywhere but the page's body. */
function focusIsSomewhere(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body);
}

/**
 * Walks the focus with Tab (or Shift+Tab) from `start` until it comes back to it, and tells each place that
 * the focus reached on the way: the pager's page (or none) and whether that page was the one on screen.
 */
async function walkFocus(page: Page, start: Locator, backwards: boolean): Promise<string[]> {
  await start.focus();
  await page.evaluate(() => {
    const reached: string[] = [];
    (window as unknown as { reached: string[] }).reached = reached;
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      const pageOf = target.closest<HTMLElement>('.page-view-page');
      const shown = document.querySelector<HTMLElement>('[data-testid="navigation-screen"]')?.dataset.page;
      const where = pageOf ? `page ${pageOf.dataset.page} of ${shown}` : 'outside the pages';
      reached.push(`${where}${target.closest('[inert]') ? ' (inert)' : ''}`);
    });
  });
  for (let step = 0; step < 120; step++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (step > 0 && (await start.evaluate((node) => node === document.activeElement))) break;
  }
  await expect(start).toBeFocused();
  return page.evaluate(() => (window as unknown as { reached: string[] }).reached);
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let step = 0; step < most; step++) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

for (const language of languages) {
  test.describe(`accessibility in ${language.code}`, () => {
    test.beforeEach(async ({ page }) => language.start(page));

    test('the first launch passes WCAG 2.1 AA: splash, the three onboarding pages, welcome', async ({
      page,
    }) => {
      const { scan, expectClean } = scanner(page, language.code);
      await page.goto('/');
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(page.getByTestId('splash-screen').getByRole('img', { name: /Rahhal|رحّال/ })).toBeVisible();
      expect(await page.title()).toBe(language.code === 'ar' ? 'رحّال' : 'Rahhal');
      expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(
        language.code === 'ar' ? /الطقس/ : /Weather/,
      );
      await scan('splash');
      const onboarding = page.getByTestId('onboarding-screen');
      await expect(onboarding).toBeVisible({ timeout: 5000 });
      expect(await focusIsSomewhere(page)).toBe(true);
      for (const next of ['1', '2']) {
        await scan(`onboarding-${next}`);
        await page.getByTestId('onboarding-next').tap();
        await expect(onboarding).toHaveAttribute('data-page', next);
      }
      await scan('onboarding-3');
      await page.getByTestId('onboarding-next').tap();
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
      await scan('welcome');
      expectClean();
    });

    test('every main screen and dialog passes WCAG 2.1 AA', async ({ page }) => {
      const { scan, expectClean } = scanner(page, language.code);
      await serveCheckInPages(page);
      await openNavigationScreen(page);
      await expect(page.getByTestId('weather-section')).toHaveAttribute('data-state', 'weather');
      await expect(page.getByTestId('companies-section')).toBeVisible({ timeout: 10_000 });
      await scan('home');

      await page.locator('.app-bar .dropdown-button').tap();
      await expect(page.getByRole('listbox')).toBeVisible();
      await scan('drop-down');
      await page.getByTestId('dropdown-catcher').tap({ position: { x: 5, y: 700 } });
      await expect(page.getByRole('listbox')).toHaveCount(0);

      await page.getByTestId('menu-button').tap();
      await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '1');
      await scan('menu');
      await page.getByTestId('menu-about-us').tap();
      await expect(page.getByTestId('about-us-text').locator('li').first()).toBeVisible();
      await scan('about-us');
      await browserBack(page);
      await page.getByTestId('menu-button').tap();
      await page.getByTestId('menu-contact-us').tap();
      await expect(page.getByTestId('contact-us-screen')).toBeVisible();
      await scan('contact-us');
      await browserBack(page);

      await showPage(page, 'check-in', 1);
      await expect(page.locator('.companies-grid .company-card')).not.toHaveCount(0);
      await scan('check-in');
      await page.locator('.companies-grid .company-card').first().tap();
      await expect(page.getByTestId('webview-screen')).toBeVisible();
      await expect(page.frameLocator('[data-testid="webview-frame"]').locator('h1')).toBeVisible();
      await scan('web-view');
      await browserBack(page);

      await showPage(page, 'currency', 2);
      await expect(page.getByTestId('currency-page').getByTestId('exchange-result-card')).not.toHaveCount(0);
      await scan('currency');
      await page.getByTestId('currency-base').tap();
      await expect(page.getByTestId('currencies-dialog')).toBeVisible();
      await scan('currencies-dialog');
      await page.getByTestId('modal-scrim').tap({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('currencies-dialog')).toHaveCount(0);

      await showPage(page, 'weather', 3);
      await expect(page.getByTestId('weather-chart')).toBeVisible();
      await scan('weather');
      await page.getByTestId('open-search-sheet').tap();
      await expect(page.getByTestId('search-location-sheet')).toBeVisible();
      await scan('city-sheet');
      expectClean();
    });

    test('Tab and Shift+Tab from every bar item reach only the page on screen, which stays put', async ({
      page,
    }) => {
      await openNavigationScreen(page);
      const navigation = page.getByTestId('navigation-screen');
      const items = ['home', 'check-in', 'currency', 'weather'];
      for (const [index, item] of items.entries()) {
        await showPage(page, item, index);
        await animationsSettled(page);
        // The pages beside it are drawn, and those kept out of sight are built by now.
        for (const kept of ['home-page', 'currency-page', 'weather-page']) {
          await expect(page.getByTestId(kept)).toHaveCount(1, { timeout: 10_000 });
        }
        const start = navigation.getByTestId(`nav-${item}`);
        for (const backwards of [false, true]) {
          const reached = await walkFocus(page, start, backwards);
          const onPages = reached.filter((where) => where.startsWith('page'));
          expect(onPages.length, `${item} ${backwards ? 'backwards' : 'forwards'}`).toBeGreaterThan(0);
          expect(
            reached.filter(
              (where) =>
                where.includes('inert') ||
                (where.startsWith('page') && !where.startsWith(`page ${index} of ${index}`)),
            ),
            `${item} ${backwards ? 'backwards' : 'forwards'}`,
          ).toEqual([]);
          await expect(navigation).toHaveAttribute('data-page', String(index));
        }
      }
    });

    test('a keyboard alone walks the drop-down, the drawer and the dialogs (Tab, Enter, Escape)', async ({
      page,
    }) => {
      await openNavigationScreen(page);
      expect(await focusIsSomewhere(page)).toBe(true);
      const navigation = page.locator('[data-route="navigation-screen"]');

      // The drop-down: its name holds what it shows; the focus goes into the open list and back.
      const dropdown = page.locator('.app-bar .dropdown-button');
      await expect(dropdown).toHaveAccessibleName(language.code === 'ar' ? /ar.*اللغة/ : /en.*Language/);
      await tabTo(page, dropdown);
      await page.keyboard.press('Enter');
      const list = page.getByRole('listbox');
      await expect(list).toBeVisible();
      await expect(list.locator('[aria-selected="true"]')).toBeFocused();
      await page.keyboard.press(language.code === 'ar' ? 'End' : 'Home');
      await expect(list.locator('[aria-selected="false"]')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
      await expect(dropdown).toBeFocused();
      await expect(dropdown).toHaveAttribute('aria-expanded', 'false');

      // The drawer: the focus moves into the menu, the content behind it is out of reach, Escape closes it.
      const menuButton = page.getByTestId('menu-button');
      await tabTo(page, menuButton);
      await page.keyboard.press('Enter');
      await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '1');
      await expect(page.getByTestId('menu-screen').locator(':focus')).toHaveCount(1);
      for (let step = 0; step < 6; step++) {
        await page.keyboard.press('Tab');
        expect(await page.getByTestId('drawer-main').locator(':focus').count()).toBe(0);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '0');
      await expect(menuButton).toBeFocused();
      // An entry of the menu opens its screen with the focus in it, and back returns to the menu button.
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByTestId('menu-about-us'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('about-us-screen')).toBeVisible();
      await expect(page.locator('[data-route="about-us-screen"]')).toBeFocused();
      await browserBack(page);
      await expect(menuButton).toBeFocused();

      // A link to another page of the pager: the home page goes out of sight with the focus it held, which
      // moves on.
      await tabTo(page, page.getByTestId('currency-see-all'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '2');
      await expect(page.locator('.page-view-page[data-page="0"]')).toHaveClass(/page-view-away/);
      expect(await focusIsSomewhere(page)).toBe(true);
      await tabTo(page, page.getByTestId('nav-home'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');

      // A bar item from the keyboard: the focus stays on the bar, never on the page's body.
      await tabTo(page, page.getByTestId('nav-currency'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '2');
      expect(await focusIsSomewhere(page)).toBe(true);

      // The currencies dialog: the focus goes in, what lies behind is inert, Escape gives the focus back.
      const base = page.getByTestId('currency-base');
      await tabTo(page, base);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: language.code === 'ar' ? /عملة/ : /currency/ });
      await expect(dialog).toBeVisible();
      await expect(navigation).toHaveAttribute('inert', '');
      // Its scrim is named in the app's language and draws no frame of its own.
      const scrim = page.getByTestId('modal-scrim');
      await expect(scrim).toHaveAttribute('aria-label', language.code === 'ar' ? 'إغلاق' : 'Close');
      await expect(scrim).toHaveCSS('border-top-width', '0px');
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('textbox')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(base).toBeFocused();
      await expect(navigation).not.toHaveAttribute('inert');

      // The city sheet, which a tap outside does not close, still closes on Escape.
      await tabTo(page, page.getByTestId('nav-weather'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '3');
      const open = page.getByTestId('open-search-sheet');
      await tabTo(page, open);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: language.code === 'ar' ? /موقع/ : /location/ });
      await expect(sheet).toBeVisible();
      expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(open).toBeFocused();
    });
  });
}
