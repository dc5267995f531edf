import { expect, type Locator, type Page, test } from '@playwright/test';

/** The "screen_view" names the app reports, in order, as its console lines show them. */
export function screenViews(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (message) => {
    const match = /^analytics: screen_view (\{.*\})$/.exec(message.text());
    if (match) names.push((JSON.parse(match[1] ?? '{}') as { screen_name: string }).screen_name);
  });
  return names;
}

/** Saves a screenshot among the test's artefacts. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** Marks the first launch as done, so every start goes from the splash screen to the navigation screen. */
export async function skipFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang-selected', 'true'));
}

/** Starts the app and waits for the navigation screen after the splash. */
export async function openNavigation(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 5000 });
}

/** The browser's back action. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The language and the direction of the page's root element. */
export async function rootLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

/** The direction and the font family of the whole app. */
export async function appDirection(page: Page): Promise<{ dir: string; font: string }> {
  return page
    .locator('.app')
    .evaluate((app: HTMLElement) => ({ dir: app.dir, font: getComputedStyle(app).fontFamily }));
}

/** The clock of the input events that a test sends to each page, in seconds: it only moves forward. */
const inputClocks = new WeakMap<Page, number>();

function inputClock(page: Page): (after: number) => number {
  let now = Math.max(Date.now() / 1000, (inputClocks.get(page) ?? 0) + 1);
  return (after) => {
    now += after / 1000;
    inputClocks.set(page, now);
    return now;
  };
}

export interface DragOptions {
  /** A finger through the browser's own touch input (so its panning rules apply), else the mouse. */
  readonly touch?: boolean;
  /** A quick flick (a move every 10 ms, lifted at once) instead of a slow drag that holds still before it lifts. */
  readonly fling?: boolean;
  /** The height of the drag: by default below the home page's company row, which keeps its own swipes. */
  readonly y?: number;
}

/**
 * A horizontal drag from `from` to `to` in ten moves. Each event carries its own time, so the speed the app
 * measures is the one given here however slowly the machine delivers the events: a slow drag moves every
 * 50 ms and holds still for 200 ms before it lifts.
 */
export async function drag(page: Page, from: number, to: number, options: DragOptions = {}): Promise<void> {
  const { touch = false, fling = false, y = 560 } = options;
  const steps = 10;
  const clock = inputClock(page);
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'start' | 'move' | 'end', x: number, timestamp: number) =>
    touch
      ? cdp.send('Input.dispatchTouchEvent', {
          type: type === 'start' ? 'touchStart' : type === 'move' ? 'touchMove' : 'touchEnd',
          touchPoints: type === 'end' ? [] : [{ x, y }],
          timestamp,
        })
      : cdp.send('Input.dispatchMouseEvent', {
          type: type === 'start' ? 'mousePressed' : type === 'move' ? 'mouseMoved' : 'mouseReleased',
          x,
          y,
          button: 'left',
          buttons: type === 'end' ? 0 : 1,
          clickCount: 1,
          timestamp,
        });
  try {
    if (!touch)
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: from, y, timestamp: clock(0) });
    await send('start', from, clock(0));
    for (let step = 1; step <= steps; step++) {
      await send('move', from + ((to - from) * step) / steps, clock(fling ? 10 : 50));
    }
    await send('end', to, clock(fling ? 10 : 200));
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until every animation that ends has ended: controls stand in their places and colours are read at
 * their final opacity.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Waits until the pages of the page view in `view` stand still: the same offset two frames apart. A finger
 * that lands while a timed move is under way stops the move where it is, so a drag starts from there.
 */
export async function pagesStill(view: Locator): Promise<void> {
  const row = view.locator('.page-view-container').first();
  await expect
    .poll(() =>
      row.evaluate(
        (node) =>
          new Promise<boolean>((resolve) => {
            const before = getComputedStyle(node).transform;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(getComputedStyle(node).transform === before)),
            );
          }),
      ),
    )
    .toBe(true);
}

const barItems = { 'nav-home': 0, 'nav-check-in': 1, 'nav-currency': 2, 'nav-weather': 3 } as const;

/**
 * A bottom bar item's page (the bar of `screen`, the navigation screen's by default), once the pages stand
 * on it: a page built already starts over on its visit, so what is read or typed on the way there is from
 * before the visit, and a finger that lands on a moving page stops the move instead of tapping.
 */
export async function openBarPage(
  page: Page,
  item: keyof typeof barItems,
  screen: Locator = page.getByTestId('navigation-screen'),
): Promise<void> {
  await screen.getByTestId(item).tap();
  const navigation = page.getByTestId('navigation-screen');
  await expect(navigation).toHaveAttribute('data-page', String(barItems[item]));
  await pagesStill(navigation);
}

/** Starts the app in Arabic: the stored locale is read at start-up. */
export async function startInArabic(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('locale', JSON.stringify({ language_code: 'ar', country_code: 'SA' })),
  );
}

/** The WCAG 2.1 A and AA rules that the page, or the part of it `include` selects, breaks. */
export async function accessibilityViolations(page: Page, include?: string): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}
