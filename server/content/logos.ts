import { seeded } from '../demo/seeded.ts';
import { encodePng } from './png.ts';

/** A 5 × 7 pixel font for the monograms: seven rows of five bits, the top row first. */
// biome-ignore format: one glyph per line
const glyphs: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31], '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31], '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14], '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12],
};

/** The monogram's letters: the initials of the first two words of the English name. */
export function initials(name: string): string {
  const words = name
    .normalize('NFKD')
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
}

/** An HSL colour as RGB bytes. */
function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * A round monogram logo as PNG bytes: the company's initials in white on a colour chosen from its slug, with
 * smoothed edges (four by four samples per pixel).
 */
export function monogramPng(slug: string, name: string, size = 128): Buffer {
  const letters = [...initials(name)].filter((letter) => glyphs[letter]);
  const pixels = new Uint8Array(size * size * 4);
  const [red, green, blue] = hsl(360 * seeded(slug, 'hue'), 0.62, 0.42);
  const cell = (letters.length > 1 ? 8 : 10) * (size / 128);
  const gap = cell;
  const textWidth = letters.length * 5 * cell + Math.max(0, letters.length - 1) * gap;
  const left = (size - textWidth) / 2;
  const top = (size - 7 * cell) / 2;
  const radius = size / 2 - 1;
  const inGlyph = (x: number, y: number) => {
    const row = Math.floor((y - top) / cell);
    if (row < 0 || row > 6) return false;
    const offset = x - left;
    const slot = Math.floor(offset / (5 * cell + gap));
    const glyph = glyphs[letters[slot] ?? ''];
    const column = Math.floor((offset - slot * (5 * cell + gap)) / cell);
    return glyph !== undefined && column >= 0 && column < 5 && ((glyph[row]! >> (4 - column)) & 1) === 1;
  };
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let disc = 0;
      let ink = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if ((px - size / 2) ** 2 + (py - size / 2) ** 2 <= radius ** 2) {
            disc++;
            if (inGlyph(px, py)) ink++;
          }
        }
      }
      const i = (y * size + x) * 4;
      const white = disc === 0 ? 0 : ink / disc;
      pixels[i] = Math.round(red + (255 - red) * white);
      pixels[i + 1] = Math.round(green + (255 - green) * white);
      pixels[i + 2] = Math.round(blue + (255 - blue) * white);
      pixels[i + 3] = Math.round((255 * disc) / (samples * samples));
    }
  }
  return encodePng(size, size, pixels);
}
