import { expect, type Page, test } from '@playwright/test';

/** The "screen_view" names the app reports, in order, as its console lines show them. */
export function screenViews(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (message) => {
    const match = /^analytics: screen_view (\{.*\})$/.exec(message.text());
    if (match) names.push((JSON.parse(match[1] ?? '{}') as { screen_name: string }).screen_name);
  });
  return names;
}

/** Saves a screenshot among the test's artefacts. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** Marks the first launch as done, so every start goes from the splash screen to the navigation screen. */
export async function skipFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang-selected', 'true'));
}

/** Starts the app and waits for the navigation screen after the splash. */
export async function openNavigation(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 5000 });
}

/** The browser's back action. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * A horizontal drag with the mouse: a quick one (a fling, two moves) or a slow one that holds the finger
 * still before it lifts.
 */
export async function drag(page: Page, from: number, to: number, slow: boolean, y = 420): Promise<void> {
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: slow ? 8 : 2 });
  if (slow) await page.waitForTimeout(150);
  await page.mouse.up();
}

/** The direction and the font family of the whole app. */
export async function appDirection(page: Page): Promise<{ dir: string; font: string }> {
  return page
    .locator('.app')
    .evaluate((app: HTMLElement) => ({ dir: app.dir, font: getComputedStyle(app).fontFamily }));
}

/** Starts the app in Arabic: the stored locale is read at start-up. */
export async function startInArabic(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('locale', JSON.stringify({ language_code: 'ar', country_code: 'SA' })),
  );
}

/** The WCAG 2.1 A and AA rules that the page, or the part of it `include` selects, breaks. */
export async function accessibilityViolations(page: Page, include?: string): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}
