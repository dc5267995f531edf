// Writes assets/icons/<name>-icon.svg from Lucide's line icons (lucide-static, ISC licence).
// Each icon is drawn in one colour, so a tint can replace it; the colour is the icon's look where no tint is set.
// Run: node --import tsx tools/make_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const accent = '#0AA1DD';
const ink = '#1D3B53';
const white = '#FFFFFF';
const sunYellow = '#FFC23D';

/** App icon name → Lucide icon and its untinted colour. Arrows point forward in left-to-right reading. */
const iconSources: Record<string, { lucide: string; colour: string }> = {
  'back-arrow': { lucide: 'chevron-left', colour: white },
  'next-arrow': { lucide: 'chevron-right', colour: white },
  home: { lucide: 'house', colour: ink },
  'check-in': { lucide: 'plane-takeoff', colour: ink },
  currency: { lucide: 'banknote', colour: ink },
  weather: { lucide: 'cloud-sun', colour: ink },
  cross: { lucide: 'x', colour: white },
  done: { lucide: 'check', colour: '#69D7D7' },
  next: { lucide: 'arrow-right', colour: accent },
  down: { lucide: 'chevron-down', colour: accent },
  menu: { lucide: 'menu', colour: ink },
  email: { lucide: 'mail', colour: ink },
  'informative-circle': { lucide: 'info', colour: ink },
  plus: { lucide: 'plus', colour: white },
  search: { lucide: 'search', colour: accent },
  sun: { lucide: 'sun', colour: sunYellow },
};

function lucideFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('lucide-static/package.json')), 'icons');
}

/** Lucide's SVG with its class dropped, a title added and currentColor replaced by `colour`. */
function recolour(svg: string, name: string, colour: string, source: string): string {
  if ((svg.match(/currentColor/g) ?? []).length !== 1)
    throw new Error(`${source}: expected one currentColor`);
  return svg
    .replace(/<!--[\s\S]*?-->\s*/, `<!-- Lucide "${source}" (lucide-static, ISC licence) -->\n`)
    .replace(/\s*class="[^"]*"/, '')
    .replace('currentColor', colour)
    .replace(/<svg[^>]*>/, (open) => `${open}\n  <title>${name}</title>`);
}

const folder = lucideFolder();
const version = JSON.parse(readFileSync(join(folder, '..', 'package.json'), 'utf8')).version;
for (const [name, { lucide, colour }] of Object.entries(iconSources)) {
  const svg = readFileSync(join(folder, `${lucide}.svg`), 'utf8');
  writeFileSync(join('assets', 'icons', `${name}-icon.svg`), recolour(svg, name, colour, lucide));
}
console.log(`wrote ${Object.keys(iconSources).length} icons from lucide-static ${version}`);
