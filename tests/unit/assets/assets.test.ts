import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import currencies from '../../../server/data/currencies.json';
import { Dir, iconNames } from '../../../src/config/dir';
import { lighterCopy } from '../../../src/widgets/custom_image';
import { codesWithoutFlag } from '../../../tools/currency_flags';

const images = [
  'add-location-background',
  'weather',
  'background-screen',
  'check-in-banner',
  'onboarding-illustration-1',
  'onboarding-illustration-2',
  'onboarding-illustration-3',
  'splash-screen-background-1',
  'welcome-illustration',
  'weather-background',
];

const readPng = (path: string): PNG => PNG.sync.read(readFileSync(path));

/** Fails on any element that is not closed, or closed out of order. */
function checkWellFormed(svg: string): void {
  const open: string[] = [];
  const body = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[^>]*\?>/, '');
  for (const [, closing, name, selfClosing] of body.matchAll(/<(\/?)([A-Za-z][\w:.-]*)[^>]*?(\/?)>/g)) {
    if (closing) expect(open.pop(), `closing </${name}>`).toBe(name);
    else if (!selfClosing) open.push(name ?? '');
  }
  expect(open, 'unclosed elements').toEqual([]);
}

describe('icons', () => {
  it('lists exactly the icon files, so start-up loads every one', () => {
    const files = readdirSync('assets/icons').map((file) => file.replace(/-icon\.svg$/, ''));
    expect([...iconNames].sort()).toEqual(files.sort());
  });

  it.each(iconNames)('%s is a 24-unit SVG drawn in one colour', (name) => {
    const path = Dir.getIconPath(name);
    expect(existsSync(path), path).toBe(true);
    const svg = readFileSync(path, 'utf8');
    checkWellFormed(svg);
    expect(svg.trim()).toMatch(/^(<!--[\s\S]*?-->\s*)?<svg[\s>][\s\S]*<\/svg>$/);
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(svg).toMatch(/viewBox="0 0 24 24"/);
    const colours = new Set([...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]));
    colours.delete('none');
    expect([...colours]).toHaveLength(1);
    expect([...colours][0]).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

describe('pictures', () => {
  it.each(images.map((name) => [name, Dir.getImagePath(name)]).concat([['logo', Dir.getLogoPath()]]))(
    '%s is a PNG at %s',
    (_name, path) => {
      expect(existsSync(path), path).toBe(true);
      const png = readPng(path);
      expect(png.width).toBeGreaterThan(0);
      expect(png.height).toBeGreaterThan(0);
    },
  );

  it.each(images.map((name) => Dir.getImagePath(name)).concat([Dir.getLogoPath()]))(
    'the lighter copy that the app draws in place of %s is there',
    (path) => {
      const copy = lighterCopy(path);
      expect(copy, path).toBeDefined();
      expect(existsSync(copy?.path ?? ''), copy?.path).toBe(true);
    },
  );

  it('the logo stands on a transparent background', () => {
    const logo = readPng(Dir.getLogoPath());
    const alphaAt = (x: number, y: number) => logo.data[(y * logo.width + x) * 4 + 3];
    const [w, h] = [logo.width - 1, logo.height - 1];
    expect([alphaAt(0, 0), alphaAt(w, 0), alphaAt(0, h), alphaAt(w, h)]).toEqual([0, 0, 0, 0]);
  });
});

describe('currencies and flags', () => {
  const codes = Object.keys(currencies);

  it('lists ISO-style codes in alphabetical order, each with a name', () => {
    expect(codes.length).toBeGreaterThan(150);
    expect(codes).toEqual([...codes].sort());
    for (const [code, name] of Object.entries(currencies)) {
      expect(code).toMatch(/^[A-Z]{3}$/);
      expect(name.trim()).not.toBe('');
    }
  });

  it('has a 4:3 flag for every code, except the codes that have no country', () => {
    const missing = codes.filter((code) => !existsSync(Dir.getFlagPath(code.toLowerCase())));
    expect(missing).toEqual([...codesWithoutFlag]);
    for (const code of codes.filter((c) => !missing.includes(c))) {
      const flag = readPng(Dir.getFlagPath(code.toLowerCase()));
      expect(flag.width * 3, code).toBe(flag.height * 4);
    }
  });

  it('keeps no flag for a code outside the list', () => {
    const known = new Set(codes.map((code) => `${code.toLowerCase()}.png`));
    expect(readdirSync('assets/flags').filter((file) => !known.has(file))).toEqual([]);
  });
});
