// Renders the phone shell's launcher icons and launch screens from the installable app's art in assets/app/
// (the full-bleed icon whose mark stays in the central safe circle, and the logo) into the Android and iOS
// projects. The full-bleed icon's source is tools/art/app-icon-maskable.svg, drawn here at the sizes it needs.
// Run: node --import tsx tools/make_phone_art.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { compressPng, Rasteriser } from './rasterise';

const fullBleed = readFileSync('tools/art/app-icon-maskable.svg', 'utf8');
const logo = readFileSync('assets/app/favicon.svg', 'utf8');

const dataUri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** `art` on a square, cut to a circle or to rounded corners when asked. */
function icon(shape: 'square' | 'rounded' | 'circle'): string {
  const clip =
    shape === 'circle'
      ? '<circle cx="256" cy="256" r="256"/>'
      : `<rect width="512" height="512" rx="${shape === 'rounded' ? 72 : 0}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <clipPath id="shape">${clip}</clipPath>
  <image href="${dataUri(fullBleed)}" width="512" height="512" clip-path="url(#shape)"/>
</svg>`;
}

/** The logo in the middle of a white page, `share` of the shorter side across. */
function launchScreen(width: number, height: number, share: number): string {
  const side = Math.min(width, height) * share;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#ffffff"/>
  <image href="${dataUri(logo)}" x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}"/>
</svg>`;
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const jobs: { out: string; svg: string; width: number; height: number }[] = [];
for (const [density, scale] of Object.entries(densities)) {
  const launcher = 48 * scale;
  // The adaptive icon's layer is 108 dp; the launcher shows the middle 72 dp at most, inside its own mask.
  const layer = 108 * scale;
  jobs.push(
    {
      out: `${res}/mipmap-${density}/ic_launcher.png`,
      svg: icon('rounded'),
      width: launcher,
      height: launcher,
    },
    {
      out: `${res}/mipmap-${density}/ic_launcher_round.png`,
      svg: icon('circle'),
      width: launcher,
      height: launcher,
    },
    {
      out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      svg: icon('square'),
      width: layer,
      height: layer,
    },
    {
      out: `${res}/drawable-port-${density}/splash.png`,
      svg: launchScreen(320 * scale, 480 * scale, 0.4),
      width: 320 * scale,
      height: 480 * scale,
    },
  );
  // Portrait only: no landscape launch screens.
  rmSync(`${res}/drawable-land-${density}`, { recursive: true, force: true });
}
jobs.push({ out: `${res}/drawable/splash.png`, svg: launchScreen(320, 480, 0.4), width: 320, height: 480 });

const ios = 'ios/App/App/Assets.xcassets';
jobs.push({
  out: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  svg: icon('square'),
  width: 1024,
  height: 1024,
});
// The launch screen fills the phone with this square, cut to the screen's shape: the logo stays in the middle.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  jobs.push({
    out: `${ios}/Splash.imageset/${name}`,
    svg: launchScreen(2732, 2732, 0.22),
    width: 2732,
    height: 2732,
  });

const rasteriser = await Rasteriser.open();
try {
  for (const job of jobs) {
    const png = compressPng(await rasteriser.render(job.svg, job.width, job.height), 0);
    mkdirSync(dirname(job.out), { recursive: true });
    writeFileSync(job.out, png);
    console.log(`${job.out}  ${job.width}×${job.height}  ${(png.length / 1024).toFixed(0)} KiB`);
  }
} finally {
  await rasteriser.close();
}
