/*
 * Checks that the app and its APIs come from one origin, first on the running test server and then
 * on a server started from a new clone of the repository. Both tests use the same helper, which
 * loads the page and calls the APIs from inside it. The clone test starts the script as a child
 * process, reads the address from its output, and finally interrupts it to see an orderly exit.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

const weatherbitKey = '0123456789abcdef0123456789abcdef';

/** The page loads from the server, and the APIs answer on the same origin as the page itself. */
async function expectAppServed(page: Page, address: string) {
  const response = await page.goto(address);
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).toHaveCount(1);
  // The calls run inside the page with relative addresses, so they go to the page's own origin.
  // The key is passed as an argument because the function is sent to the browser and cannot see
  // variables of the test.
  const answers = await page.evaluate(async (key) => {
    const agencies = await fetch('/api/agencies?lang=ar&page=1', { headers: { Accept: 'application/json' } });
    const weather = await fetch(`/demo/weatherbit/v2.0/current?lat=24.7&lon=46.6&key=${key}&lang=ar`);
    return {
      agencies: agencies.status,
      companies: ((await agencies.json()) as { payload: unknown[] }).payload.length,
      weather: weather.status,
    };
  }, weatherbitKey);
  // The first page of companies must hold exactly ten entries, so an empty or half-filled database
  // fails here.
  expect(answers).toEqual({ agencies: 200, companies: 10, weather: 200 });
}

test('the server serves the built app and its APIs on one origin', async ({ page, baseURL }) => {
  const response = await page.request.get('/');
  expect(response.headers()['content-security-policy']).toContain("script-src 'self'");
  await expectAppServed(page, baseURL ?? '/');
});

test('npm start brings the app up from a fresh clone and stops cleanly on Ctrl-C', async ({ page }) => {
  test.setTimeout(240_000);
  const repository = resolve(import.meta.dirname, '../..');
  const clone = mkdtempSync(join(tmpdir(), 'rahhal-clone-'));
  let server: ChildProcess | undefined;
  try {
    // A clone contains what is committed, so changes not yet committed in the working copy are not
    // part of this test.
    execFileSync('git', ['clone', '--quiet', '--no-hardlinks', repository, clone]);
    // The packages are already installed here; the clone shares them, so that nothing is fetched.
    symlinkSync(join(repository, 'node_modules'), join(clone, 'node_modules'), 'dir');
    // The clone has just written the lock file, which would make it newer than the shared
    // packages; dating it to 1970 makes it older.
    utimesSync(join(clone, 'package-lock.json'), new Date(0), new Date(0));
    const port = Number(process.env.E2E_START_PORT ?? 8191);
    // The script runs directly under the current Node, without npm in between, so the later signal
    // and the exit code belong to the script itself.
    const started = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: clone,
      env: { ...process.env, PORT: String(port), DATABASE_PATH: join(clone, 'data', 'e2e.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = started;
    let output = '';
    const address = await new Promise<string>((resolveAddress, reject) => {
      const seen = (chunk: Buffer) => {
        // Output arrives in chunks that may split the line, so the search runs over all the text
        // gathered so far.
        output += chunk.toString();
        const match = /running at (http:\/\/[^\s"]+)/.exec(output);
        if (match) resolveAddress(match[1]!);
      };
      started.stdout?.on('data', seen);
      started.stderr?.on('data', seen);
      // An early exit fails at once with the collected output. After the address has been found,
      // the same listener has no effect, since the promise is already settled.
      started.on('exit', (code) =>
        reject(new Error(`npm start ended (${code}) before printing an address:\n${output}`)),
      );
    });
    expect(address).toBe(`http://localhost:${port}`);
    await expectAppServed(page, address);

    // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<number | null>((done) => started.on('exit', (code) => done(code)));
    started.kill('SIGINT');
    // A process ended by the signal itself would report null; 0 means it handled the interrupt and
    // finished on its own.
    expect(await exited).toBe(0);
    expect(output).toContain('stopping');
  } finally {
    // A null exit code means no normal exit has been recorded, so a server left over from a failed
    // step is killed before its directory is removed.
    if (server && server.exitCode === null) server.kill('SIGKILL');
    rmSync(clone, { recursive: true, force: true });
  }
});
