import { expect, type Page, test } from '@playwright/test';
import { animationsSettled, openBarPage, skipFirstLaunch, snap, startInArabic } from './flow_support';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

/**
 * The hit area of every control that a finger can reach on the screen as it is now, measured the way a tap
 * finds its target: from the control's middle outwards along both axes, as far as a point still lands on the
 * control (or inside it). Controls in the pages out of view, behind a dialog or in a running text are left out.
 * Each result is "name: width × height" in design units (the design screen is 375 × 812), or, for a control
 * whose area meets the screen's edge on an axis, that axis counted as large enough.
 */
async function smallTargets(page: Page, scope: string, least = 44): Promise<string[]> {
  return page.evaluate(
    ({ scope, least, showStops }) => {
      const unitX = window.innerWidth / 375;
      const unitY = window.innerHeight / 812;
      const controls = [
        ...(document
          .querySelector(scope)
          ?.querySelectorAll<HTMLElement>(
            'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="option"]',
          ) ?? []),
      ].filter((control) => {
        // The backdrop of a dialog is what lies around the dialog, and links in a running text are exempt.
        if (control.closest('[inert], [aria-hidden="true"], .html-text, [data-testid="modal-scrim"]'))
          return false;
        const box = control.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(control).visibility !== 'hidden';
      });
      const found: string[] = [];
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A tap on the control, inside it, or on the label that holds it (a field's box) reaches it.
        const hits = (px: number, py: number) => {
          const target = document.elementFromPoint(px, py);
          return (
            target !== null &&
            (control.contains(target) || target.closest('label')?.contains(control) === true)
          );
        };
        // The rows of a list lie edge to edge: where one row's area ends the next one's begins.
        const neighbour = (px: number, py: number) => {
          const other = document.elementFromPoint(px, py)?.closest(control.tagName);
          const list = control.parentElement?.parentElement;
          return (
            other !== null &&
            other !== undefined &&
            other !== control &&
            list?.contains(other) === true &&
            other.className === control.className
          );
        };
        if (!hits(x, y)) {
          found.push(`${name(control)}: covered at its middle`);
          continue;
        }
        // How far the hits reach from the middle along one axis, and whether they reach the screen's edge.
        const reach = (dx: number, dy: number, limit: number) => {
          let step = 0;
          while (step < limit && hits(x + dx * (step + 1), y + dy * (step + 1))) step++;
          const [px, py] = [x + dx * (step + 1), y + dy * (step + 1)];
          const edge = px < 0 || px >= window.innerWidth || py < 0 || py >= window.innerHeight;
          return { step, edge, row: neighbour(px, py) };
        };
        const most = Math.ceil(Math.max(window.innerWidth, window.innerHeight));
        const [left, right] = [reach(-1, 0, most), reach(1, 0, most)];
        const [up, down] = [reach(0, -1, most), reach(0, 1, most)];
        const width = (left.step + right.step + 1) / unitX;
        const height = (up.step + down.step + 1) / unitY;
        const wideEnough = width >= least - 0.5 || left.edge || right.edge;
        // A row that meets the next one has the whole height that the list gives it.
        const highEnough = height >= least - 0.5 || up.edge || down.edge || up.row || down.row;
        if (!wideEnough || !highEnough) {
          const stop = (reached: { step: number }, dx: number, dy: number) =>
            document.elementFromPoint(x + dx * (reached.step + 1), y + dy * (reached.step + 1))?.className;
          const stops = `up to ${stop(up, 0, -1)}, down to ${stop(down, 0, 1)}, left to ${stop(left, -1, 0)}`;
          found.push(
            `${name(control)}: ${width.toFixed(1)} × ${height.toFixed(1)}${showStops ? ` (${stops})` : ''}`,
          );
        }
      }
      return found;

      function name(control: HTMLElement): string {
        const label =
          control.dataset.testid ??
          control.getAttribute('aria-label') ??
          (control.textContent?.trim() || control.className);
        return `${control.tagName.toLowerCase()} "${label.slice(0, 40)}"`;
      }
    },
    { scope, least, showStops: Boolean(process.env.HIT_AREAS_SHOW) },
  );
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`hit areas in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      if (language === 'ar') await startInArabic(page);
    });

    test('every control of the first launch, the main screens, the menu and the dialogs is 44 units or more', async ({
      page,
    }) => {
      const small: Record<string, string[]> = {};
      const measure = async (name: string, scope = '.app') => {
        await animationsSettled(page);
        small[name] = await smallTargets(page, scope);
        if (process.env.HIT_AREAS_SHOW) console.log(name, small[name]);
        await snap(page, `hit-areas-${name}-${language}`);
      };

      await page.goto('/');
      await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 5000 });
      await measure('onboarding');
      await page.evaluate(() => localStorage.setItem('lang-selected', 'true'));
      await skipFirstLaunch(page);
      await page.reload();
      const navigation = page.getByTestId('navigation-screen');
      await expect(navigation).toBeVisible({ timeout: 5000 });
      await expect(page.locator('[data-testid="companies-section"] .carousel[data-ready]')).toBeVisible({
        timeout: 10_000,
      });
      await measure('home');
      for (const [index, item] of ['check-in', 'currency', 'weather'].entries()) {
        await navigation.getByTestId(`nav-${item}`).tap();
        await expect(navigation).toHaveAttribute('data-page', String(index + 1));
        await measure(item);
      }
      await page.getByTestId('open-search-sheet').tap();
      await expect(page.getByTestId('search-location-sheet')).toBeVisible();
      await measure('city-sheet', '[role="dialog"]');
      await page.keyboard.press('Escape');
      await openBarPage(page, 'nav-currency');
      await page.getByTestId('currency-base').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await measure('currencies-dialog', '[role="dialog"]');
      await page.keyboard.press('Escape');
      await openBarPage(page, 'nav-home');
      await page.locator('.app-bar .dropdown-button').tap();
      await expect(page.getByRole('listbox')).toBeVisible();
      await measure('language-list', '[role="listbox"]');
      await page.keyboard.press('Escape');
      await page.getByTestId('menu-button').tap();
      await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '1');
      await measure('menu');
      await page.getByTestId('menu-about-us').tap();
      await expect(page.getByTestId('about-us-screen')).toBeVisible();
      await measure('about-us');
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('about-us-screen')).toHaveCount(0);
      await page.getByTestId('menu-button').tap();
      await expect(page.locator('.zoom-drawer')).toHaveAttribute('data-progress', '1');
      await page.getByTestId('menu-contact-us').tap();
      await expect(page.getByTestId('contact-us-screen')).toBeVisible();
      await measure('contact-us');
      await page.getByTestId('contact-us-screen').getByTestId('nav-home').tap();
      await expect(page.locator('[data-testid="companies-section"] .carousel[data-ready]')).toBeVisible();
      await page.context().route(/^https:\/\/(?!localhost)/, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>Check-in</title><h1>Check-in</h1>',
        }),
      );
      await page.locator('.companies-entry[data-current]').getByTestId('company-card').tap();
      await expect(page.getByTestId('webview-screen')).toBeVisible();
      await measure('webview');
      expect(small).toEqual(Object.fromEntries(Object.keys(small).map((name) => [name, []])));
    });
  });
}
