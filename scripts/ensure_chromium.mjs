// The system Chromium and the fonts its pages need (Arabic, and the flag emojis of the language tiles).
// Installs what is missing where it can (root with apt-get); elsewhere prints the one command to run.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

/** The Debian packages of the browser and its fonts that this machine lacks. */
function missingPackages() {
  const missing = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!existsSync('/usr/share/fonts/truetype/noto')) missing.push('fonts-noto-core');
  const fonts = spawnSync('fc-list', { encoding: 'utf8' });
  if (!/color emoji/i.test(fonts.stdout ?? '')) missing.push('fonts-noto-color-emoji');
  return missing;
}

const canInstall = () =>
  process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;

/** Returns whether Chromium is there (installed now if need be); fonts that stay missing are only reported. */
export function ensureChromium() {
  let missing = missingPackages();
  if (missing.length === 0) return true;
  if (canInstall()) {
    console.log(`Installing ${missing.join(', ')} (apt-get)…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    missing = missingPackages();
    if (missing.length === 0) return true;
  }
  const command = `sudo apt-get install -y ${missing.join(' ')}`;
  if (missing.includes('chromium')) {
    console.error(`Chromium was not found. Run: ${command}  (or set CHROME_PATH to a Chromium)`);
    return false;
  }
  console.warn(`Some fonts are missing, so Arabic or flag pictures may not draw. Run: ${command}`);
  return true;
}
