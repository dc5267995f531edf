// Lighthouse's mobile run (simulated slow 4G, CPU ×4) on the built app served by the real server, on a closed
// network, at 390 × 844: a first launch (empty storage: splash, then the language choice) and a returning
// traveller (first launch done, the service worker and its caches in place). Five runs of each (LH_RUNS sets
// another count); the median run by performance score is printed beside the spread, against the goals (met in
// every run, or by the median only). With LIGHTHOUSE_REPORTS set to a folder, each run's full Lighthouse JSON
// and its trace are written there.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { withServedApp } from './bench_browser';
import { machineLoad } from './bench_machine';

const runs = Number(process.env.LH_RUNS ?? 5);

interface Figures {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  /** Bytes of JavaScript over the network (none from the service worker's cache), and decoded. */
  scriptKiB: number;
  scriptDecodedKiB: number;
}

type Mode = 'first launch' | 'returning';

type Goals = { [K in keyof Figures]?: (value: number) => boolean };
const everyStart: Goals = {
  performance: (value) => value >= 98,
  accessibility: (value) => value >= 100,
};
const goals: Record<Mode, Goals> = {
  'first launch': { ...everyStart, lcp: (value) => value <= 1200, fcp: (value) => value <= 1000 },
  returning: { ...everyStart, lcp: (value) => value <= 1500, tbt: (value) => value <= 25 },
};

/** The DevTools port that Chromium chose, from the file it writes into its profile. */
function devToolsPort(profile: string): number {
  return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
}

/** Loads the app once as a traveller who chose a language, and waits until its service worker controls it. */
async function becomeReturning(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('lang-selected', 'true'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByTestId('navigation-screen').waitFor({ timeout: 30_000 });
  await page.close();
}

const reports = process.env.LIGHTHOUSE_REPORTS;

const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--remote-debugging-port=0'],
  });

async function measure(url: string, mode: Mode, run: number): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  // A returning traveller's first start is done in a browser of its own, and the measured start is a new
  // browser on the same profile: the worker and its caches on disk, nothing of the first start in memory.
  if (mode === 'returning') {
    const first = await launch(profile);
    await becomeReturning(first, url).finally(() => first.close());
  }
  const context = await launch(profile);
  try {
    const result = await lighthouse(
      url,
      {
        port: devToolsPort(profile),
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility'],
        // A returning traveller keeps the storage, the caches and the service worker of the first start.
        disableStorageReset: mode === 'returning',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
        // The splash shows for two seconds whatever the page does: the run goes on until the screen after it
        // (the language choice or the navigation screen) has drawn, instead of ending on a quiet splash.
        pauseAfterLoadMs: 3000,
      },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (reports) {
      mkdirSync(reports, { recursive: true });
      const name = `${mode.replace(' ', '-')}-${run + 1}`;
      writeFileSync(join(reports, `${name}.json`), JSON.stringify(lhr));
      writeFileSync(join(reports, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const requests = lhr.audits['network-requests']?.details as
      | { items: { resourceType?: string; transferSize?: number; resourceSize?: number }[] }
      | undefined;
    const scripts = (requests?.items ?? []).filter((request) => request.resourceType === 'Script');
    const kiB = (key: 'transferSize' | 'resourceSize') =>
      scripts.reduce((sum, request) => sum + (request[key] ?? 0), 0) / 1024;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      fcp: numeric('first-contentful-paint'),
      scriptKiB: kiB('transferSize'),
      scriptDecodedKiB: kiB('resourceSize'),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A run whose trace Lighthouse could not read ("Please run Lighthouse again"), run once more. */
async function measureAgainIfAsked(url: string, mode: Mode, run: number): Promise<Figures> {
  try {
    return await measure(url, mode, run);
  } catch (failure) {
    if (!String(failure).includes('run Lighthouse again')) throw failure;
    console.log(`lighthouse, ${mode} run ${run + 1}: ${String(failure)}; running it again`);
    return await measure(url, mode, run);
  }
}

const shown: { [K in keyof Figures]: [string, (value: number) => string] } = {
  performance: ['performance', (v) => v.toFixed(0)],
  accessibility: ['accessibility', (v) => v.toFixed(0)],
  lcp: ['LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  tbt: ['TBT', (v) => `${v.toFixed(0)} ms`],
  cls: ['CLS', (v) => v.toFixed(3)],
  fcp: ['FCP', (v) => `${(v / 1000).toFixed(2)} s`],
  scriptKiB: ['JavaScript sent', (v) => `${v.toFixed(0)} KiB`],
  scriptDecodedKiB: ['decoded', (v) => `${v.toFixed(0)} KiB`],
};

function report(mode: Mode, figures: Figures[]): void {
  const sorted = [...figures].sort((a, b) => a.performance - b.performance);
  const median = sorted[sorted.length >> 1]!;
  const parts = (Object.keys(shown) as (keyof Figures)[]).map((key) => {
    const [label, format] = shown[key];
    const values = figures.map((run) => run[key]);
    const spread = `${format(Math.min(...values))}–${format(Math.max(...values))}`;
    const goal = goals[mode][key];
    const verdict = !goal
      ? ''
      : values.every(goal)
        ? ' met in every run'
        : goal(median[key])
          ? ' met by the median only'
          : ' MISSED';
    return `${label} ${format(median[key])} (${spread})${verdict}`;
  });
  console.log(`lighthouse, ${mode} (median of ${figures.length}): ${parts.join(', ')}`);
}

async function main(): Promise<void> {
  const load = machineLoad();
  await withServedApp(async (address) => {
    const url = `${address}/`;
    for (const mode of ['first launch', 'returning'] as const) {
      const figures: Figures[] = [];
      for (let run = 0; run < runs; run++) figures.push(await measureAgainIfAsked(url, mode, run));
      report(mode, figures);
    }
  });
  console.log(load.end());
}

await main();
