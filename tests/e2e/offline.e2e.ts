/*
 * Checks how the built app starts once its service worker is active. One test cuts the network and
 * reloads; the other changes the build on disk between starts and reads a marker tag in the page
 * to tell which build a start received. Both wait for the worker first, because a start can lean
 * on the cache only after the install has filled it. The second test runs its own server over a
 * temporary copy of the build, so the shared `dist` stays as it was.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { startServer } from '../../server/app';
import { openNavigation, skipFirstLaunch, snap } from './flow_support';

/** Waits until the service worker has installed its precache and become active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` never rejects: if no worker gets active, this waits until the test times out.
    await navigator.serviceWorker.ready;
  });
}

test('a second start paints the navigation screen from the cache without a network', async ({
  page,
  context,
}) => {
  await skipFirstLaunch(page);
  await openNavigation(page);
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.bottom-nav-item').first()).not.toBeEmpty();
  // A broken image also counts as `complete`, but its natural width is 0, so both conditions are
  // needed. The check is polled because images may still be loading after the screen shows.
  await expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toBe(true);
  await snap(page, 'offline-navigation');
});

test('a new build is taken on the next start, never in a running app', async ({ browser }) => {
  // A server of its own over a copy of the build, so that the copy can be changed as a new build would be.
  const dist = mkdtempSync(join(tmpdir(), 'rahhal-dist-'));
  cpSync('dist', dist, { recursive: true });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: dist,
    databasePath: join(dist, 'content.db'),
  });
  const context = await browser.newContext({ baseURL: server.url });
  const build = async () => {
    const page = await context.newPage();
    await page.goto('/');
    await workerReady(page);
    const mark = await page.evaluate(() =>
      document.querySelector('meta[name="build"]')?.getAttribute('content'),
    );
    // Without the tag the page yields `undefined`; turning it into `null` gives both "no mark"
    // checks one value to compare with.
    return { page, mark: mark ?? null };
  };
  try {
    const first = await build();
    expect(first.mark).toBeNull();
    await first.page.close();

    // A new build rewrites a file and its compressed copies; these edits drop the copies instead.
    const rewrite = (file: string, change: (text: string) => string) => {
      // `force` lets a file that has no compressed copy pass without an error.
      writeFileSync(file, change(readFileSync(file, 'utf8')));
      for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });
    };
    rewrite(join(dist, 'index.html'), (text) =>
      text.replace('<head>', '<head><meta name="build" content="2">'),
    );
    // The changed text makes the browser see a different worker script, and the changed revision
    // makes the new precache fetch `index.html` again instead of keeping the old entry.
    rewrite(join(dist, 'sw.js'), (text) =>
      text.replace(/(url:"index\.html",revision:")[^"]+/, '$1next-build'),
    );

    const second = await build();
    // The files on disk are already new here, yet the active worker still answers with the page it
    // cached earlier.
    expect(second.mark).toBeNull();
    await second.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      // The new worker may already be waiting when this runs, so the state is checked once at once
      // and then on each state change of an installing worker.
      await new Promise<void>((resolve) => {
        const settled = () => registration?.waiting && resolve();
        settled();
        registration?.addEventListener('updatefound', () =>
          registration.installing?.addEventListener('statechange', settled),
        );
      });
    });
    // A waiting worker takes over only when no page uses the old one, so this page must be closed
    // before the third start.
    await second.page.close();

    const third = await build();
    expect(third.mark).toBe('2');
  } finally {
    // The pages go first, then the server; the directory goes last because the server's database
    // lies in it.
    await context.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
