// The phone projects are current: writing the shell's texts and running `cap sync` (no Gradle, Xcode or
// CocoaPods needed: iOS uses Swift Package Manager; the CLI runs on Node 24) leaves every file of android/ and ios/ that git keeps as it
// was. Needs a build in dist/ (any build: the copied web files are not kept). Prints what changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { capacitorCli } from './node24.mjs';

function keptFiles() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
    {
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

function snapshot() {
  return new Map(
    keptFiles().map((file) => [
      file,
      existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'missing',
    ]),
  );
}

function run(command, ...args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

const before = snapshot();
run('node', '--import', 'tsx', 'tools/phone_texts.ts');
run(...capacitorCli('sync'));
const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (file) => before.get(file) !== after.get(file),
);
if (changed.length > 0) {
  console.error(`The phone projects were not current; \`npm run phone\` changed:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log(`phone projects current: ${after.size} files unchanged by cap sync`);
