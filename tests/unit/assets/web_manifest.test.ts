import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import arabic from '../../../assets/lang/ar_sa.json';
import english from '../../../assets/lang/en_us.json';

const manifest = JSON.parse(readFileSync('assets/app/manifest.webmanifest', 'utf8'));
const readPng = (address: string): PNG => PNG.sync.read(readFileSync(address.replace(/^\//, '')));

describe('the web manifest', () => {
  it('has an identity and speaks Arabic first, with the English texts beside', () => {
    expect(manifest).toMatchObject({ id: '/', start_url: '/', lang: 'ar', dir: 'rtl' });
    expect(manifest.short_name).toBe(arabic['app-name']);
    expect(manifest.description).toBe(arabic['app-description']);
    expect(manifest.short_name_localized.en.value).toBe(english['app-name']);
    expect(manifest.description_localized.en.value).toBe(english['app-description']);
  });

  it('names icons and screenshots of the sizes it gives, the screenshots shot from the app in each language', () => {
    for (const picture of [...manifest.icons, ...manifest.screenshots]) {
      const png = readPng(picture.src);
      expect(`${png.width}x${png.height}`, picture.src).toBe(picture.sizes);
    }
    expect(
      manifest.screenshots.map((shot: { form_factor: string; label: string }) => [
        shot.form_factor,
        shot.label,
      ]),
    ).toEqual([
      ['narrow', arabic.home],
      ['narrow', english.home],
    ]);
  });
});

describe('the home-screen icon for iOS', () => {
  it('is a 180 × 180 PNG without a single transparent pixel, which iOS would draw black', () => {
    const address = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(
      readFileSync('index.html', 'utf8'),
    )?.[1];
    const png = readPng(address ?? '');
    expect([png.width, png.height]).toEqual([180, 180]);
    const alphas = new Set(png.data.filter((_value, index) => index % 4 === 3));
    expect([...alphas]).toEqual([255]);
  });
});
