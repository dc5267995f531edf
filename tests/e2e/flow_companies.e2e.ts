/*
 * Follows the airline companies through the home row, the check-in page and the web view, in
 * English and Arabic. Before the tests a loopback server starts, and startIn routes two companies'
 * addresses to it, so the framed pages are the test's own while the browser still sees the
 * companies' URLs. startIn must run before the other steps of a test, since it sets language and
 * routes before the app opens. Listeners that record analytics, requests or search answers are
 * attached ahead of it, so the app's first traffic counts too.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import AxeBuilder from '@axe-core/playwright';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { browserBack, openNavigation, pagesStill, skipFirstLaunch, snap } from './flow_support';

/**
 * The companies' check-in pages, served from a loopback server: the first company's page with a link to a
 * second page, and a page that refuses to be framed. The browser takes the companies' own addresses to it.
 */
let pages: Server;
/**
 * Known only once the server listens, because the system picks the port.
 */
let pagesOrigin: string;

test.beforeAll(async () => {
  pages = createServer((request, response) => {
    // The status is an ordinary 200; the two headers alone keep the page out of a frame, so it
    // still opens in a tab of its own.
    if (request.url?.startsWith('/refused')) {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      });
      response.end('<!doctype html><title>Refused</title><h1>Not in a frame</h1>');
      return;
    }
    const second = request.url?.includes('step-two');
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The h1 opens the body implicitly, so document.body exists when the inline script runs; its
    // data-ran mark later shows that scripts work inside the frame. The link is relative: it
    // resolves beside the company's own address to a path ending in step-two, which
    // serveCompanyPages looks for.
    response.end(
      second
        ? '<!doctype html><title>Step two</title><h1 id="step">Step two</h1>'
        : '<!doctype html><title>Check-in</title><h1 id="step">Online check-in</h1>' +
            '<script>document.body.dataset.ran = "yes"</script><a id="next" href="step-two">Continue</a>',
    );
  });
  // Port 0 asks the system for a free port, and the promise resolves once the server is listening;
  // before that address() has no port to give.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  pagesOrigin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => pages.close(resolve));
});

/** Sends the requests for the first two companies' sites to the loopback pages. */
async function serveCompanyPages(page: Page): Promise<void> {
  // Takes the default page for a company and returns its route handler. A path ending in step-two
  // goes to the second page, others to the default. The loopback answer is passed on with its
  // status and headers, so a framing refusal reaches the browser as if the company had sent it.
  const forward = (path: string) => async (route: import('@playwright/test').Route) => {
    const url = new URL(route.request().url());
    const target = url.pathname.endsWith('step-two') ? '/step-two' : path;
    await route.fulfill({ response: await route.fetch({ url: `${pagesOrigin}${target}` }) });
  };
  // Routed on the context rather than the page, so a tab opened later from the web view is served
  // from the loopback server as well.
  await page.context().route('https://www.saudia.com/**', forward('/check-in'));
  await page.context().route('https://www.flynas.com/**', forward('/refused'));
}

async function startIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  await skipFirstLaunch(page);
  if (language === 'ar') {
    // An init script runs on each load before the app's own scripts, so the Arabic choice is in
    // place at the first start and again after a reload.
    await page.addInitScript(() =>
      localStorage.setItem('locale', JSON.stringify({ language_code: 'ar', country_code: 'SA' })),
    );
  }
  await serveCompanyPages(page);
  await openNavigation(page);
  await expect(page.getByTestId('companies-section')).toBeVisible({ timeout: 10_000 });
  // The row's arrows move it once the carousel has started.
  await expect(page.locator('[data-testid="companies-section"] .carousel[data-ready]')).toBeVisible();
}

