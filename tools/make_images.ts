// Renders the SVG art in tools/art/ to the app's PNG pictures, the logo and the installable-app icons, and
// writes a WebP copy beside each picture and the logo, which the app shows where the browser takes WebP.
// Run: node --import tsx tools/make_images.ts [art name ...]   (no names: every picture)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { compressPng, Rasteriser } from './rasterise';

interface Picture {
  art: string;
  out: string;
  width: number;
  height: number;
  /** Written as WebP beside the PNG too. */
  webp?: boolean;
  /** Written as its vector art beside the PNG (the motifs put in), which the app draws instead of a WebP. */
  vector?: boolean;
}

const image = (art: string, width: number, height: number): Picture => ({
  art,
  out: `assets/images/${art}.png`,
  width,
  height,
  webp: true,
});

/** WebP quality: the gradients show no banding at it, and the files come to about a third of the PNGs. */
const webpQuality = 0.85;

// Sizes are for a phone at 3× density, shaped like the place each picture fills.
const pictures: Picture[] = [
  image('about-rahhal', 1050, 600),
  image('add-location-background', 1125, 1590),
  image('background-screen', 1125, 2436),
  image('check-in-banner', 1125, 570),
  image('onboarding-illustration-1', 900, 900),
  image('onboarding-illustration-2', 900, 900),
  image('onboarding-illustration-3', 900, 900),
  // Part of the page's first paint, so the page carries it inside: its art is a small part of a raster's bytes.
  { ...image('splash-screen-background-1', 1125, 1218), webp: false, vector: true },
  image('weather', 64, 64),
  image('weather-background', 1125, 480),
  image('welcome-illustration', 1125, 900),
  // The app draws the logo from its vector art (copied beside the PNG below), so it needs no WebP.
  { art: 'logo', out: 'assets/logos/logo.png', width: 512, height: 512 },
  { art: 'logo', out: 'assets/app/icon-192.png', width: 192, height: 192 },
  { art: 'logo', out: 'assets/app/icon-512.png', width: 512, height: 512 },
  { art: 'app-icon-maskable', out: 'assets/app/icon-maskable-512.png', width: 512, height: 512 },
  // iOS draws the home-screen icon on black where it is not opaque, and rounds its corners itself: the
  // full-bleed art, at the size it asks for.
  { art: 'app-icon-maskable', out: 'assets/app/apple-touch-icon.png', width: 180, height: 180 },
];

const artFolder = join('tools', 'art');

const ids = (svg: string): string[] => [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1] ?? '');

/** The art file with the shared motifs' defs put in after its opening tag and its title. */
function artWithMotifs(name: string): string {
  const motifs = readFileSync(join(artFolder, 'motifs.svg'), 'utf8').match(/<defs>[\s\S]*<\/defs>/);
  if (!motifs) throw new Error('motifs.svg has no defs');
  const art = readFileSync(join(artFolder, `${name}.svg`), 'utf8');
  const shared = new Set(ids(motifs[0]));
  const clash = ids(art).filter((id) => shared.has(id));
  if (clash.length) throw new Error(`${name}.svg reuses the motif ids ${clash.join(', ')}`);
  // After the art's title, which stays the first thing inside it.
  return art.replace(/<svg[^>]*>(\s*<title>[^<]*<\/title>)?/, (open) => `${open}\n${motifs[0]}`);
}

const wanted = process.argv.slice(2);
const chosen = wanted.length ? pictures.filter((p) => wanted.includes(p.art)) : pictures;
const rasteriser = await Rasteriser.open();
try {
  for (const picture of chosen) {
    // Lossless: the gradients band when cut to 256 colours, and the files stay small anyway.
    const png = compressPng(
      await rasteriser.render(artWithMotifs(picture.art), picture.width, picture.height),
      0,
    );
    mkdirSync(dirname(picture.out), { recursive: true });
    writeFileSync(picture.out, png);
    console.log(`${picture.out}  ${picture.width}×${picture.height}  ${(png.length / 1024).toFixed(0)} KiB`);
    if (picture.webp) {
      const webp = await rasteriser.webp(png, webpQuality);
      const out = picture.out.replace(/\.png$/, '.webp');
      writeFileSync(out, webp);
      console.log(`${out}  ${(webp.length / 1024).toFixed(0)} KiB`);
    }
    if (picture.vector) {
      const out = picture.out.replace(/\.png$/, '.svg');
      writeFileSync(out, artWithMotifs(picture.art));
      console.log(`${out}  ${(readFileSync(out).length / 1024).toFixed(0)} KiB`);
    }
  }
} finally {
  await rasteriser.close();
}
if (!wanted.length || wanted.includes('logo')) {
  copyFileSync(join(artFolder, 'logo.svg'), 'assets/app/favicon.svg');
  copyFileSync(join(artFolder, 'logo.svg'), 'assets/logos/logo.svg');
}
