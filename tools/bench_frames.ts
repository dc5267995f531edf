// Frame rates of the main screen's movements on a phone four times slower than this machine (CPU ×4), in the
// built app against the local server, from the page's own animation-frame times while scripted fingers move
// it, in five fresh starts (median and worst of the starts):
//   each swipe of the pager on its own, the first swipe to each of the four pages after a start (home to
//   check-in, currency and weather, and back) apart from the later ones (the same tour once more), beside
//   the same swipes on a bare page of four snapping boxes (no app, no script) in the same run;
//   the drawer opened by its button and swiped shut (three times), and the weather page with its chart
//   scrolled down and up;
//   the input delay of a tap on a bottom-bar item at the very moment the splash gives way to the navigation
//   screen.
// Targets: a first swipe ≥ 58 fps with no frame over 50 ms, later swipes ≥ 59 fps, the other movements
// ≥ 58 fps, input delay ≤ 50 ms. With BENCH_TRACE set to a folder, each start's swipes are traced there
// (Chromium's trace JSON, to be read in the DevTools' performance panel).
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  type Frames,
  framesDuring,
  phoneContext,
  scroll,
  startTrace,
  swipe,
  tap,
  throttled,
  traces,
  wait,
  withChromium,
  withServedApp,
} from './bench_browser';
import { machineLoad } from './bench_machine';

/** Fewer with BENCH_STARTS, to look at one movement in a trace. */
const starts = Number(process.env.BENCH_STARTS ?? 5);
const firstFps = 58;
const firstWorst = 50;
const laterFps = 59;
const otherFps = 58;
const targetDelay = 50;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => sorted(values)[values.length >> 1]!;

