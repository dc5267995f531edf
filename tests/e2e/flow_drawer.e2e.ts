import { expect, type Page, test } from '@playwright/test';
import { appDirection, drag, openNavigation, skipFirstLaunch, snap } from './flow_support';

const width = 390;

async function progress(page: Page): Promise<string | null> {
  return page.locator('.zoom-drawer').getAttribute('data-progress');
}

async function mainBox(page: Page) {
  return (await page.getByTestId('drawer-main').boundingBox())!;
}

for (const [language, locale, rtl] of [
  ['en', 'en-US', false],
  ['ar', 'fr-FR', true],
] as const) {
  test.describe(`the drawer in ${language}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => skipFirstLaunch(page));

    test('opens by the menu button and by an edge drag, settles by the fling and threshold rules', async ({
      page,
    }) => {
      // x measured from the edge on the menu's side.
      const at = (x: number) => (rtl ? width - x : x);
      const settled = (value: string) => expect.poll(() => progress(page)).toBe(value);
      await openNavigation(page);
      expect((await appDirection(page)).dir).toBe(rtl ? 'rtl' : 'ltr');

      await page.getByTestId('menu-button').click();
      await settled('1');
      // The content moves to the end side, shrunk; the menu shows on the start side.
      await expect
        .poll(async () => {
          const { x, width: drawn } = await mainBox(page);
          return rtl ? width - (x + drawn) : x;
        })
        .toBeGreaterThan(width * 0.55);
      const box = await mainBox(page);
      await expect(page.getByTestId('menu-about-us')).toBeInViewport();
      await snap(page, `drawer-open-${language}`);

      // Taps on the content are ignored while the drawer is open.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height - 30);
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');
      await settled('1');

      // A slow drag back of 100 units leaves it 76 % open: it stays open; 200 more closes it.
      await drag(page, at(300), at(200));
      await settled('1');
      await drag(page, at(300), at(100));
      await settled('0');

      // From the edge: 100 slow units (24 %) fall back, 200 (47 %) open.
      await drag(page, at(10), at(110));
      await settled('0');
      await drag(page, at(10), at(210));
      await settled('1');
      // Finger flicks of 120 units (28 % of the way) in 100 ms go the way they point.
      await drag(page, at(300), at(180), { touch: true, fling: true });
      await settled('0');
      await drag(page, at(20), at(140), { touch: true, fling: true });
      await settled('1');
      await drag(page, at(300), at(180), { touch: true, fling: true });
      await settled('0');

      // Away from the edge a drag does not move the drawer.
      await drag(page, at(100), at(300));
      await settled('0');
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');
    });
  });
}
