import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { appStore, startStore } from '../../../src/adaptors/app_store';
import { currencyListBox, rateListBox } from '../../../src/adaptors/currency_lists';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { DateTime } from '../../../src/models/date_time';
import { nodeFiles } from '../../../src/platform/files_node';
import {
  appStoreAt,
  boxFile,
  consoleLines,
  frame,
  readBytes,
  runUntilKilled,
  tagged,
  tempFolder,
  writeBytes,
} from '../store/helpers';
import { numberedList } from './append_lists_forever';

const minute = 60_000;
const start = DateTime.local(2026, 12, 1, 8).epochMillis;

/** A rate list of `base` fetched `minutes` after the start, each record a millisecond after the one before. */
function rateList(
  base: string,
  minutes: number,
  codes = ['EUR', 'USD', 'SAR', 'GBP'],
): CurrencyConvertInfo[] {
  return codes.map(
    (code, i) =>
      new CurrencyConvertInfo(
        base,
        code,
        minutes + i / 10,
        DateTime.fromEpochMillis(start + minutes * minute + i),
      ),
  );
}

const currencyList = (...codes: string[]) =>
  codes.map((code) => new CurrencySymbolInfo(code, `${code} name`));

/** Writes the records into the boxes as the app wrote them before it kept only the newest lists. */
async function oldFiles(folder: string, rates: CurrencyConvertInfo[][], currencies: CurrencySymbolInfo[][]) {
  const store = appStoreAt(folder);
  const transactions = await store.openBox('currency-transactions', CurrencyConvertInfo);
  const symbols = await store.openBox('currency-symbols', CurrencySymbolInfo);
  await Promise.all([
    ...rates.flat().map((r) => transactions.add(r)),
    ...currencies.flat().map((c) => symbols.add(c)),
  ]);
  await store.close();
}

/** The lists of the box as base and the "minutes" each was fetched at, newest first. */
async function storedLists() {
  return (await rateListBox()).all().map((list) => `${list.base} ${list.records[0]!.result}`);
}

/** Restarts the app store on `folder`, once its queued writes are done. */
async function restart(folder: string) {
  await appStore().close();
  await startStore(nodeFiles(folder));
}

afterEach(async () => {
  await appStore()
    .close()
    .catch(() => {});
});

describe('the newest lists', () => {
  it('are found in a file from before pruning, and the older ones are deleted on opening', async () => {
    const folder = await tempFolder();
    const sar = [0, 10, 20, 30, 40].map((minutes) => rateList('SAR', minutes));
    const usd = [5, 15].map((minutes) => rateList('USD', minutes));
    await oldFiles(
      folder,
      [sar[0]!, usd[0]!, sar[1]!, sar[2]!, usd[1]!, sar[3]!, sar[4]!],
      [currencyList('AED', 'AFN'), currencyList('AED', 'AFN', 'ALL')],
    );
    await startStore(nodeFiles(folder));

    const rates = await rateListBox();
    expect(rates.lastKnown('SAR')?.records).toEqual(sar[4]);
    expect(rates.lastKnown('SAR')?.fetchedAt).toEqual(sar[4]![0]!.date);
    expect(rates.lastKnown('EUR')).toBeUndefined();
    expect(rates.lastKnown('USD')?.fetchedAt).toEqual(usd[1]![0]!.date);
    expect(await storedLists()).toEqual(['SAR 40', 'SAR 30', 'USD 15', 'SAR 20', 'USD 5']);
    expect((await currencyListBox()).lastKnown()).toEqual(currencyList('AED', 'AFN', 'ALL'));

    // The deletions reached the file.
    await restart(folder);
    expect(await storedLists()).toEqual(['SAR 40', 'SAR 30', 'USD 15', 'SAR 20', 'USD 5']);
    const box = await appStore().openBox('currency-transactions', CurrencyConvertInfo);
    expect(box.length).toBe(5 * 4);
    expect((await appStore().openBox('currency-symbols', CurrencySymbolInfo)).keys).toEqual([2, 3, 4]);
  });

  it.each([
    ['the same base again at once, repeating a code', rateList('SAR', 0), rateList('SAR', 0), 2],
    [
      'the same base with other codes minutes later',
      rateList('SAR', 0, ['EUR']),
      rateList('SAR', 5, ['USD']),
      2,
    ],
    ['another base at once', rateList('SAR', 0, ['EUR']), rateList('USD', 0, ['GBP']), 2],
    ['the same base with other codes at once', rateList('SAR', 0, ['EUR']), rateList('SAR', 0, ['USD']), 1],
  ])('tell lists apart: %s', async (_, first, second, lists) => {
    const folder = await tempFolder();
    await oldFiles(folder, [first, second], []);
    await startStore(nodeFiles(folder));
    expect((await rateListBox()).all()).toHaveLength(lists);
  });

  it('answer an empty box with nothing', async () => {
    await startStore(nodeFiles(await tempFolder()));
    const rates = await rateListBox();
    expect([rates.lastKnown('SAR'), rates.all()]).toEqual([undefined, []]);
    expect((await currencyListBox()).lastKnown()).toBeUndefined();
  });
});

