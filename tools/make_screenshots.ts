// Takes the installable app's screenshots (the web manifest's "screenshots") from the built app, served by the
// real server with its demo providers, in the system Chromium: the home page in Arabic and in English on a
// 390 × 844 phone at twice its density, with the device at Riyadh.
// Run: node --import tsx tools/make_screenshots.ts
import { writeFileSync } from 'node:fs';
import { withChromium, withServedApp } from './bench_browser';
import { compressPng } from './rasterise';

const shots = [
  { out: 'assets/app/screenshot-home-ar.png', language: 'ar', country: 'SA' },
  { out: 'assets/app/screenshot-home-en.png', language: 'en', country: 'US' },
];

await withServedApp((url) =>
  withChromium(async (browser) => {
    for (const shot of shots) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: `${shot.language}-${shot.country}`,
        geolocation: { latitude: 24.7136, longitude: 46.6753 },
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      await context.addInitScript(
        ([language, country]) => {
          localStorage.setItem('lang-selected', 'true');
          localStorage.setItem('locale', JSON.stringify({ language_code: language, country_code: country }));
        },
        [shot.language, shot.country],
      );
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('navigation-screen').waitFor();
      await page.getByTestId('waiting-dialog').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      // Every picture drawn, and the pager's and the row's settling done.
      await page.evaluate(() =>
        Promise.all([...document.images].map((image) => image.decode().catch(() => {}))),
      );
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 1000))));
      const png = compressPng(await page.screenshot({ animations: 'disabled' }), 0);
      writeFileSync(shot.out, png);
      console.log(`${shot.out}  780×1688  ${(png.length / 1024).toFixed(0)} KiB`);
      await context.close();
    }
  }),
);
