import { afterEach, expect, it } from 'vitest';
import { registerAdaptors } from '../../src/adaptors/register_adaptors';
import { CurrencyConvertInfo } from '../../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../../src/models/currency_symbol_info';
import { DateTime } from '../../src/models/date_time';
import { opfsFiles } from '../../src/platform/files_opfs';
import { BoxStore, crc32, StoreFailure, tableCrc32 } from '../../src/store';

const files = opfsFiles();
let folder = '';
const stores: BoxStore[] = [];

function storeIn(directory: string): BoxStore {
  const store = new BoxStore(files);
  store.init(directory);
  registerAdaptors(store);
  stores.push(store);
  return store;
}

async function freshFolder(): Promise<string> {
  folder = `/documents/store-test-${crypto.randomUUID()}`;
  await files.createDirectory(folder);
  return folder;
}

afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
  const root = await navigator.storage.getDirectory();
  const documents = await root.getDirectoryHandle('documents');
  await documents.removeEntry(folder.split('/').pop()!, { recursive: true });
});

const euro = new CurrencySymbolInfo('EUR', 'Euro');
const euroFrame =
  '3e00000000000000002102000000040600000073796d626f6c0403000000455552040b0000006465736372697074696f6e04040000004575726f11d6685b';
const hexOf = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

it('writes boxes in the origin-private file system and reads them back', async () => {
  expect(crc32).toBe(tableCrc32);
  const directory = await freshFolder();
  const store = storeIn(directory);
  const symbols = await store.openBox('currency-symbols', CurrencySymbolInfo);
  expect(await symbols.add(euro)).toBe(0);
  expect(hexOf(await files.readFile(`${directory}/currency-symbols.box`))).toBe(euroFrame);

  const moment = DateTime.local(2024, 3, 1, 9, 5, 7, 250);
  const rates = ['EUR', 'USD', 'GBP'].map((to, i) => new CurrencyConvertInfo('SAR', to, 0.2 + i, moment));
  const transactions = await store.openBox('currency-transactions', CurrencyConvertInfo);
  expect(await Promise.all(rates.map((rate) => transactions.add(rate)))).toEqual([0, 1, 2]);
  await store.close();

  const again = storeIn(directory);
  expect((await again.openBox('currency-symbols', CurrencySymbolInfo)).get(0)).toEqual(euro);
  const reopened = await again.openBox('currency-transactions', CurrencyConvertInfo);
  expect(reopened.keys).toEqual([0, 1, 2]);
  rates.forEach((rate, i) => {
    expect(reopened.getAt(i)?.equals(rate)).toBe(true);
  });
});

it('keeps a second opener out while the first holds the lock', async () => {
  const directory = await freshFolder();
  const first = storeIn(directory);
  await first.openBox('currency-symbols', CurrencySymbolInfo);
  const second = storeIn(directory);
  await expect(second.openBox('currency-symbols', CurrencySymbolInfo)).rejects.toThrow(StoreFailure);
  expect(await files.exists(`${directory}/currency-symbols.lock`)).toBe(true);
  await first.close();
  expect(await files.exists(`${directory}/currency-symbols.lock`)).toBe(false);
  await expect(second.openBox('currency-symbols', CurrencySymbolInfo)).resolves.toHaveProperty('length', 0);
});

it('cuts a damaged tail and restores a compaction file', async () => {
  const directory = await freshFolder();
  const frame = Uint8Array.from(euroFrame.match(/../g)!, (pair) => Number.parseInt(pair, 16));
  const cut = new Uint8Array([...frame, ...frame.subarray(0, 40)]);
  await files.writeFile(`${directory}/currency-symbols.box`, cut);
  await files.writeFile(`${directory}/currency-transactions.boxc`, new Uint8Array());
  const store = storeIn(directory);

  const symbols = await store.openBox('currency-symbols', CurrencySymbolInfo);
  expect(symbols.length).toBe(1);
  expect(hexOf(await files.readFile(`${directory}/currency-symbols.box`))).toBe(euroFrame);
  expect(await symbols.add(euro)).toBe(1);
  expect(hexOf(await files.readFile(`${directory}/currency-symbols.box`))).toHaveLength(2 * euroFrame.length);

  await store.openBox('currency-transactions', CurrencyConvertInfo);
  expect(await files.exists(`${directory}/currency-transactions.box`)).toBe(true);
  expect(await files.exists(`${directory}/currency-transactions.boxc`)).toBe(false);
});

it('reads back texts that start with U+FEFF and dates far from 1970', async () => {
  const directory = await freshFolder();
  const store = storeIn(directory);
  const symbol = new CurrencySymbolInfo('\ufeffEUR', '\ufeff');
  await (await store.openBox('currency-symbols', CurrencySymbolInfo)).add(symbol);
  const far = [DateTime.local(2300, 1, 1), DateTime.utc(1500, 6, 1), DateTime.fromEpochMillis(8.64e15)];
  const rates = far.map((date) => new CurrencyConvertInfo('SAR', 'EUR', 0.24, date));
  const transactions = await store.openBox('currency-transactions', CurrencyConvertInfo);
  await Promise.all(rates.map((rate) => transactions.add(rate)));
  await store.close();

  const again = storeIn(directory);
  expect((await again.openBox('currency-symbols', CurrencySymbolInfo)).get(0)).toEqual(symbol);
  const reopened = await again.openBox('currency-transactions', CurrencyConvertInfo);
  rates.forEach((rate, i) => {
    expect(reopened.get(i)?.equals(rate), String(reopened.get(i))).toBe(true);
  });
});
