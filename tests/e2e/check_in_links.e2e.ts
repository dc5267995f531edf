import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/app';
import type { LinkStatus } from '../../server/content/companies';
import { importCompanies } from '../../server/content/link_check';
import { openDatabase } from '../../server/database';
import { browserBack, skipFirstLaunch, snap } from './flow_support';

// Check-in pages on this machine that send each framing header, one that nobody answers, and a server of
// the app's own whose directory is imported from them: the import sorts the pages, and the app opens each
// as its status says.

const pageHeaders: Record<string, OutgoingHttpHeaders> = {
  '/open': {},
  '/xfo-deny': { 'x-frame-options': 'DENY' },
  '/xfo-sameorigin': { 'x-frame-options': 'SAMEORIGIN' },
  '/fa-none': { 'content-security-policy': "frame-ancestors 'none'" },
  '/fa-self': { 'content-security-policy': "frame-ancestors 'self'" },
  '/fa-other-host': { 'content-security-policy': 'frame-ancestors https://partner.example' },
};

let pages: Server;
let app: RunningServer;
let dir: string;
const companies: { slug: string; name: string; url: string; status: LinkStatus }[] = [];

test.beforeAll(async () => {
  pages = createServer((request, response) => {
    const headers = pageHeaders[request.url ?? ''] ?? {};
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
    response.end(
      `<!doctype html><html lang="en"><title>Check-in</title><h1>Check-in ${request.url}</h1></html>`,
    );
  });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));

  const wanted: [slug: string, url: string, status: LinkStatus][] = [
    ['open-air', `${origin}/open`, 'frameable'],
    ['deny-air', `${origin}/xfo-deny`, 'refuses-frame'],
    ['same-origin-air', `${origin}/xfo-sameorigin`, 'refuses-frame'],
    ['none-air', `${origin}/fa-none`, 'refuses-frame'],
    ['self-air', `${origin}/fa-self`, 'refuses-frame'],
    ['partner-air', `${origin}/fa-other-host`, 'refuses-frame'],
    ['silent-air', `${closedOrigin}/`, 'unreachable'],
    ['later-air', `${origin}/open?later`, 'frameable'],
  ];
  dir = mkdtempSync(join(tmpdir(), 'rahhal-links-e2e-'));
  const databasePath = join(dir, 'content.db');
  const db = await openDatabase(databasePath);
  const names = (slug: string) => slug.replace(/-/g, ' ');
  const statuses = await importCompanies(
    db,
    wanted.map(([slug, url]) => ({ slug, name_en: names(slug), name_ar: `طيران ${names(slug)}`, url })),
    { allowPrivateAddresses: true, timeoutMs: 5000 },
  );
  // The import sorted every page as its headers say.
  expect(wanted.map(([, url]) => statuses.get(url))).toEqual(wanted.map(([, , status]) => status));
  // One company as a directory imported before the check holds it, not yet asked.
  await db.batch([{ sql: "UPDATE companies SET link_status = 'unchecked' WHERE slug = 'later-air'" }]);
  wanted[wanted.length - 1]![2] = 'unchecked';
  await db.close();
  for (const [slug, url, status] of wanted) companies.push({ slug, name: names(slug), url, status });
  app = await startServer({ port: 0, host: '127.0.0.1', databasePath });
});

test.afterAll(async () => {
  await app?.close();
  pages.closeAllConnections();
  await new Promise((resolve) => pages.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

async function openCheckIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  await skipFirstLaunch(page);
  const locale = language === 'ar' ? { language_code: 'ar', country_code: 'SA' } : { language_code: 'en' };
  await page.addInitScript((stored) => localStorage.setItem('locale', stored), JSON.stringify(locale));
  await page.goto(`${app.url}/`);
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('navigation-screen').getByTestId('nav-check-in').tap();
  await expect(page.locator('.companies-grid .company-card')).toHaveCount(companies.length);
}

async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include('[data-testid="webview-screen"]')
    .exclude('.bottom-nav-bar')
    .exclude('iframe')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(results.violations.flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.target}`))).toEqual(
    [],
  );
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`check-in pages in ${language}`, () => {
    test('a refusing page opens in the browser; the others in the frame, with a word where it may fail', async ({
      page,
      context,
    }) => {
      await openCheckIn(page, language);
      for (const company of companies) {
        const card = page.locator('.companies-grid .company-card', { hasText: company.name });
        if (company.status === 'refuses-frame') {
          const opened = context.waitForEvent('page');
          await card.tap();
          const tab = await opened;
          await tab.waitForLoadState();
          expect(tab.url()).toBe(company.url);
          await expect(tab.locator('h1')).toContainText('Check-in');
          await tab.close();
          await expect(page.getByTestId('webview-screen')).toHaveCount(0);
          continue;
        }
        await card.tap();
        const screen = page.getByTestId('webview-screen');
        await expect(screen).toBeVisible();
        await expect(page.getByTestId('webview-frame')).toHaveAttribute('src', company.url);
        const note = screen.getByTestId('webview-frame-note');
        if (company.status !== 'unreachable') {
          await expect(page.frameLocator('[data-testid="webview-frame"]').locator('h1')).toContainText(
            'Check-in /open',
          );
        }
        if (company.status === 'frameable') {
          await expect(note).toHaveCount(0);
        } else {
          // Not known to allow the frame: the page is framed still, with the browser a plain tap away.
          await expect(note).toBeVisible();
          await expect(screen.getByTestId('webview-open-in-browser')).toBeVisible();
          await snap(page, `webview-${company.status}-${language}`);
          await expectAccessible(page);
        }
        await browserBack(page);
        await expect(screen).toHaveCount(0);
      }
    });
  });
}
