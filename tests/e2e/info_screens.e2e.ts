/*
 * Drives the about and contact screens in both languages against a running server, then reads that
 * server's database through a child process to see what was really stored. Requests are held back
 * where a waiting state has to stay on screen long enough to be checked. Each message carries its
 * own time stamp, so the counts of stored rows ignore what other tests and languages have sent.
 */
import { execFileSync } from 'node:child_process';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openNavigation, skipFirstLaunch, snap } from './flow_support';

/**
 * Has to name the file that the server under test writes to; the port in the name keeps runs on
 * different ports apart.
 */
const databasePath = `test-results/e2e-${process.env.E2E_PORT ?? 8181}.db`;

/** The contact messages the server has stored, read back through the backend's admin command. */
function storedContacts(): Array<{ name: string; email: string; phone: string; message: string }> {
  // Blocks until the command exits and throws if it fails, so a broken read cannot pass for an
  // empty list.
  const out = execFileSync('node', ['--import', 'tsx', 'server/admin.ts', 'contacts'], {
    env: { ...process.env, DATABASE_PATH: databasePath },
    encoding: 'utf8',
  });
  // Keeps only the lines that open a JSON object and drops whatever else is printed. A line break
  // inside a message is escaped in JSON, so a two-line message still takes one output line.
  return out
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
}