/** A slow horizontal finger drag over the element's middle, as touch events. */
async function swipe(cdp: CDPSession, page: Page, selector: string, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible; throwing here names the selector
  // instead of failing on the arithmetic below.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const point = (at: number) => [{ x: at, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  // Ten equal moves: with dx -140 the finger stands at -14, -28 and so on to -140 from the middle.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until every animation that ends has ended (screen entries, the row's travel). */
async function animationsEnded(page: Page): Promise<void> {
  // Animations that repeat without end are let through, as they would hold the wait forever. With
  // no animations the condition holds at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
}

/** The WCAG 2.1 AA findings inside `selector` (but not in `without`), once the screen's entry has ended. */
async function axeViolations(page: Page, selector: string, without?: string): Promise<string[]> {
  await animationsEnded(page);
  const builder = new AxeBuilder({ page }).include(selector);
  if (without) builder.exclude(without);
  const results = await builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each finding becomes one string of rule id and element selectors, so a failed comparison with
  // an empty list prints what was found and where.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * A locator is looked up anew at each use, so this follows data-current from card to card as the
 * row moves.
 */
const centred = (page: Page) => page.locator('.companies-entry[data-current]');

test.describe('the seeded companies on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const language of ['en', 'ar'] as const) {
    test(`every name fits the card's two lines in ${language}`, async ({ page }) => {
      await startIn(page, language);
      await page.getByTestId('companies-see-all').tap();
      const list = page.getByTestId('pull-up-list');
      const cards = page.locator('.companies-grid .company-card-name');
      await expect(cards).toHaveCount(10);
      // Five pages hold the seeded directory; the wheel at the end asks for each in turn, once the footer has
      // settled after the page before.
      await list.hover();
      // Each try turns the wheel and then counts the cards, up to 49: four pages of ten and a last
      // one of nine.
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 2000);
            return cards.count();
          },
          { intervals: [250], timeout: 30_000 },
        )
        .toBe(49);
      const lines = await cards.evaluateAll((names) =>
        names.map((name) => {
          // Measures how many lines the name needs when nothing cuts it off. The copy keeps the
          // classes and the parent, so it has the same font, and takes the name's width; being
          // absolute and hidden it does not shift the card. A copy 40px high with a 20px line
          // height counts as 2, and rounding absorbs fractions of a pixel.
          const free = name.cloneNode(true) as HTMLElement;
          free.style.cssText = `display:block;position:absolute;visibility:hidden;width:${name.clientWidth}px`;
          name.parentElement?.append(free);
          const count = Math.round(free.clientHeight / Number.parseFloat(getComputedStyle(free).lineHeight));
          free.remove();
          return [name.textContent, count] as const;
        }),
      );
      // Without this check an empty list of names would pass the filter below.
      expect(lines).toHaveLength(49);
      expect(lines.filter(([, count]) => count > 2)).toEqual([]);
    });
  }
});

