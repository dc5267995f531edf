// The app's JavaScript stays within its budgets, gzipped: the first route (the scripts that the built index
// loads) and the whole app (every script the build writes, the lazy screens and the service worker included).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const firstRouteBudgetKiB = 110;
const wholeAppBudgetKiB = 250;

const gzippedKiB = (files) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file))).length, 0) / 1024;

const index = readFileSync('dist/index.html', 'utf8');
const scripts = [...index.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
const modules = [...index.matchAll(/<link rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map(
  (match) => match[1],
);
// The phone shell's runtime and plugins load only inside the shell, never with the web app's first scripts.
const withShell = [...scripts, ...modules].filter((file) =>
  readFileSync(join('dist', file), 'utf8').includes('CapacitorCustomPlatform'),
);
if (withShell.length > 0) {
  console.error(`the phone shell's runtime is in the first route's scripts: ${withShell.join(', ')}`);
  process.exit(1);
}
const everyScript = readdirSync('dist', { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
  .map((entry) => relative('dist', join(entry.parentPath, entry.name)));

let within = true;
for (const [what, files, budget] of [
  ["first route's JavaScript", [...scripts, ...modules], firstRouteBudgetKiB],
  ["whole app's JavaScript", everyScript, wholeAppBudgetKiB],
]) {
  const kiB = gzippedKiB(files);
  console.log(`${what}: ${kiB.toFixed(1)} KiB gzipped in ${files.length} files (budget ${budget} KiB)`);
  within &&= kiB <= budget;
}
process.exit(within ? 0 : 1);
