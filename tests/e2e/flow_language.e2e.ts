/*
 * Switches the language twice, from the menu to Arabic and from the app bar back to English, and
 * checks that the app starts over each time. A restart shows in two ways: the splash appears
 * again, and one more companies request goes out in the new language. companyRequests must
 * therefore be attached before the navigation screen opens, and its list grows from en to en, ar
 * to en, ar, en.
 */
import { expect, type Page, test } from '@playwright/test';
import { appDirection, drag, openNavigation, rootLanguage, skipFirstLaunch, snap } from './flow_support';

/** Counts the companies requests from now on: each new home controller asks for the first page. */
function companyRequests(page: Page): { count: number; languages: string[] } {
  // The caller gets this same object, which the listener goes on changing, so later reads see
  // later requests.
  const seen = { count: 0, languages: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Search requests have a longer path and are left out.
    if (!url.pathname.endsWith('/api/agencies')) return;
    seen.count++;
    seen.languages.push(url.searchParams.get('lang') ?? '');
  });
  return seen;
}

test.describe('language switches', () => {
  test.beforeEach(async ({ page }) => skipFirstLaunch(page));

  test('the menu and the app bar start over on a new splash with fresh data in the new direction', async ({
    page,
  }) => {
    const requests = companyRequests(page);
    await openNavigation(page);
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
    // Polled, as the request may go out after the screen shows.
    await expect.poll(() => requests.languages).toEqual(['en']);
    await snap(page, 'home-en');

    await page.getByTestId('menu-button').click();
    const english = page.getByTestId('menu-language-en');
    await expect(english).toHaveAttribute('aria-pressed', 'true');
    await expect(english).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('menu-language-ar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // The build runs on the local demo services, and the menu says so.
    await expect(page.getByTestId('demo-badge')).toHaveText('Demo data');
    await snap(page, 'menu-en');

    await page.getByTestId('menu-language-ar').click();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // Read once while the splash shows, so the new direction and font must be in place by then,
    // not only on the home page.
    expect(await appDirection(page)).toEqual({ dir: 'rtl', font: 'Cairo' });
    expect(await rootLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    await expect.poll(() => requests.languages).toEqual(['en', 'ar']);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');
    await snap(page, 'home-ar');
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('menu-language-ar')).toHaveAttribute('aria-pressed', 'true');
    await snap(page, 'menu-ar');
    // A fling towards the menu's edge (the right in Arabic) closes the drawer.
    await drag(page, 100, 300, { fling: true });
    await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '0');

    const dropdown = page.locator('.dropdown-button');
    await expect(dropdown.getByTestId('app-bar-language-ar')).toBeVisible();
    await dropdown.click();
    const list = page.getByRole('listbox');
    await expect(list).toBeVisible();
    await expect(dropdown).toHaveAttribute('aria-expanded', 'true');
    await snap(page, 'language-dropdown-ar');
    // The closed button shows a language item with the same kind of test id, so the choice is
    // looked up inside the open list.
    await list
      .getByRole('option')
      .filter({ has: page.getByTestId('app-bar-language-en') })
      .click();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    expect(await appDirection(page)).toEqual({ dir: 'ltr', font: 'Inter' });
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.dropdown-button').getByTestId('app-bar-language-en')).toBeVisible();
    // Read without polling: the home page is already visible, and exactly three requests means one
    // per start.
    expect(requests.languages).toEqual(['en', 'ar', 'en']);
  });
});