for (const language of ['en', 'ar'] as const) {
  test.describe(`companies in ${language}`, () => {
    test('the home row swipes and steps, and a company opens in the web view with the check-in tab', async ({
      page,
    }) => {
      const events: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('analytics: Company_Pressed')) events.push(message.text());
      });
      await startIn(page, language);
      // Touch events are sent through the Chromium DevTools protocol, so these tests need a
      // Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      // The centred card is told apart by its text; later steps compare with this one to see
      // whether the row has moved or returned.
      const first = await centred(page).textContent();
      await snap(page, `companies-home-${language}`);

      // Towards the start edge a swipe brings the next card (leftwards in English, rightwards in Arabic).
      await swipe(cdp, page, '.companies-row', language === 'en' ? -140 : 140);
      await expect(centred(page)).not.toHaveText(first ?? '');
      await page.getByTestId('companies-back-arrow').tap();
      await expect(centred(page)).toHaveText(first ?? '');
      await page.getByTestId('companies-next-arrow').tap();
      await expect(centred(page)).not.toHaveText(first ?? '');
      await page.getByTestId('companies-back-arrow').tap();
      await expect(centred(page)).toHaveText(first ?? '');

      await centred(page).getByTestId('company-card').tap();
      await expect(page.getByTestId('webview-screen')).toBeVisible();
      // Exactly one event: the swipe and the arrow taps before it must not count as pressing a
      // company.
      expect(events).toHaveLength(1);
      await expect(page.getByTestId('webview-screen').locator('.bottom-nav-bar')).toHaveAttribute(
        'data-current',
        '1',
      );
      const frame = page.frameLocator('[data-testid="webview-frame"]');
      await expect(frame.locator('#step')).toHaveText('Online check-in');
      await expect(frame.locator('body')).toHaveAttribute('data-ran', 'yes');
      await snap(page, `companies-webview-${language}`);

      // The check-in tab is the current one: it stays.
      await page.getByTestId('webview-screen').getByTestId('nav-check-in').tap();
      await expect(page.getByTestId('webview-screen')).toBeVisible();

      // After a link inside the page, one back closes the whole screen.
      await frame.locator('#next').tap();
      await expect(frame.locator('#step')).toHaveText('Step two');
      await browserBack(page);
      await expect(page.getByTestId('webview-screen')).toHaveCount(0);
      await expect(page.getByTestId('navigation-screen')).toBeVisible();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });

    test('a tab leaves the web view for good; a page that refuses the frame opens in the browser', async ({
      page,
    }) => {
      await startIn(page, language);
      // Needs the first company centred, since it steps forward once and expects the second. The
      // tap waits until the row's travel has ended, so that it meets a card standing still.
      const openSecond = async () => {
        await page.getByTestId('companies-next-arrow').tap();
        await expect(centred(page)).toContainText(language === 'en' ? 'flynas' : 'ناس');
        await animationsEnded(page);
        await centred(page).getByTestId('company-card').tap();
        await expect(page.getByTestId('webview-screen')).toBeVisible();
      };
      await openSecond();
      await page.getByTestId('webview-screen').getByTestId('nav-home').tap();
      await expect(page.getByTestId('webview-screen')).toHaveCount(0);
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');
      // The web view was removed with every other route: back stays on the navigation screen.
      await page.getByTestId('navigation-screen').getByTestId('nav-currency').tap();
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '2');
      await browserBack(page);
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '0');
      await expect(page.getByTestId('webview-screen')).toHaveCount(0);

      await openSecond();
      await snap(page, `companies-webview-refused-${language}`);
      // The wait is set up before the tap and awaited after it; set up later, it could miss the
      // new tab.
      const opened = page.context().waitForEvent('page');
      await page.getByTestId('webview-open-in-browser').tap();
      const tab = await opened;
      await tab.waitForLoadState();
      // The tab keeps the company's address although the content comes from the loopback server.
      // Outside a frame the refusing headers do not apply, so the heading shows.
      expect(tab.url()).toBe('https://www.flynas.com/en/manage-booking/online-check-in');
      await expect(tab.locator('h1')).toHaveText('Not in a frame');
    });

    test('the row, the check-in page and the web view pass the accessibility checks', async ({ page }) => {
      await startIn(page, language);
      await expect(centred(page)).toBeVisible();
      expect(await axeViolations(page, '[data-testid="companies-section"]')).toEqual([]);
      await page.getByTestId('companies-see-all').tap();
      await expect(page.locator('.companies-grid .company-card')).toHaveCount(10);
      expect(await axeViolations(page, '[data-testid="companies-page"]')).toEqual([]);
      await page.locator('.companies-grid .company-card').first().tap();
      await expect(page.getByTestId('webview-screen')).toBeVisible();
      // The bottom bar is the shared widget of the main screens; its findings are its own.
      expect(await axeViolations(page, '[data-testid="webview-screen"]', '.bottom-nav-bar')).toEqual([]);
    });

    test('two home searches in a row and a see-all each show their own, also after a visit to check-in', async ({
      page,
    }) => {
      // What the server answered to each search text, by the names it gave.
      const answers = new Map<string, string[]>();
      // The body is parsed asynchronously, so an answer can be stored after the grid has changed;
      // homeSearch therefore polls for it.
      page.on('response', async (response) => {
        const url = new URL(response.url());
        if (!url.pathname.endsWith('/api/agencies/search/agency')) return;
        const { payload } = (await response.json()) as { payload: Array<{ name_by_lang: string }> };
        answers.set(
          url.searchParams.get('search_with_key') ?? '',
          payload.map((entry) => entry.name_by_lang),
        );
      });
      const navigation = page.getByTestId('navigation-screen');
      const grid = page.locator('.companies-grid .company-card-name');
      const pageField = page.getByTestId('companies-page').locator('input');
      const home = async () => {
        await navigation.getByTestId('nav-home').tap();
        await expect(navigation).toHaveAttribute('data-page', '0');
      };
      // Searches from the home field and expects the check-in page to show exactly the server's
      // names, in the server's order. An empty answer fails at the pattern, because no names join
      // to an empty string. The check-in page's own field has to stay empty: the home text is not
      // copied into it.
      const homeSearch = async (text: string, expected: RegExp) => {
        await home();
        const field = page.getByTestId('weather-section').locator('input');
        await field.tap();
        await field.fill(text);
        await page.keyboard.press('Enter');
        await expect(navigation).toHaveAttribute('data-page', '1');
        await expect.poll(() => answers.get(text)).toBeDefined();
        const found = answers.get(text) ?? [];
        expect(found.join(' ')).toMatch(expected);
        await expect(grid).toHaveText(found);
        await expect(pageField).toHaveValue('');
      };
      const seeAll = async () => {
        // The number of answers before the tap; it must be the same at the end, as see-all lists
        // the directory without a new search text.
        const searches = answers.size;
        await home();
        await page.getByTestId('companies-see-all').tap();
        await expect(navigation).toHaveAttribute('data-page', '1');
        await expect(grid).toHaveCount(10);
        await expect(pageField).toHaveValue('');
        expect(answers.size).toBe(searches);
      };

      await startIn(page, language);
      await homeSearch('gulf', /Gulf|الخليج/);
      await homeSearch('emir', /Emirates|الإمارات/);
      await snap(page, `companies-home-search-${language}`);
      await seeAll();

      // Started again, with the check-in page visited (and so built) before the first search.
      await page.reload();
      await expect(page.getByTestId('companies-section')).toBeVisible({ timeout: 10_000 });
      await navigation.getByTestId('nav-check-in').tap();
      // The grid is built beside home already: the visit is over once the pages stand on check-in (a tap on
      // home, still the current item while the move is under way, would do nothing).
      await expect(navigation).toHaveAttribute('data-page', '1');
      await pagesStill(navigation);
      await expect(grid).toHaveCount(10);
      // The response listener outlives the reload, so the map is emptied to hold only the answers
      // of this second start.
      answers.clear();
      await homeSearch('الخليج', /Gulf|الخليج/);
      await homeSearch('saudia', /Saudia|السعودية/);
      await seeAll();
    });

    test('the check-in page searches by part of a name and loads page 2 on a pull up', async ({ page }) => {
      const pagesAsked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // Only paths that end in /api/agencies count. The search requests have a longer path, so
        // typing in the field adds nothing to this list.
        if (url.pathname.endsWith('/api/agencies')) pagesAsked.push(url.searchParams.get('page') ?? '');
      });
      await startIn(page, language);
      await page.getByTestId('companies-see-all').tap();
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '1');
      const grid = page.locator('.companies-grid .company-card');
      await expect(grid).toHaveCount(10);
      await snap(page, `companies-page-${language}`);

      const field = page.getByTestId('companies-page').locator('input');
      await field.tap();
      // Part of a name is enough: four letters of the English name, or the Arabic name without its
      // last letters, leave one card.
      await field.fill(language === 'en' ? 'emir' : 'الإمار');
      await expect(grid).toHaveCount(1);
      await expect(grid).toContainText(language === 'en' ? 'Emirates' : 'طيران الإمارات');
      await snap(page, `companies-search-${language}`);
      await field.fill('');
      await expect(grid).toHaveCount(10);

      // A finger drags the grid to its end and lifts: page 2 joins the list.
      const cdp = await page.context().newCDPSession(page);
      const list = page.getByTestId('pull-up-list');
      const box = await list.boundingBox();
      if (!box) throw new Error('no grid');
      const x = box.x + box.width / 2;
      // One drag lifts the finger 12 times 30, so 360 units, from 20 above the grid's lower edge.
      // It is repeated up to six times, as one may not reach the end, and stops once page 2 has
      // been asked for.
      for (let round = 0; round < 6 && !pagesAsked.includes('2'); round++) {
        const from = box.y + box.height - 20;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
        for (let step = 1; step <= 12; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: from - step * 30 }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      // An exact list: clearing the search field must not have asked for page 1 again, and page 2
      // is asked for once.
      await expect.poll(() => pagesAsked).toEqual(['1', '2']);
      await expect(grid).toHaveCount(20);
      await snap(page, `companies-page-2-${language}`);

      // A mouse wheel or trackpad that turns on to the end loads the next page at once.
      await expect(page.getByTestId('pull-up-footer')).toHaveAttribute('data-state', 'idle');
      // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
      // grid first.
      await page.mouse.move(x, box.y + box.height / 2);
      // One turn at a time, each given a moment to scroll, until the end is reached and page 3 is asked for.
      await expect
        .poll(
          async () => {
            // No further turn once page 3 is asked for, or the wheel could go on to page 4 and
            // break the exact list.
            if (!pagesAsked.includes('3')) await page.mouse.wheel(0, 400);
            return pagesAsked;
          },
          { intervals: [250], timeout: 30_000 },
        )
        .toEqual(['1', '2', '3']);
      await expect(grid).toHaveCount(30);
    });
  });
}