describe('appending a list', () => {
  it('keeps the three newest of its base, and the compaction keeps the file small', async () => {
    const folder = await tempFolder();
    await startStore(nodeFiles(folder));
    const rates = await rateListBox();
    const codes = Array.from({ length: 40 }, (_, i) => `C${i}`);
    for (let minutes = 0; minutes < 30; minutes++) {
      await rates.append(rateList('SAR', minutes, codes));
      expect(rates.lastKnown('SAR')?.records[0]?.result).toBe(minutes);
    }
    await rates.append(rateList('USD', 30, codes));
    expect(await storedLists()).toEqual(['USD 30', 'SAR 29', 'SAR 28', 'SAR 27']);

    await restart(folder);
    expect(await storedLists()).toEqual(['USD 30', 'SAR 29', 'SAR 28', 'SAR 27']);
    // Thirty-one lists appended and four kept: the file holds the four and what the compaction waits for.
    const largestFrame = frame(0, tagged(rateList('SAR', 29, ['C39'])[0])).length;
    expect(statSync(boxFile(folder, 'currency-transactions')).size).toBeLessThan(2 * 4 * 40 * largestFrame);
  });

  it('keeps the newest currency list only', async () => {
    await startStore(nodeFiles(await tempFolder()));
    const currencies = await currencyListBox();
    await currencies.append(currencyList('AED', 'AFN'));
    await currencies.append(currencyList('EUR'));
    expect(currencies.lastKnown()).toEqual(currencyList('EUR'));
    expect((await appStore().openBox('currency-symbols', CurrencySymbolInfo)).keys).toEqual([2]);
  });

  it('loses no list when its write fails, and finds the lists again when more come', async () => {
    const folder = await tempFolder();
    await oldFiles(
      folder,
      [0, 1, 2].map((minutes) => rateList('SAR', minutes)),
      [],
    );
    const real = nodeFiles(folder);
    let fail = true;
    await startStore({
      ...real,
      openWritable: async (path) => {
        const file = await real.openWritable(path);
        return {
          ...file,
          write: async (bytes, position) => {
            if (fail) throw new Error('disk full');
            return file.write(bytes, position);
          },
        };
      },
    });
    const rates = await rateListBox();
    await expect(rates.append(rateList('SAR', 3))).rejects.toThrow('disk full');
    expect(await storedLists()).toEqual(['SAR 2', 'SAR 1', 'SAR 0']);
    fail = false;
    await rates.append(rateList('SAR', 4));
    expect(await storedLists()).toEqual(['SAR 4', 'SAR 2', 'SAR 1']);
  });
});

it('never loses the newest list, wherever a write that prunes is cut off', async () => {
  consoleLines();
  const folder = await tempFolder();
  await oldFiles(
    folder,
    [0, 1, 2, 3].map((minutes) => rateList('SAR', minutes)),
    [],
  );
  const file = boxFile(folder, 'currency-transactions');
  const before = await readBytes(file);
  // The writes of opening (deleting the oldest list) and of an append (the new list, then the next oldest
  // deleted), one after another at the end of the file.
  const real = nodeFiles(folder);
  let written = before;
  await startStore({
    ...real,
    openWritable: async (path) => {
      const opened = await real.openWritable(path);
      return {
        ...opened,
        write: (bytes, position) => {
          expect(position).toBe(written.length);
          written = Uint8Array.from([...written, ...bytes]);
          return opened.write(bytes, position);
        },
      };
    },
  });
  await (await rateListBox()).append(rateList('SAR', 4));
  expect(await storedLists()).toEqual(['SAR 4', 'SAR 3', 'SAR 2']);

  for (let cut = before.length; cut < written.length; cut++) {
    await restart(folder);
    await writeBytes(file, written.subarray(0, cut));
    await restart(folder);
    const lists = (await rateListBox()).all();
    expect(lists.length, `cut at ${cut}`).toBeLessThanOrEqual(3);
    // The newest list that was whole before the write still is; a list cut short may come after it.
    const newestWhole = lists.find((list) => list.records[0]!.result === 3);
    expect(newestWhole?.records, `cut at ${cut}`).toEqual(rateList('SAR', 3));
    expect(lists.find((list) => list.records[0]!.result === 2)?.records).toEqual(rateList('SAR', 2));
  }
});

it('keeps the last list written whole when a process is killed while appending and pruning', async () => {
  consoleLines();
  const folder = await tempFolder();
  const lastWritten = await runUntilKilled(
    fileURLToPath(new URL('./append_lists_forever.ts', import.meta.url)),
    folder,
    120,
  );
  await startStore(nodeFiles(folder));
  const lists = (await rateListBox()).all();
  const last = lists.find((list) => list.records[0]!.result === lastWritten);
  expect(last?.records).toEqual(numberedList(lastWritten));
  for (const base of ['SAR', 'USD']) {
    expect(lists.filter((list) => list.base === base).length).toBeLessThanOrEqual(3);
  }
}, 30_000);
