// A Node 24 for the tools that need it (the Capacitor CLI, the production-install check) on a machine whose
// own node is older: the registry's `node` package, whose binary also comes from the npm registry, installed
// once into .cache/. On Node 24 or newer it is the running node itself.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const version = '24.24.0';

/** The Node 24 binary and the folder with its headers (for compiling native packages such as better-sqlite3). */
export function node24() {
  if (Number(process.versions.node.split('.')[0]) >= 24) {
    return { binary: process.execPath, headers: resolve(dirname(process.execPath), '..') };
  }
  const folder = resolve('.cache', `node-${version}`);
  const binary = join(folder, 'node_modules', 'node', 'bin', 'node');
  if (!existsSync(binary)) {
    console.log(`Installing Node ${version} from the registry into ${folder}…`);
    // The package's install script fetches the binary of this platform (another registry package).
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      join(folder, 'package.json'),
      `${JSON.stringify({ private: true, allowScripts: { node: true } })}\n`,
    );
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        folder,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `node@${version}`,
      ],
      { stdio: 'inherit' },
    );
  }
  return {
    binary,
    headers: join(folder, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`),
  };
}

/** The Capacitor CLI's command line (its 8.x line needs Node 22 or newer). */
export function capacitorCli(...args) {
  return [node24().binary, 'node_modules/@capacitor/cli/bin/capacitor', ...args];
}

/** npm's own command-line script, to run with another node. */
export function npmCli() {
  return realpathSync(execFileSync('which', ['npm'], { encoding: 'utf8' }).trim());
}
