// The currencies dialog on a phone four times slower than this machine (CPU throttled ×4), in the built app
// against the local server and its demo providers (about 160 currencies), measured side by side with a
// yardstick in one run (medians of rounds that alternate between the two):
//   a tap on a currency selector until the first painted frame of the open dialog (and until the first
//   ordinary task after it), against painting the whole home page once (shown again after being hidden);
//   frames while a finger flings the dialog's list, against the 60 Hz frame budget.
import type { CDPSession, Page } from '@playwright/test';
import { phoneContext, slowdown, tap, throttled, withChromium, withServedApp } from './bench_browser';

const rounds = 15;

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

async function main(): Promise<void> {
  await withServedApp((url) =>
    withChromium(async (browser) => {
      const context = await phoneContext(browser);
      // tsx names the functions that the page runs with a helper of its own, which the page must have too.
      await context.addInitScript('globalThis.__name = (target) => target;');
      const page = await context.newPage();
      await page.goto(url);
      const from = '[data-testid="currency-from"] button';
      await page.locator(`${from}[data-code="USD"]`).waitFor({ timeout: 15_000 });
      await page.locator(from).scrollIntoViewIfNeeded();
      const cdp = await throttled(page);
      const count = await page.evaluate(async () => {
        const answer = await fetch('/demo/fastforex/currencies?api_key=0123456789-abcdef0123-demoky');
        return Object.keys(((await answer.json()) as { currencies: object }).currencies).length;
      });

      const opening: Opening[] = [];
      const home: number[] = [];
      let frames: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const opened = armOpening(page);
        opened.catch(() => {});
        await tap(cdp, page, from);
        opening.push(await opened);
        if (round === 0) frames = await flingFrames(cdp, page);
        await page.evaluate(() => history.back());
        await page.getByTestId('currencies-dialog').waitFor({ state: 'detached' });
        home.push(await paintHome(page));
      }
      const painted = opening.map((one) => one.painted);
      const open = median(painted);
      const yardstick = median(home);
      const slowest = Math.max(...painted);
      console.log(
        `open the currencies dialog (${count} currencies, CPU ×${slowdown})  tap → painted ${ms(open)} ` +
          `(${Math.min(...painted).toFixed(1)}–${slowest.toFixed(1)} ms over ${rounds} openings)   ` +
          `home page painted once ${ms(yardstick)}   ratio ${(open / yardstick).toFixed(2)} ` +
          `(target: tap → painted ≤ 100 ms: ${slowest <= 100 ? 'met in every opening' : open <= 100 ? 'met by the median' : 'missed'})`,
      );
      const next = opening.map((one) => one.nextTask);
      console.log(
        `  each opening, tap → painted / → next ordinary task (ms): ${opening.map((one) => `${one.painted.toFixed(0)}/${one.nextTask.toFixed(0)}`).join(' ')}` +
          `   median to the next task ${ms(median(next))}`,
      );
      const p95 = percentile(frames, 0.95);
      console.log(
        `fling the dialog's list (CPU ×${slowdown}, ${frames.length} frames)  median frame ${ms(median(frames))}   ` +
          `95th percentile ${ms(p95)}   ratio to 16.7 ms ${(p95 / (1000 / 60)).toFixed(2)} (target ≤ 2)`,
      );
    }),
  );
}

await main();