/** Holds the next request to `path` until the returned release is called. */
async function holdRequest(page: Page, path: string): Promise<() => void> {
  // The promise's callback runs at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the action that sends the request. With `times: 1` later requests to
  // the path go straight through, and the held one waits until the test calls the release.
  await page.route(
    `**/${path}`,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

async function openFromMenu(page: Page, item: 'about-us' | 'contact-us'): Promise<void> {
  await openNavigation(page);
  await page.getByTestId('menu-button').tap();
  await page.getByTestId(`menu-${item}`).tap();
  await expect(page.getByTestId(`${item}-screen`)).toBeVisible();
}

/** No WCAG 2.1 AA violations on the screen as it is now. */
async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // One entry per offending element rather than per rule, so a failure lists every place to look
  // at.
  expect(results.violations.flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.target}`))).toEqual(
    [],
  );
}

for (const [language, locale, texts] of [
  [
    'en',
    'en-US',
    { strong: 'Rahhal', heading: 'Get in touch', success: 'We will reply', offline: 'Something went wrong' },
  ],
  ['ar', 'ar-SA', { strong: 'رحّال', heading: 'تواصل معنا', success: 'سنرد عليك', offline: 'حدث خطأ ما' }],
] as const) {
  test.describe(`the menu's screens in ${language}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => skipFirstLaunch(page));

    test('about us shows the formatted text between the logo and the bar, and its anchor link scrolls', async ({
      page,
    }) => {
      // Held before the screen opens; otherwise the text could arrive before the progress bar is
      // seen and checked.
      const release = await holdRequest(page, 'api/general');
      await openFromMenu(page, 'about-us');
      const screen = page.getByTestId('about-us-screen');
      await expect(screen.getByRole('progressbar')).toBeVisible();
      await expectAccessible(page);
      release();
      const text = screen.getByTestId('about-us-text');
      await expect(text.locator('strong').first()).toHaveText(texts.strong);
      await expect(text.locator('li')).not.toHaveCount(0);
      expect(await text.locator('.html-text').getAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
      // The picture comes from the local server.
      const picture = text.locator('img');
      // The natural width stays 0 until the image has loaded, and also when it fails to load, so
      // an image element alone is not enough.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      const logo = (await screen.locator('img.about-us-logo').boundingBox())!;
      const area = (await text.boundingBox())!;
      const bar = (await screen.locator('nav.bottom-nav-bar').boundingBox())!;
      expect(area.y).toBeGreaterThanOrEqual(logo.y + logo.height);
      // Half a pixel of slack for fractional layout: an area ending at 700.3 passes above a bar
      // that starts at 700.
      expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 0.5);
      await expect(screen.locator('.bottom-nav-item.current')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      await snap(page, `about-us-${language}`);
      await expectAccessible(page);

      const heading = text.getByRole('heading', { name: texts.heading });
      // Out of view first, so that seeing it after the tap proves the link scrolled.
      await expect(heading).not.toBeInViewport();
      await text.locator('a[href="#contact"]').tap();
      await expect(heading).toBeInViewport();
      await expect(heading).toBeFocused();
      await snap(page, `about-us-contact-${language}`);

      for (const [width, height] of [
        [360, 640],
        [430, 932],
      ] as const) {
        await page.setViewportSize({ width, height });
        // The anchor link left the text scrolled down; each size is pictured from the top.
        await text.evaluate((area) => area.scrollTo({ top: 0 }));
        await snap(page, `about-us-${language}-${width}x${height}`);
      }
    });

    test('a message sent from the contact form is stored; a failed send keeps what was typed', async ({
      page,
      context,
    }) => {
      await openFromMenu(page, 'contact-us');
      const screen = page.getByTestId('contact-us-screen');
      const field = (key: string) => screen.getByTestId(`contact-${key}`).locator('input, textarea');
      const stamp = `${language}-${Date.now()}`;
      const message =
        language === 'ar' ? `رسالة تجريبية ${stamp}\nسطر ثانٍ` : `A test message ${stamp}\nsecond line`;
      // The keys are the endings of the fields' test ids, which `field` looks up. The phone number
      // is too short on purpose, so the first send is refused.
      const typed = {
        'full-name': language === 'ar' ? 'سارة علي' : 'Sara Ali',
        email: 'sara.ali@example.sa',
        phone: '12',
        message,
      };
      for (const [key, value] of Object.entries(typed)) {
        await field(key).tap();
        await field(key).fill(value);
      }
      await snap(page, `contact-us-${language}`);
      await expectAccessible(page);

      // The server refuses the short phone number: its message shows, every text stays.
      await screen.locator('.app-button').tap();
      const notice = page.getByTestId('notice');
      await expect(notice).toContainText(language === 'ar' ? 'رقم هاتف' : 'phone number');
      await snap(page, `contact-us-refused-${language}`);
      for (const [key, value] of Object.entries(typed)) await expect(field(key)).toHaveValue(value);

      // Offline: the generic message, and still every text.
      await field('phone').fill('+966 50 123 4567');
      await context.setOffline(true);
      await screen.locator('.app-button').tap();
      await expect(notice).toContainText(texts.offline);
      await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
      await expect(field('message')).toHaveValue(message);
      await context.setOffline(false);
      // Covers both failed sends: neither the refused nor the offline one may have left a row
      // behind.
      expect(storedContacts().some((contact) => contact.message === message)).toBe(false);

      const release = await holdRequest(page, 'api/contacts');
      await screen.locator('.app-button').tap();
      await expect(page.getByTestId('waiting-dialog')).toBeVisible();
      await snap(page, `contact-us-sending-${language}`);
      await expectAccessible(page);
      release();
      // Filtered by text because the notice of a failed send may still be showing.
      await expect(notice.filter({ hasText: texts.success })).toBeVisible();
      for (const key of Object.keys(typed)) await expect(field(key)).toHaveValue('');
      await snap(page, `contact-us-sent-${language}`);
      // Comparing with a one-element array checks the count as well as the content, so a message
      // stored twice fails. Other columns of the row are ignored, and the phone is the corrected
      // number, not the one in `typed`.
      expect(storedContacts().filter((contact) => contact.message === message)).toEqual([
        expect.objectContaining({
          name: typed['full-name'],
          email: typed.email,
          phone: '+966 50 123 4567',
          message,
        }),
      ]);
    });

    test('a double tap and Enter pressed again within a frame send one message and leave it sent', async ({
      page,
    }) => {
      await openFromMenu(page, 'contact-us');
      const screen = page.getByTestId('contact-us-screen');
      const field = (key: string) => screen.getByTestId(`contact-${key}`).locator('input, textarea');
      const send = screen.locator('.app-button');
      const notice = page.getByTestId('notice');
      const fillForm = async (message: string) => {
        for (const [key, value] of Object.entries({
          'full-name': language === 'ar' ? 'سارة علي' : 'Sara Ali',
          email: 'sara.ali@example.sa',
          phone: '+966 50 123 4567',
          message,
        })) {
          await field(key).tap();
          await field(key).fill(value);
        }
      };
      const stored = (message: string) => storedContacts().filter((contact) => contact.message === message);
      // The emptied name field matters as much as the notice: `fillForm` has just filled it, so it
      // can only be blank once the form has been cleared after this send. The count of one rules
      // out a second notice from the repeated press.
      const expectSent = async () => {
        await expect(notice.filter({ hasText: texts.success })).toBeVisible();
        await expect(notice).toHaveCount(1);
        await expect(field('full-name')).toHaveValue('');
      };

      // The second tap comes once the server has answered the first: it finds the form as the send left it.
      const tapped = `${language} tapped twice ${Date.now()}`;
      await fillForm(tapped);
      // Starts listening before the tap and is awaited after it, so even a very quick answer is
      // caught.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/contacts'));
      // Measured before the first tap, since the second one reuses the place whatever covers the
      // button by then.
      const box = await send.boundingBox();
      if (!box) throw new Error('no send button');
      await send.tap();
      expect((await answered).status()).toBe(201);
      // By the finger's place, not by the button: whatever lies over it takes the tap, as on a phone.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expectSent();
      expect(stored(tapped)).toHaveLength(1);

      // Enter three times on the focused button, the presses sent together so that one frame takes them all.
      const pressed = `${language} pressed thrice ${Date.now()}`;
      await fillForm(pressed);
      await send.focus();
      const cdp = await page.context().newCDPSession(page);
      const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
      // Six commands, a press and a release for each of three rounds, go out in order without
      // waiting for one another's replies. Awaiting each in turn would leave time for the form to
      // change between presses.
      await Promise.all(
        [1, 2, 3].flatMap(() => [
          cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key }),
          cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
        ]),
      );
      await expectSent();
      expect(stored(pressed)).toHaveLength(1);
      await snap(page, `contact-us-sent-once-${language}`);
    });
  });
}
