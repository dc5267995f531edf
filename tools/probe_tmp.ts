import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';
const server = await startServer({ port: 0, databasePath: join(mkdtempSync(join(tmpdir(), 'p-')), 'c.db') });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const [lang, width] of [['en', 360], ['ar', 360], ['en', 390], ['ar', 390]] as const) {
  const context = await browser.newContext({ viewport: { width, height: 800 }, hasTouch: true, isMobile: true });
  await context.addInitScript((l) => {
    localStorage.setItem('lang-selected', 'true');
    if (l === 'ar') localStorage.setItem('locale', JSON.stringify({ language_code: 'ar', country_code: 'SA' }));
  }, lang);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('companies-section').waitFor({ timeout: 15000 });
  await page.getByTestId('companies-see-all').tap();
  const list = page.getByTestId('pull-up-list');
  for (let i = 0; i < 8; i++) {
    await list.evaluate((e) => { e.scrollTop = e.scrollHeight; e.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 })); });
    await page.waitForTimeout(400);
  }
  const names = await page.locator('.companies-grid .company-card-name').evaluateAll((els) =>
    els.map((e) => { const c = e.cloneNode(true) as HTMLElement; c.style.display = 'block'; c.style.webkitLineClamp = 'unset'; c.style.width = e.getBoundingClientRect().width + 'px'; document.body.append(c); const lines = Math.round(c.getBoundingClientRect().height / parseFloat(getComputedStyle(c).lineHeight)); c.remove(); return { t: e.textContent, cut: lines > 2, lines }; }));
  console.log(lang, width, names.length, 'cut:', names.filter((n) => n.cut).map((n) => n.t).join(' | ') || 'none', 'two-line:', names.filter((n) => n.lines === 2).length);
  await context.close();
}
await browser.close();
await server.close();
