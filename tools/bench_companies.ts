// Frame rates of the check-in companies at 4× CPU slowdown in Chromium during scripted finger gestures, each
// beside a bare page (no app, no script) that gets the very same gesture in the same run: the home row under
// six swipes beside a bare row of snapping boxes, and the check-in grid under four scrolls (which pull up the
// next page at the end) beside a bare scrolling list of boxes. The bare page is the floor of what the browser
// and the gesture script give on this machine; a ratio near 1 means the app costs no frames of its own.
import type { Browser, CDPSession } from '@playwright/test';
import {
  type Frames,
  framesDuring,
  phoneContext,
  scroll,
  swipe,
  throttled,
  wait,
  withChromium,
  withServedApp,
} from './bench_browser';

const target = 58;

function report(what: string, app: Frames, bare: Frames): void {
  const line = (frames: Frames) =>
    `${frames.fps.toFixed(1).padStart(5)} fps (longest ${frames.worst.toFixed(0).padStart(3)} ms)`;
  console.log(
    `${what.padEnd(26)} app ${line(app)}   bare page ${line(bare)}   ratio ${(app.fps / bare.fps).toFixed(2)} (target: app ≥ ${target} fps)`,
  );
}

/** A page of nothing but boxes in the app's places: a snapping row and a scrolling list. */
const barePage = `<!doctype html><body style="margin:0">
<div id="row" style="position:absolute;top:250px;left:0;right:0;height:166px;display:flex;overflow-x:auto;
  scroll-snap-type:x mandatory;touch-action:pan-x">${'<div style="flex:0 0 40%;scroll-snap-align:center;box-sizing:border-box;border:1px solid #0aa1dd;border-radius:24px"></div>'.repeat(10)}</div>
<div id="list" style="position:absolute;top:218px;left:0;right:0;bottom:105px;overflow-y:auto;touch-action:pan-y">
  ${'<div style="height:157px;margin:20px 40px;border:1px solid #0aa1dd;border-radius:24px;box-shadow:0 0 10px rgba(10,161,221,.4)"></div>'.repeat(10)}</div>
</body>`;

const swipes = async (cdp: CDPSession, y: number, halfway: () => Promise<void> = async () => {}) => {
  for (let round = 0; round < 3; round++) await swipe(cdp, [300, y], -180, 400);
  await halfway();
  for (let round = 0; round < 3; round++) await swipe(cdp, [120, y], 180, 400);
};

const scrolls = async (cdp: CDPSession, x: number, top: number, bottom: number) => {
  for (let round = 0; round < 3; round++) await scroll(cdp, [x, bottom - 30], top - bottom + 60, 600);
  await scroll(cdp, [x, top + 30], bottom - top - 60, 600);
};

export async function benchCompanies(): Promise<void> {
  await withServedApp((url) => withChromium((browser) => measure(browser, url)));
}

async function measure(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser);
  const bare = await context.newPage();
  await bare.setContent(barePage);
  const bareCdp = await throttled(bare);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('companies-section').waitFor({ timeout: 15_000 });
  const cdp = await throttled(page);

  const row = await page.locator('.companies-row').boundingBox();
  if (!row) throw new Error('the companies row is not on screen');
  const y = row.y + row.height / 2;
  await bare.bringToFront();
  const bareRow = await framesDuring(bare, () => swipes(bareCdp, y));
  await page.bringToFront();
  // The swipes must have moved the row, or there was nothing to measure.
  const centre = () =>
    page
      .locator('.companies-entry')
      .evaluateAll((entries) => entries.findIndex((e) => e.hasAttribute('data-current')));
  const moved = async () => {
    if ((await centre()) < 2) throw new Error('the swipes did not move the companies row');
  };
  report('home row, 6 swipes', await framesDuring(page, () => swipes(cdp, y, moved)), bareRow);

  await page.getByTestId('companies-see-all').tap();
  await page.locator('.companies-grid .company-card').first().waitFor();
  await wait(500);
  const grid = await page.getByTestId('pull-up-list').boundingBox();
  if (!grid) throw new Error('the companies grid is not on screen');
  const x = grid.x + grid.width / 2;
  const [top, bottom] = [grid.y, grid.y + grid.height];
  await bare.bringToFront();
  const bareList = await framesDuring(bare, () => scrolls(bareCdp, x, top, bottom));
  await page.bringToFront();
  report('check-in grid, 4 scrolls', await framesDuring(page, () => scrolls(cdp, x, top, bottom)), bareList);
  await context.close();
}
