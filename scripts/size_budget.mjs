// The first route's JavaScript stays within its budget: the scripts that the built index loads, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKiB = 110;
const index = readFileSync('dist/index.html', 'utf8');
const scripts = [...index.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
const modules = [...index.matchAll(/<link rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map(
  (match) => match[1],
);
const total = [...scripts, ...modules].reduce(
  (sum, file) => sum + gzipSync(readFileSync(join('dist', file))).length,
  0,
);
// The phone shell's runtime and plugins load only inside the shell, never with the web app's first scripts.
const withShell = [...scripts, ...modules].filter((file) =>
  readFileSync(join('dist', file), 'utf8').includes('CapacitorCustomPlatform'),
);
if (withShell.length > 0) {
  console.error(`the phone shell's runtime is in the first route's scripts: ${withShell.join(', ')}`);
  process.exit(1);
}
const kiB = total / 1024;
console.log(`first route's JavaScript: ${kiB.toFixed(1)} KiB gzipped (budget ${budgetKiB} KiB)`);
process.exit(kiB <= budgetKiB ? 0 : 1);