/** One line of figures: the median and the worst of the starts' frame rates and of their longest frames. */
function line(what: string, runs: readonly Frames[]): string {
  const rates = sorted(runs.map((frames) => frames.fps));
  const longest = sorted(runs.map((frames) => frames.worst));
  return (
    `${what.padEnd(38)} ${median(rates).toFixed(1).padStart(5)} fps (worst ${rates[0]!.toFixed(1)})   ` +
    `longest frame ${median(longest).toFixed(0).padStart(3)} ms (worst ${longest.at(-1)!.toFixed(0).padStart(3)})`
  );
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The pager's swipes of one start: from home to the last page and back, twice; each swipe's frames. */
const tour = [1, 2, 3, 2, 1, 0, 1, 2, 3, 2, 1, 0] as const;
/** Where in the tour each page is first reached: check-in, currency and weather going, home coming back. */
const firstArrivals = new Map<number, number>([
  [1, 0],
  [2, 1],
  [3, 2],
  [0, 5],
]);
const names = ['home', 'check-in', 'currency', 'weather'];

/** Below the home page's company row, which keeps its own swipes. */
const swipeY = 560;

async function swipeTour(cdp: CDPSession, page: Page, turned: () => Promise<number>): Promise<Frames[]> {
  const frames: Frames[] = [];
  let at = 0;
  for (const target of tour) {
    const forward = target > at;
    frames.push(
      await framesDuring(page, () =>
        swipe(cdp, forward ? [320, swipeY] : [100, swipeY], forward ? -260 : 260, 500),
      ),
    );
    if ((await turned()) !== target) throw new Error(`the swipe did not turn the pager to page ${target}`);
    at = target;
  }
  return frames;
}

/** A page of nothing but four full-width boxes that snap, where the pager is: the floor of the same swipes. */
const barePage = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<div id="pages" style="position:absolute;inset:0 0 100px 0;display:flex;overflow-x:auto;scroll-snap-type:x mandatory;
  scrollbar-width:none;touch-action:pan-x">${'<div style="flex:0 0 100%;scroll-snap-align:start;box-sizing:border-box;border:1px solid #0aa1dd"></div>'.repeat(4)}</div>
</body>`;

async function bareTour(browser: Browser): Promise<Frames[]> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.setContent(barePage);
    const cdp = await throttled(tab);
    return await swipeTour(cdp, tab, () =>
      tab.evaluate(() => Math.round(document.getElementById('pages')!.scrollLeft / innerWidth)),
    );
  } finally {
    await context.close();
  }
}

type Start = { swipes: Frames[]; drawer: Frames; chart: Frames };

async function oneStart(browser: Browser, url: string, start: number): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await wait(1000);
    const cdp = await throttled(tab);
    const shownPage = async () =>
      Number(await tab.getByTestId('navigation-screen').getAttribute('data-page'));

    if (traces) await startTrace(browser, tab, join(traces, `swipes-${start + 1}.json`));
    const swipes = await swipeTour(cdp, tab, shownPage);
    if (traces) await browser.stopTracing();

    const drawer = await framesDuring(tab, async () => {
      for (let round = 0; round < 3; round++) {
        await tap(cdp, tab, '[data-testid="menu-button"]');
        await wait(600);
        await swipe(cdp, [300, 560], -250, 500);
      }
    });
    if ((await tab.locator('.zoom-drawer').getAttribute('data-progress')) !== '0')
      throw new Error('the drawer did not close');

    await tap(cdp, tab, '[data-testid="nav-weather"]');
    await tab.getByTestId('weather-chart').waitFor();
    await wait(1000);
    const chart = await framesDuring(tab, async () => {
      for (const distance of [-500, -500, 500, 500]) await scroll(cdp, [195, 500], distance, 800);
    });
    return { swipes, drawer, chart };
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

/** The frames of the swipes at `indexes` of the tour, every start's together. */
const pick = (runs: readonly Frames[][], indexes: readonly number[]) =>
  runs.flatMap((swipes) => indexes.map((index) => swipes[index]!));

function reportSwipes(app: readonly Frames[][], bare: readonly Frames[][]): void {
  for (const [page, index] of firstArrivals) {
    const first = pick(app, [index]);
    const met =
      Math.min(...first.map((frames) => frames.fps)) >= firstFps &&
      Math.max(...first.map((frames) => frames.worst)) <= firstWorst;
    console.log(
      `${line(`first swipe to ${names[page]}`, first)}   bare ${line('', pick(bare, [index])).trim()}   ` +
        `(target every start ≥ ${firstFps} fps, no frame > ${firstWorst} ms: ${verdict(met)})`,
    );
  }
  const later = tour.map((_, index) => index).filter((index) => ![...firstArrivals.values()].includes(index));
  const laterFrames = pick(app, later);
  const met = Math.min(...laterFrames.map((frames) => frames.fps)) >= laterFps;
  console.log(
    `${line(`later swipes (${later.length} a start)`, laterFrames)}   bare ${line('', pick(bare, later)).trim()}   ` +
      `(target every swipe ≥ ${laterFps} fps: ${verdict(met)})`,
  );
}

function reportOther(what: string, runs: readonly Frames[]): void {
  const met = median(runs.map((frames) => frames.fps)) >= otherFps;
  console.log(`${line(what, runs)}   (target median ≥ ${otherFps} fps: ${verdict(met)})`);
}

async function main(): Promise<void> {
  const load = machineLoad();
  await withServedApp((url) =>
    withChromium(async (browser) => {
      const measured: Start[] = [];
      const bare: Frames[][] = [];
      for (let start = 0; start < starts; start++) {
        bare.push(await bareTour(browser));
        measured.push(await oneStart(browser, url, start));
      }
      console.log(`frames at CPU ×4, ${starts} fresh starts, median (worst):`);
      reportSwipes(
        measured.map((run) => run.swipes),
        bare,
      );
      reportOther(
        'drawer, opened and swiped shut 3×',
        measured.map((run) => run.drawer),
      );
      reportOther(
        'weather page and its chart, 4 scrolls',
        measured.map((run) => run.chart),
      );
      const delays: number[] = [];
      for (let start = 0; start < starts; start++) delays.push(await tapAfterSplash(browser, url));
      const delay = median(delays);
      console.log(
        `${'bar tap as the splash ends, delay'.padEnd(38)} ${delay.toFixed(0).padStart(5)} ms (worst ` +
          `${Math.max(...delays).toFixed(0)} ms)   ratio to ${targetDelay} ms ${(delay / targetDelay).toFixed(2)} ` +
          `(target median ≤ ${targetDelay} ms: ${verdict(delay <= targetDelay)})`,
      );
    }),
  );
  console.log(load.end());
}

await main();
