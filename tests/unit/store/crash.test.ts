import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { recordFor } from './append_forever';
import { appStoreAt, consoleLines, runUntilKilled, tempFolder } from './helpers';

const child = fileURLToPath(new URL('./append_forever.ts', import.meta.url));

it('keeps every complete frame of a process killed while appending', async () => {
  consoleLines();
  const folder = await tempFolder();
  const lastWritten = await runUntilKilled(child, folder, 400);

  const store = appStoreAt(folder);
  const box = await store.openBox('currency-transactions', CurrencyConvertInfo);
  expect(box.length).toBeGreaterThan(lastWritten);
  expect(box.keys).toEqual(Array.from({ length: box.length }, (_, key) => key));
  for (let key = 0; key < box.length; key++) expect(box.get(key)?.equals(recordFor(key))).toBe(true);
  const next = box.length;
  expect(await box.add(recordFor(next))).toBe(next);
  await store.close();

  // The file now ends with that add, in one piece.
  const lines = consoleLines();
  const again = await appStoreAt(folder).openBox('currency-transactions', CurrencyConvertInfo);
  expect(again.length).toBe(next + 1);
  expect(lines).toEqual([]);
}, 30_000);
