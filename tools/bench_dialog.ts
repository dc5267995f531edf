// The currencies dialog on a phone four times slower than this machine (CPU throttled ×4), in the built app
// against the local server and its demo providers (about 160 currencies), measured side by side with a
// yardstick in one run, in five fresh sessions of five openings each (the first of a session apart):
//   a tap on a currency selector until the first painted frame of the open dialog (and until the first
//   ordinary task after it), against painting the whole home page once (shown again after being hidden);
//   frames while a finger flings the dialog's list, against the 60 Hz frame budget.

import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  phoneContext,
  slowdown,
  startTrace,
  tap,
  throttled,
  traces,
  wait,
  withChromium,
  withServedApp,
} from './bench_browser';
import { machineLoad } from './bench_machine';

const sessions = 5;
const openings = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

/** From the finger's lift: when the first frame with the dialog was painted, and when the next ordinary task ran. */
type Opening = { painted: number; nextTask: number };

/**
 * Resolves, in the page, with the times from the finger's lift to the first frame painted with the dialog, and
 * to the first ordinary task after it. A task of the highest priority posted from the frame's callback runs as
 * soon as that frame has been painted; a message posted there waits behind the timers and loads already queued
 * (the dialog's and its host's work after their first frame), as a second tap would.
 */
function armOpening(page: Page): Promise<Opening> {
  return page.evaluate(
    () =>
      new Promise<Opening>((resolve) => {
        let lifted = 0;
        addEventListener('touchend', () => (lifted = performance.now()), { capture: true, once: true });
        const painted = () => {
          let frame = 0;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ painted: frame, nextTask: performance.now() - lifted });
          requestAnimationFrame(() => {
            const { scheduler } = globalThis as unknown as {
              scheduler: { postTask(task: () => void, options: { priority: string }): Promise<void> };
            };
            void scheduler.postTask(() => (frame = performance.now() - lifted), {
              priority: 'user-blocking',
            });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="currencies-dialog"]')) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/** Hides the home page, then shows it again and waits for its frame to be painted. */
function paintHome(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const home = document.querySelector<HTMLElement>('[data-testid="home-page"]')!;
        home.style.display = 'none';
        home.getBoundingClientRect();
        requestAnimationFrame(() => {
          const start = performance.now();
          home.style.display = '';
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          requestAnimationFrame(() => channel.port2.postMessage(null));
        });
      }),
  );
}

/** The gaps between frames while a finger flings the dialog's list up and back down. */
async function flingFrames(cdp: CDPSession, page: Page): Promise<number[]> {
  const box = await page.getByTestId('currencies-list').boundingBox();
  if (!box) throw new Error('no list to scroll');
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { frameTimes: number[] }).frameTimes = times;
    const step = (now: number) => {
      times.push(now);
      if (times.length < 600) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  for (const distance of [-1500, 1500]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: distance,
      speed: 1500,
      gestureSourceType: 'touch',
    });
  }
  const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
  return times.slice(1).map((time, i) => time - times[i]!);
}

/** One fresh session: the first and the later openings of the dialog, the home page's paint beside each. */
type Session = { opening: Opening[]; home: number[]; frames: number[]; count: number };

async function oneSession(browser: Browser, url: string, fling: boolean): Promise<Session> {
  const context = await phoneContext(browser);
  try {
    // tsx names the functions that the page runs with a helper of its own, which the page must have too.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.goto(url);
    const from = '[data-testid="currency-from"] button';
    await page.locator(`${from}[data-code="USD"]`).waitFor({ timeout: 15_000 });
    await page.locator(from).scrollIntoViewIfNeeded();
    await wait(1000);
    const cdp = await throttled(page);
    const count = await page.evaluate(async () => {
      const answer = await fetch('/demo/fastforex/currencies?api_key=0123456789-abcdef0123-demoky');
      return Object.keys(((await answer.json()) as { currencies: object }).currencies).length;
    });
    const opening: Opening[] = [];
    const home: number[] = [];
    let frames: number[] = [];
    for (let round = 0; round < openings; round++) {
      const opened = armOpening(page);
      opened.catch(() => {});
      if (traces && round === 0)
        await startTrace(browser, page, join(traces, `dialog-first-${Date.now()}.json`));
      await tap(cdp, page, from);
      opening.push(await opened);
      if (traces && round === 0) await browser.stopTracing();
      if (fling && round === 0) frames = await flingFrames(cdp, page);
      await page.evaluate(() => history.back());
      await page.getByTestId('currencies-dialog').waitFor({ state: 'detached' });
      home.push(await paintHome(page));
    }
    return { opening, home, frames, count };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const load = machineLoad();
  await withServedApp((url) =>
    withChromium(async (browser) => {
      const runs: Session[] = [];
      for (let session = 0; session < sessions; session++)
        runs.push(await oneSession(browser, url, session === 0));
      const first = runs.map((run) => run.opening[0]!.painted);
      const every = runs.flatMap((run) => run.opening.map((one) => one.painted));
      const yardstick = median(runs.flatMap((run) => run.home));
      const spread = (values: number[]) =>
        `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;
      const within = (values: number[]) => (Math.max(...values) <= 100 ? 'met' : 'MISSED');
      console.log(
        `open the currencies dialog (${runs[0]!.count} currencies, CPU ×${slowdown}, ${sessions} fresh sessions of ` +
          `${openings} openings), tap → painted:`,
      );
      console.log(
        `  first of a session ${ms(median(first))} (${spread(first)})   every opening ${ms(median(every))} ` +
          `(${spread(every)})   home page painted once ${ms(yardstick)}   ratio ${(median(first) / yardstick).toFixed(2)} ` +
          `(target every opening ≤ 100 ms: first ${within(first)}, every ${within(every)})`,
      );
      for (const [index, run] of runs.entries())
        console.log(
          `  session ${index + 1}, tap → painted / → next ordinary task (ms): ` +
            run.opening.map((one) => `${one.painted.toFixed(0)}/${one.nextTask.toFixed(0)}`).join(' '),
        );
      const frames = runs[0]!.frames;
      const p95 = percentile(frames, 0.95);
      console.log(
        `fling the dialog's list (CPU ×${slowdown}, ${frames.length} frames)  median frame ${ms(median(frames))}   ` +
          `95th percentile ${ms(p95)}   ratio to 16.7 ms ${(p95 / (1000 / 60)).toFixed(2)} (target ≤ 2)`,
      );
    }),
  );
  console.log(load.end());
}

await main();
