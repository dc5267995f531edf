import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { openNavigation, skipFirstLaunch, snap, startInArabic } from './flow_support';

const dist = resolve(import.meta.dirname, '../../dist');

/** Every rule of the built stylesheets, as the minifier wrote it. */
function builtRules(): string[] {
  const sheets = readdirSync(join(dist, 'static')).filter((file) => file.endsWith('.css'));
  return sheets.flatMap(
    (file) => readFileSync(join(dist, 'static', file), 'utf8').match(/[^{}]+\{[^{}]*\}/g) ?? [],
  );
}

test('every blurred backdrop of the built stylesheets carries the standard property beside the prefixed one', () => {
  const blurred = builtRules().filter((rule) => rule.includes('backdrop-filter'));
  expect(blurred.length).toBeGreaterThan(0);
  for (const rule of blurred) {
    // Chromium and Firefox read the standard property, Safari before 18 the prefixed one.
    expect(rule).toMatch(/[{;]backdrop-filter:blur\(/);
    expect(rule).toMatch(/-webkit-backdrop-filter:blur\(/);
  }
});

for (const language of ['en', 'ar'] as const) {
  test(`the error notice blurs what lies behind it in the built app (${language})`, async ({ page }) => {
    await skipFirstLaunch(page);
    if (language === 'ar') await startInArabic(page);
    // The companies cannot be fetched: the error notice comes over the app bar.
    await page.route('**/api/companies**', (route) => route.abort());
    await openNavigation(page);
    const notice = page.locator('.notice-error');
    await expect(notice).toBeVisible();
    expect(await notice.evaluate((element) => getComputedStyle(element).backdropFilter)).toBe('blur(50px)');
    await snap(page, `error-notice-${language}`);
  });
}
