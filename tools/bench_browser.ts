// What the benchmarks that drive the built app in Chromium share: the build served by the real server on
// loopback, a phone-sized touch context, a slowed-down CPU, and frame times read off the page itself.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';

/** A phone that is four times slower than this machine. */
export const slowdown = 4;

export const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export type Frames = { fps: number; worst: number };

/** Builds the app and serves it with a fresh database; `run` gets the address (127.0.0.1, not a name). */
export async function withServedApp(run: (url: string) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'app-bench-'));
  await build({ logLevel: 'warn' });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath: join(folder, 'content.db'),
    distDir: resolve('dist'),
  });
  try {
    await run(server.url.replace('localhost', '127.0.0.1'));
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The system Chromium for `run`, closed afterwards. */
export async function withChromium(run: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

/**
 * A phone-sized touch screen in English whose first launch is done, in Riyadh with the location allowed (as a
 * traveller has it; a refused location adds a notice to the first seconds).
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(() => {
    localStorage.setItem('lang-selected', 'true');
    localStorage.setItem('locale', JSON.stringify({ language_code: 'en', country_code: 'US' }));
  });
  return context;
}

/** The page's DevTools session with the CPU slowed down. */
export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return cdp;
}

/** The folder that BENCH_TRACE names, where the benchmarks write Chromium traces of what they measure. */
export const traces = process.env.BENCH_TRACE;

/** Starts a Chromium trace of `page` into `file` (in the DevTools' performance panel, it shows each frame's work). */
export async function startTrace(browser: Browser, page: Page, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await browser.startTracing(page, {
    path: file,
    screenshots: false,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'disabled-by-default-devtools.timeline.invalidationTracking',
    ],
  });
}

/** Frames per second while `act` runs, from the page's own animation-frame times, and the longest gap. */
export async function framesDuring(page: Page, act: () => Promise<void>): Promise<Frames> {
  // A text, not a function: the loader that runs this file renames functions in ways the page cannot run.
  await page.evaluate(`(() => {
    const times = [];
    window.benchTimes = times;
    const tick = (now) => {
      times.push(now);
      if (window.benchTimes === times) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await act();
  const times = await page.evaluate<number[]>(`(() => {
    const taken = window.benchTimes ?? [];
    window.benchTimes = undefined;
    return taken;
  })()`);
  const span = (times.at(-1) ?? 0) - (times[0] ?? 0);
  const gaps = times.slice(1).map((time, i) => time - (times[i] ?? time));
  return { fps: span > 0 ? ((times.length - 1) * 1000) / span : 0, worst: Math.max(0, ...gaps) };
}

/** A finger's tap in the middle of what `selector` finds. */
export async function tap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A horizontal finger swipe of `distance` from `[x, y]` as touch events a frame apart, which views that follow
 * a drag themselves receive (a synthesised scroll gesture does not reach them), then `settle` ms for the
 * settling.
 */
export async function swipe(
  cdp: CDPSession,
  [x, y]: [number, number],
  distance: number,
  settle: number,
): Promise<void> {
  const steps = 12;
  const at = (t: number) => [{ x: x + distance * t, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
    await wait(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await wait(settle);
}

/** A vertical finger scroll that the browser synthesises at its own frame pace, then a moment for the settling. */
export async function scroll(
  cdp: CDPSession,
  [x, y]: [number, number],
  distance: number,
  speed: number,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: distance,
    speed,
    gestureSourceType: 'touch',
  });
  await wait(400);
}
