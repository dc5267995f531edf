// The weather page's drawing in Chromium: working out and painting the hourly chart and the day curve on their
// phone-sized canvases (pixel ratio 3), against only clearing the same canvases, measured side by side in one
// page (medians of rounds that alternate between the two). Target: both fit in a quarter of a 60 Hz frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

const rounds = 60;
const frameQuarter = 1000 / 60 / 4;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'chart-bench-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir: folder,
        lib: {
          entry: join(import.meta.dirname, 'bench/weather_chart_page.ts'),
          formats: ['iife'],
          name: 'weatherChartBench',
          fileName: () => 'bench.js',
        },
      },
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ path: join(folder, 'bench.js') });
    const { paint, clear } = await page.evaluate(
      (count) =>
        (
          window as unknown as { benchWeatherChart: (n: number) => { paint: number; clear: number } }
        ).benchWeatherChart(count),
      rounds,
    );
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    console.log(
      `${'chart + curve, compute and paint'.padEnd(34)} ${ms(paint).padStart(10)}   clear only ${ms(clear).padStart(10)}   ratio ${(paint / clear).toFixed(2)}   (target ≤ ${frameQuarter.toFixed(2)} ms, a quarter of a 60 Hz frame: ${paint <= frameQuarter ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
