import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Assets } from '../../src/platform/assets';

/** The app's assets read from the working tree (or another folder holding an `assets/` tree). */
export function nodeAssets(root = process.cwd()): Assets {
  return {
    readText: (path) => readFile(join(root, path), 'utf8'),
    url: (path) => `/${path}`,
    fileUrl: () => undefined,
    // Nothing here caches pictures.
    prefetchPicture: () => {},
  };
}
