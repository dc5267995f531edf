import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { engineCarouselVersion } from '../../../src/widgets/carousel_engine';

const packageVersion = (name: string) =>
  (
    JSON.parse(readFileSync(createRequire(import.meta.url).resolve(`${name}/package.json`), 'utf8')) as {
      version: string;
    }
  ).version;

describe('the carousel engine adapter', () => {
  it('was written for the installed carousel: check it against the engine of a new version first', () => {
    const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
      devDependencies: Record<string, string>;
    };
    for (const name of ['embla-carousel', 'embla-carousel-react']) {
      expect(manifest.devDependencies[name], name).toBe(engineCarouselVersion);
      expect(packageVersion(name), name).toBe(engineCarouselVersion);
    }
  });
});
