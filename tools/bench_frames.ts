// Frame rates of the main screen's movements on a phone four times slower than this machine (CPU ×4), in the
// built app against the local server, from the page's own animation-frame times while scripted fingers move
// it: the drawer opened by its button and swiped shut (three times), the pager swiped to the last page and back, and the
// weather page with its chart scrolled down and up. Beside them, the input delay of a tap on a bottom-bar
// item at the very moment the splash gives way to the navigation screen (median of five fresh starts).
// The company row's frame rates are in bench_companies.ts. Each movement runs in three fresh starts; the
// median is the figure, with the spread beside it. Targets: ≥ 58 fps, input delay ≤ 50 ms.
import type { Browser, Page } from '@playwright/test';
import {
  type Frames,
  framesDuring,
  phoneContext,
  scroll,
  swipe,
  tap,
  throttled,
  wait,
  withChromium,
  withServedApp,
} from './bench_browser';

const targetFps = 58;
const targetDelay = 50;
const starts = 5;

const runs = 3;

/** The median frame rate of the runs, their spread and the longest frame of any of them. */
function report(what: string, runs: readonly Frames[]): void {
  const rates = runs.map((frames) => frames.fps).sort((a, b) => a - b);
  const fps = rates[rates.length >> 1]!;
  const worst = Math.max(...runs.map((frames) => frames.worst));
  console.log(
    `${what.padEnd(38)} ${fps.toFixed(1).padStart(5)} fps (${rates[0]!.toFixed(1)}–${rates.at(-1)!.toFixed(1)} over ${runs.length} starts)   ` +
      `longest frame ${worst.toFixed(0).padStart(3)} ms   ` +
      `ratio to ${targetFps} fps ${(fps / targetFps).toFixed(2)} (target ≥ 1: ${fps >= targetFps ? 'met' : 'missed'})`,
  );
}

const page = (page: Page) => page.getByTestId('navigation-screen').getAttribute('data-page');

type Movements = { drawer: Frames; pager: Frames; chart: Frames };

async function movements(browser: Browser, url: string): Promise<Movements> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await wait(1000);
    const cdp = await throttled(tab);

    const drawer = await framesDuring(tab, async () => {
      for (let round = 0; round < 3; round++) {
        await tap(cdp, tab, '[data-testid="menu-button"]');
        await wait(600);
        await swipe(cdp, [300, 560], -250, 500);
      }
    });
    if ((await tab.locator('.zoom-drawer').getAttribute('data-progress')) !== '0')
      throw new Error('the drawer did not close');

    // Below the home page's company row, which keeps its own swipes.
    const y = 560;
    const pager = await framesDuring(tab, async () => {
      for (let round = 0; round < 3; round++) await swipe(cdp, [320, y], -260, 500);
      if ((await page(tab)) !== '3') throw new Error('the swipes did not turn the pages');
      for (let round = 0; round < 3; round++) await swipe(cdp, [100, y], 260, 500);
    });
    if ((await page(tab)) !== '0') throw new Error('the swipes did not turn the pages back');

    await tap(cdp, tab, '[data-testid="nav-weather"]');
    await tab.getByTestId('weather-chart').waitFor();
    await wait(1000);
    const chart = await framesDuring(tab, async () => {
      for (const distance of [-500, -500, 500, 500]) await scroll(cdp, [195, 500], distance, 800);
    });
    return { drawer, pager, chart };
  } finally {
    await context.close();
  }
}

/** The delay before the app handles a tap on the currency item sent as the navigation screen appears. */
async function tapAfterSplash(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    const cdp = await throttled(tab);
    await tab.goto(url);
    await tab.getByTestId('navigation-screen').waitFor({ timeout: 30_000 });
    await tap(cdp, tab, '[data-testid="nav-currency"]');
    return await tab.evaluate<number>(`new Promise((resolve) =>
      new PerformanceObserver((list) => {
        const first = list.getEntries()[0];
        resolve(first.processingStart - first.startTime);
      }).observe({ type: 'first-input', buffered: true }))`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withServedApp((url) =>
    withChromium(async (browser) => {
      const measured: Movements[] = [];
      for (let run = 0; run < runs; run++) measured.push(await movements(browser, url));
      report(
        'drawer, opened and swiped shut 3 times',
        measured.map((run) => run.drawer),
      );
      report(
        'pager, 6 swipes',
        measured.map((run) => run.pager),
      );
      report(
        'weather page and its chart, 4 scrolls',
        measured.map((run) => run.chart),
      );
      const delays: number[] = [];
      for (let start = 0; start < starts; start++) delays.push(await tapAfterSplash(browser, url));
      const sorted = [...delays].sort((a, b) => a - b);
      const median = sorted[sorted.length >> 1]!;
      console.log(
        `${'bar tap as the splash ends, input delay'.padEnd(38)} ${median.toFixed(0).padStart(5)} ms median ` +
          `(${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)} ms over ${starts} starts)   ` +
          `ratio to ${targetDelay} ms ${(median / targetDelay).toFixed(2)} (target ≤ 1: ${median <= targetDelay ? 'met' : 'missed'})`,
      );
    }),
  );
}

await main();
