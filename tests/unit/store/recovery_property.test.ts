import { statSync } from 'node:fs';
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { appStoreAt, boxFile, concat, consoleLines, frame, tagged, tempFolder, writeBytes } from './helpers';

const value = fc.oneof(
  fc
    .record({ code: fc.string({ maxLength: 4 }), name: fc.string({ unit: 'grapheme', maxLength: 12 }) })
    .map(({ code, name }) => new CurrencySymbolInfo(code, name)),
  fc.string({ maxLength: 20 }),
  fc.integer(),
);

const damage = fc.record({
  cutAt: fc.option(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { nil: undefined }),
  flipAt: fc.option(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { nil: undefined }),
  mask: fc.integer({ min: 1, max: 255 }),
});

it('opening a damaged file never fails and keeps exactly the frames before the first damaged one', async () => {
  consoleLines();
  const folder = await tempFolder();
  let run = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.array(value, { minLength: 1, maxLength: 12 }),
      damage,
      async (values, { cutAt, flipAt, mask }) => {
        const frames = values.map((v, key) => frame(key, tagged(v)));
        const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((sum, f) => sum + f.length, 0));
        let bytes = concat(...frames);
        // The first byte that is damaged: the flipped one, or the first one cut off.
        let firstDamaged = bytes.length;
        if (flipAt !== undefined) {
          const at = Math.floor(flipAt * bytes.length);
          bytes[at]! ^= mask;
          firstDamaged = at;
        }
        if (cutAt !== undefined) {
          const at = Math.floor(cutAt * bytes.length);
          bytes = bytes.subarray(0, at);
          firstDamaged = Math.min(firstDamaged, at);
        }
        const kept = ends.filter((end) => end <= firstDamaged).length;

        const name = `box-${run++}`;
        await writeBytes(boxFile(folder, name), bytes);
        const store = appStoreAt(folder);
        try {
          const box = await store.openBox(name);
          expect(box.keys).toEqual(values.slice(0, kept).map((_, key) => key));
          expect(box.keys.map((key) => box.get(key))).toEqual(values.slice(0, kept));
          expect(statSync(boxFile(folder, name)).size).toBe(ends[kept - 1] ?? 0);
        } finally {
          await store.close();
        }
      },
    ),
    { numRuns: 150 },
  );
});
