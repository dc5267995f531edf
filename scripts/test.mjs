// Every check of the project: lint, types, unit and browser tests, the build, the end-to-end tests.
// Ends with the plain line "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure_chromium.mjs';
import { ensureInstalled } from './ensure_installed.mjs';
import { postgresForTests } from './postgres.mjs';

ensureInstalled();
if (!ensureChromium()) process.exit(1);
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args) {
  if (step(name, command, args)) passed++;
  else failed++;
}

check('lint', 'npx', ['biome', 'check', '.']);
check('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('server syntax that Node strips', 'npx', ['tsc', '--noEmit', '-p', 'server']);

const postgres = await postgresForTests();
if (!postgres.ok) failed++;
step(
  'unit and browser tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json'],
  postgres.env,
);
postgres.stop();
if (existsSync('test-results/vitest.json')) {
  const report = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  passed += report.numPassedTests;
  failed +=
    report.numFailedTests +
    (report.numTotalTestSuites && !report.success && report.numFailedTests === 0 ? 1 : 0);
} else failed++;

const built = step('build', 'npx', ['vite', 'build']);
if (!built) failed++;
else {
  check('size budget', 'node', ['scripts/size_budget.mjs']);
  check('phone projects current', 'node', ['scripts/phone_projects.mjs']);
  check('production install', 'node', ['scripts/production_install.mjs']);
  step('end-to-end tests', 'npx', ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) {
    const { stats } = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  } else failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
