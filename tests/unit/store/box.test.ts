import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CurrencyConvertAdaptor } from '../../../src/adaptors/currency_convert_adaptor';
import { registerAdaptors } from '../../../src/adaptors/register_adaptors';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { DateTime } from '../../../src/models/date_time';
import type { Files } from '../../../src/platform/files';
import { nodeFiles } from '../../../src/platform/files_node';
import { BoxDateTime, type BoxKey, BoxStore, StoreFailure, type TypeAdapter } from '../../../src/store';
import {
  appStoreAt,
  boxFile,
  concat,
  consoleLines,
  euroFrame,
  frame,
  hex,
  readBytes,
  tagged,
  tempFolder,
  toHex,
  writeBytes,
} from './helpers';

const symbol = (code: string) => new CurrencySymbolInfo(code, `${code} name`);
/** The bytes of a map, typed as a stored CurrencySymbolInfo. */
const asSymbolRecord = (map: Map<string, unknown>) => concat(hex('21'), tagged(map).subarray(1));
/** The bytes of a map, typed as a stored CurrencyConvertInfo. */
const asConversionRecord = (map: Map<string, unknown>) => concat(hex('20'), tagged(map).subarray(1));
const symbolFrame = (key: number, code: string) => frame(key, tagged(symbol(code)));

async function boxWith(bytes: Uint8Array | undefined, name = 'currency-symbols') {
  const folder = await tempFolder();
  if (bytes) await writeBytes(boxFile(folder, name), bytes);
  const store = appStoreAt(folder);
  return { folder, store, file: boxFile(folder, name), open: () => store.openBox(name, CurrencySymbolInfo) };
}

describe('adding', () => {
  it('writes the worked example under key 0, and the next add gets key 1', async () => {
    const { open, file } = await boxWith(undefined);
    const box = await open();
    expect(await box.add(new CurrencySymbolInfo('EUR', 'Euro'))).toBe(0);
    expect(toHex(await readBytes(file))).toBe(toHex(euroFrame));
    expect(await box.add(symbol('USD'))).toBe(1);
    expect(toHex(await readBytes(file))).toBe(toHex(concat(euroFrame, symbolFrame(1, 'USD'))));
  });

  it('lays out a CurrencyConvertInfo byte for byte, dropping the microseconds of its date', async () => {
    const { store, file, folder } = await boxWith(undefined, 'currency-transactions');
    const date = DateTime.local(2024, 3, 1, 9, 5, 7, 250, 999);
    const record = new CurrencyConvertInfo('SAR', 'EUR', 0.24, date);
    const box = await store.openBox('currency-transactions', CurrencyConvertInfo);
    await box.add(record);
    await box.add(new CurrencyConvertInfo('SAR', 'USD', 4, date));

    const millis = Buffer.alloc(8);
    millis.writeDoubleLE(DateTime.local(2024, 3, 1, 9, 5, 7, 250).epochMillis);
    const value = (to: string, result: string) =>
      hex(
        `20 04000000 0404000000 66726f6d 0403000000 534152 0402000000 746f 0403000000 ${to}` +
          ` 0406000000 726573756c74 02 ${result} 0404000000 64617465 12 ${millis.toString('hex')} 00`,
      );
    const expected = concat(
      frame(0, value('455552', 'b81e85eb51b8ce3f')), // 0.24
      frame(1, value('555344', '0000000000001040')), // 4, still floating point
    );
    expect(toHex(await readBytes(file))).toBe(toHex(expected));

    await store.close();
    const again = await appStoreAt(folder).openBox('currency-transactions', CurrencyConvertInfo);
    const back = again.get(0)!;
    expect([back.from, back.to, back.result]).toEqual(['SAR', 'EUR', 0.24]);
    expect(back.date).toEqual(DateTime.local(2024, 3, 1, 9, 5, 7, 250));
    expect(back.equals(record)).toBe(false);
    expect(back.equals(new CurrencyConvertInfo('SAR', 'EUR', 0.24, date.withoutMicros()))).toBe(true);
  });

  it('shows values at once and writes adds in request order', async () => {
    const { open, file } = await boxWith(undefined);
    const box = await open();
    const adds = ['AED', 'AFN', 'ALL'].map((code) => box.add(symbol(code)));
    expect(box.length).toBe(3);
    expect(box.getAt(2)).toEqual(symbol('ALL'));
    expect(await Promise.all(adds)).toEqual([0, 1, 2]);
    const later = [box.add(symbol('AMD')), box.add(symbol('ANG'))];
    expect(await Promise.all(later)).toEqual([3, 4]);
    const codes = ['AED', 'AFN', 'ALL', 'AMD', 'ANG'];
    expect(toHex(await readBytes(file))).toBe(
      toHex(concat(...codes.map((code, key) => symbolFrame(key, code)))),
    );
    expect(box.keys).toEqual([0, 1, 2, 3, 4]);
    expect(box.get(9)).toBeUndefined();
    expect(box.getAt(5)).toBeUndefined();
  });

  it('takes back a failed add and writes the next one where it began', async () => {
    const folder = await tempFolder();
    const real = nodeFiles(folder);
    let failNext = false;
    const failing: Files = {
      ...real,
      openWritable: async (path) => {
        const file = await real.openWritable(path);
        return {
          ...file,
          write: async (bytes, position) => {
            if (!failNext) return file.write(bytes, position);
            failNext = false;
            // Half of the frame reaches the disk before the failure.
            await file.write(bytes.subarray(0, bytes.length >> 1), position);
            throw new Error('disk full');
          },
        };
      },
    };
    const store = new BoxStore(failing);
    store.init(folder);
    store.registerAdapter(new CurrencyConvertAdaptor());
    const { CurrencySymbolAdaptor } = await import('../../../src/adaptors/currency_symbol_adaptor');
    store.registerAdapter(new CurrencySymbolAdaptor());
    const box = await store.openBox('currency-symbols', CurrencySymbolInfo);
    await box.add(symbol('AED'));
    failNext = true;
    await expect(box.add(symbol('AFN'))).rejects.toThrow('disk full');
    expect(box.length).toBe(1);
    expect(box.get(1)).toBeUndefined();
    // The failed add's key was never written: the next add takes it, right after the first frame.
    expect(await box.add(symbol('ALL'))).toBe(1);
    expect(toHex(await readBytes(boxFile(folder, 'currency-symbols')))).toBe(
      toHex(concat(symbolFrame(0, 'AED'), symbolFrame(1, 'ALL'))),
    );
    await store.close();

    const again = await appStoreAt(folder).openBox('currency-symbols', CurrencySymbolInfo);
    expect(again.keys).toEqual([0, 1]);
    expect(again.get(1)).toEqual(symbol('ALL'));
  });

  it('keeps the keys of adds queued behind a failed write', async () => {
    const folder = await tempFolder();
    const real = nodeFiles(folder);
    let writes = 0;
    const failing: Files = {
      ...real,
      openWritable: async (path) => {
        const file = await real.openWritable(path);
        return {
          ...file,
          write: async (bytes, position) => {
            if (writes++ === 0) throw new Error('disk full');
            return file.write(bytes, position);
          },
        };
      },
    };
    const store = new BoxStore(failing);
    store.init(folder);
    registerAdaptors(store);
    const box = await store.openBox('currency-symbols', CurrencySymbolInfo);
    const first = box.add(symbol('AED'));
    await Promise.resolve(); // the first add's write is under way: the next add waits for the one after
    const queued = box.add(symbol('AFN'));
    await expect(first).rejects.toThrow('disk full');
    expect(await queued).toBe(1);
    expect(await box.add(symbol('ALL'))).toBe(2);
    expect(box.keys).toEqual([1, 2]);
    expect(toHex(await readBytes(boxFile(folder, 'currency-symbols')))).toBe(
      toHex(concat(symbolFrame(1, 'AFN'), symbolFrame(2, 'ALL'))),
    );
  });

  it('fails an add of a value of another type', async () => {
    const { open } = await boxWith(undefined);
    const box = await open();
    const wrong = new CurrencyConvertInfo('SAR', 'EUR', 1, DateTime.local(2024, 1, 1));
    await expect(box.add(wrong as unknown as CurrencySymbolInfo)).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});

describe('opening', () => {
  const frames = ['AED', 'AFN', 'ALL', 'AMD', 'ANG'].map((code, key) => symbolFrame(key, code));
  const good = concat(...frames);
  const upToThird = concat(frames[0]!, frames[1]!);
  const flipped = good.slice();
  flipped[upToThird.length + 12]! ^= 0x01;
  const shortLength = concat(upToThird, frame(2, hex('00')));
  new DataView(shortLength.buffer).setUint32(upToThird.length, 7, true);

  it.each([
    ['a last frame cut off in the middle', concat(upToThird, frames[2]!.subarray(0, 20))],
    ['a flipped byte in the third frame', flipped],
    ['a length below 8', shortLength],
    ['a length beyond the end of the file', concat(upToThird, frames[2]!.subarray(0, 3), frames[3]!)],
    ['only 3 bytes after the second frame', concat(upToThird, hex('0a0000'))],
  ])('drops everything from %s on', async (_, bytes) => {
    const lines = consoleLines();
    const { open, file } = await boxWith(bytes);
    const box = await open();
    expect(box.keys).toEqual([0, 1]);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(toHex(await readBytes(file))).toBe(toHex(upToThird));
    expect(await box.add(symbol('XAU'))).toBe(2);
    expect(toHex(await readBytes(file))).toBe(toHex(concat(upToThird, symbolFrame(2, 'XAU'))));
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['no file', undefined],
  ])('opens %s as an empty box', async (_, bytes) => {
    const lines = consoleLines();
    const { open, file } = await boxWith(bytes);
    const box = await open();
    expect(box.length).toBe(0);
    expect(existsSync(file)).toBe(true);
    expect(await box.add(symbol('EUR'))).toBe(0);
    expect(lines).toEqual([]);
  });

  it('restores a compaction file when there is no data file', async () => {
    const lines = consoleLines();
    const { open, file, folder } = await boxWith(undefined);
    await writeBytes(join(folder, 'currency-symbols.boxc'), upToThird);
    const box = await open();
    expect(box.keys).toEqual([0, 1]);
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(toHex(await readBytes(file))).toBe(toHex(upToThird));
    expect(existsSync(join(folder, 'currency-symbols.boxc'))).toBe(false);
  });

  it('keeps the data file and deletes a leftover compaction file', async () => {
    const lines = consoleLines();
    const { open, folder } = await boxWith(good);
    await writeBytes(join(folder, 'currency-symbols.boxc'), upToThird);
    expect((await open()).length).toBe(5);
    expect(lines).toEqual([]);
    expect(existsSync(join(folder, 'currency-symbols.boxc'))).toBe(false);
  });

  it.each([
    [
      'an unknown key kind',
      frame(hex('02 00000000'), tagged(symbol('AED'))),
      new StoreFailure('Unsupported key type. Frame might be corrupted.'),
    ],
    [
      'an unregistered type number',
      frame(0, hex('2a')),
      new StoreFailure('Cannot read, unknown typeId: 42. Did you forget to register an adapter?'),
    ],
    [
      'a value running past its frame',
      frame(0, hex('04 05000000 61')),
      new RangeError('Not enough bytes available.'),
    ],
    ['a frame of 8 bytes', frame(new Uint8Array()), new RangeError('Not enough bytes available.')],
    [
      'a record map with a key that is not a text',
      frame(0, hex('21 01000000 01 000000000000f03f 0401000000 41')),
      new TypeError("A stored record's keys are texts, not number"),
    ],
    [
      'a record map without "description"',
      frame(0, hex('21 01000000 0406000000 73796d626f6c 0401000000 41')),
      new TypeError('CurrencySymbolInfo "description" must be a text, found nothing'),
    ],
  ])('fails on a good frame with %s and leaves the file alone', async (_, bad, failure) => {
    const bytes = concat(frames[0]!, bad);
    const { open, file } = await boxWith(bytes);
    await expect(open()).rejects.toThrow(failure);
    await expect(open()).rejects.toThrow(failure);
    expect(toHex(await readBytes(file))).toBe(toHex(bytes));
  });

  it('applies replacements and deletions and orders integer keys before text keys', async () => {
    const bytes = concat(
      symbolFrame(7, 'AED'),
      frame('b', tagged(symbol('BBB'))),
      frame('a', tagged(symbol('AAA'))),
      symbolFrame(2, 'AFN'),
      symbolFrame(2, 'ALL'),
      frame(7),
      frame(9),
    );
    const { open } = await boxWith(bytes);
    const box = await open();
    expect(box.keys).toEqual([2, 'a', 'b']);
    expect(box.getAt(0)).toEqual(symbol('ALL'));
    expect(box.get('b')).toEqual(symbol('BBB'));
    expect(await box.add(symbol('XAU'))).toBe(10);
    expect(box.keys).toEqual([2, 10, 'a', 'b']);
  });

  const conversion = (date: DateTime) => new CurrencyConvertInfo('SAR', 'EUR', 0.24, date);
  it.each<[string, Uint8Array, [BoxKey, unknown][]]>([
    ['a text that is a lone U+FEFF', hex('1500000000000000000403000000efbbbfd8dee361'), [[0, '\ufeff']]],
    [
      'text keys "a" and U+FEFF "a" as two keys',
      concat(frame('a', tagged('x')), frame('\ufeffa', tagged('y'))),
      [
        ['a', 'x'],
        ['\ufeffa', 'y'],
      ],
    ],
    [
      'a record whose texts start with U+FEFF',
      frame(0, tagged(new CurrencySymbolInfo('\ufeffEUR', '\ufeff'))),
      [[0, new CurrencySymbolInfo('\ufeffEUR', '\ufeff')]],
    ],
    [
      'conversions dated after 2255-06-05 and before 1684',
      concat(
        frame(0, tagged(conversion(DateTime.local(2255, 6, 6)))),
        frame(1, tagged(conversion(DateTime.local(1683, 12, 31, 23, 59)))),
      ),
      [
        [0, conversion(DateTime.local(2255, 6, 6))],
        [1, conversion(DateTime.local(1683, 12, 31, 23, 59))],
      ],
    ],
    [
      'conversions at the first and last milliseconds a date-time can hold',
      concat(
        frame(
          0,
          hex(
            '20 04000000 0404000000 66726f6d 0403000000 534152 0402000000 746f 0403000000 455552' +
              ' 0406000000 726573756c74 02 b81e85eb51b8ce3f 0404000000 64617465 12 0000dcc208b23ec3 00',
          ),
        ),
        frame(1, tagged(conversion(DateTime.fromEpochMillis(8.64e15)))),
      ),
      [
        [0, conversion(DateTime.fromEpochMillis(-8.64e15))],
        [1, conversion(DateTime.fromEpochMillis(8.64e15))],
      ],
    ],
    [
      'a conversion 1.5 ms before 1970, its microseconds dropped towards zero',
      frame(0, tagged(conversion(DateTime.fromEpochMicros(-1500)))),
      [[0, conversion(DateTime.fromEpochMillis(-1))]],
    ],
    [
      'a record whose members come in another order, among others',
      frame(
        0,
        asSymbolRecord(
          new Map([
            ['description', 'Euro'],
            ['x', null],
            ['symbol', 'EUR'],
          ]),
        ),
      ),
      [[0, new CurrencySymbolInfo('EUR', 'Euro')]],
    ],
    [
      'a record with its members in place but a result stored as an integer',
      frame(
        0,
        asConversionRecord(
          new Map<string, unknown>([
            ['from', 'SAR'],
            ['to', 'EUR'],
            ['result', 3],
            ['date', BoxDateTime.fromEpochMillis(0, false)],
          ]),
        ),
      ),
      [[0, new CurrencyConvertInfo('SAR', 'EUR', 3, DateTime.fromEpochMillis(0))]],
    ],
    [
      'a record whose last two members are swapped',
      frame(
        0,
        asConversionRecord(
          new Map<string, unknown>([
            ['from', 'SAR'],
            ['to', 'EUR'],
            ['date', BoxDateTime.fromEpochMillis(0, false)],
            ['result', 0.24],
          ]),
        ),
      ),
      [[0, new CurrencyConvertInfo('SAR', 'EUR', 0.24, DateTime.fromEpochMillis(0))]],
    ],
    [
      'a record holding a record of its own kind',
      frame(
        0,
        asSymbolRecord(
          new Map<string, unknown>([
            ['symbol', 'EUR'],
            ['x', symbol('USD')],
            ['description', 'Euro'],
          ]),
        ),
      ),
      [[0, new CurrencySymbolInfo('EUR', 'Euro')]],
    ],
  ])('reads %s as written', async (_, bytes, entries) => {
    const { store } = await boxWith(bytes, 'box');
    const box = await store.openBox('box');
    expect(box.keys).toEqual(entries.map(([key]) => key));
    for (const [key, value] of entries) expect(box.get(key)).toEqual(value);
  });

  it('refuses a box whose values are of another type', async () => {
    const { store } = await boxWith(good);
    await expect(store.openBox('currency-symbols', CurrencyConvertInfo)).rejects.toThrow(TypeError);
  });
});

describe('deleting', () => {
  it('writes one deletion frame per present key behind the queued adds, and tells its observers', async () => {
    const { open, file, store, folder } = await boxWith(concat(symbolFrame(0, 'AED'), symbolFrame(1, 'AFN')));
    const box = await open();
    const told: string[] = [];
    const stop = box.observe({
      set: (key, value) => told.push(`set ${key} ${value.symbol}`),
      delete: (key) => told.push(`delete ${key}`),
    });
    const added = box.add(symbol('ALL'));
    // Key 7 is absent and skipped; key 2 is still being added.
    const deleted = box.delete([0, 7, 2]);
    expect(box.keys).toEqual([1]);
    await Promise.all([added, deleted]);
    expect(told).toEqual(['set 2 ALL', 'delete 0', 'delete 2']);
    expect(toHex(await readBytes(file))).toBe(
      toHex(concat(symbolFrame(0, 'AED'), symbolFrame(1, 'AFN'), symbolFrame(2, 'ALL'), frame(0), frame(2))),
    );
    await expect(box.delete([0, 2])).resolves.toBeUndefined();
    stop();
    await box.add(symbol('AMD'));
    expect(told).toHaveLength(3);
    await store.close();

    const again = await appStoreAt(folder).openBox('currency-symbols', CurrencySymbolInfo);
    expect(again.keys).toEqual([1, 3]);
  });

  it('gives the keys back when the deletion cannot be written', async () => {
    const folder = await tempFolder();
    await writeBytes(
      boxFile(folder, 'currency-symbols'),
      concat(symbolFrame(0, 'AED'), symbolFrame(1, 'AFN')),
    );
    const real = nodeFiles(folder);
    const failing: Files = {
      ...real,
      openWritable: async (path) => ({
        ...(await real.openWritable(path)),
        write: async () => {
          throw new Error('disk full');
        },
      }),
    };
    const store = new BoxStore(failing);
    store.init(folder);
    registerAdaptors(store);
    const box = await store.openBox('currency-symbols', CurrencySymbolInfo);
    const told: string[] = [];
    box.observe({ set: (key) => told.push(`set ${key}`), delete: (key) => told.push(`delete ${key}`) });
    await expect(box.delete([0, 1])).rejects.toThrow('disk full');
    expect(box.keys).toEqual([0, 1]);
    expect(box.get(0)).toEqual(symbol('AED'));
    expect(told).toEqual(['delete 0', 'delete 1', 'set 1', 'set 0']);
    await store.close();
  });

  it('leaves the compaction to reclaim the deleted frames', async () => {
    const frames = Array.from({ length: 100 }, (_, key) => symbolFrame(key, `C${key}`));
    const { open, file } = await boxWith(concat(...frames));
    const box = await open();
    await box.delete(Array.from({ length: 90 }, (_, key) => key));
    expect(toHex(await readBytes(file))).toBe(toHex(concat(...frames.slice(90))));
    expect(await box.add(symbol('NEW'))).toBe(100);
  });
});

describe('compaction', () => {
  it.each([
    ['60 dead frames', 61, 0, false],
    ['61 dead frames, more than 15 % of the live entries', 62, 0, true],
    ['70 dead frames, not above 15 % of 500 live entries', 71, 499, false],
  ])('after a write, with %s', async (_, writesOfKeyZero, otherKeys, compacts) => {
    const replaced = Array.from({ length: writesOfKeyZero }, (_, i) => frame(0, tagged(symbol(`A${i}`))));
    const others = Array.from({ length: otherKeys }, (_, i) => symbolFrame(i + 1, 'OTH'));
    const bytes = concat(...replaced, ...others);
    const { open, file, store, folder } = await boxWith(bytes);
    const box = await open();
    const key = await box.add(symbol('NEW'));
    const latest = replaced[replaced.length - 1]!;
    const expected = compacts
      ? concat(latest, ...others, symbolFrame(key, 'NEW'))
      : concat(bytes, symbolFrame(key, 'NEW'));
    expect(toHex(await readBytes(file))).toBe(toHex(expected));
    expect(existsSync(join(folder, 'currency-symbols.boxc'))).toBe(false);

    // Offsets stay right after compaction: a second compaction copies the right frames.
    await box.add(symbol('TWO'));
    await store.close();
    const again = await appStoreAt(folder).openBox('currency-symbols', CurrencySymbolInfo);
    expect(again.get(0)).toEqual(symbol(`A${writesOfKeyZero - 1}`));
    expect(again.getAt(again.length - 1)).toEqual(symbol('TWO'));
  });
});

it('compacts while further adds are queued, and writes them after the live frames', async () => {
  const lines = consoleLines();
  const replaced = Array.from({ length: 70 }, (_, i) => frame(0, tagged(symbol(`A${i}`))));
  const folder = await tempFolder();
  await writeBytes(boxFile(folder, 'currency-symbols'), concat(...replaced));
  const real = nodeFiles(folder);
  let addDuringCompaction = () => {};
  const files: Files = {
    ...real,
    readFile: async (path) => {
      const bytes = await real.readFile(path);
      addDuringCompaction();
      return bytes;
    },
  };
  const store = new BoxStore(files);
  store.init(folder);
  registerAdaptors(store);
  const box = await store.openBox('currency-symbols', CurrencySymbolInfo);
  let queued: Promise<number> | undefined;
  addDuringCompaction = () => {
    addDuringCompaction = () => {};
    queued = box.add(symbol('MID'));
  };
  await box.add(symbol('NEW'));
  expect(await queued).toBe(2);
  const expected = concat(replaced[69]!, symbolFrame(1, 'NEW'), symbolFrame(2, 'MID'));
  expect(toHex(await readBytes(boxFile(folder, 'currency-symbols')))).toBe(toHex(expected));
  expect(lines).toEqual([]);
  await store.close();
});

describe('the store', () => {
  it('refuses adapters outside 0–223 or with a type id that is taken', () => {
    const store = appStoreAt('/unused');
    const adapter = (typeId: number): TypeAdapter<Map<unknown, unknown>> => ({
      typeId,
      valueType: Map,
      read: (reader) => reader.readMap(),
      write: (writer, value) => writer.writeMap(value),
    });
    expect(() => store.registerAdapter(adapter(0))).toThrow(StoreFailure);
    expect(() => store.registerAdapter(adapter(224))).toThrow(StoreFailure);
    expect(() => store.registerAdapter(adapter(-1))).toThrow(StoreFailure);
    expect(() => store.registerAdapter(adapter(223))).not.toThrow();
  });

  it('refuses to open before init, and names that are not plain', async () => {
    const store = new BoxStore(nodeFiles(await tempFolder()));
    await expect(store.openBox('currency-symbols')).rejects.toThrow(StoreFailure);
    store.init(await tempFolder());
    for (const name of ['../x', 'a/b', '', 'a.b'])
      await expect(store.openBox(name)).rejects.toThrow(StoreFailure);
  });

  it('shares one opening and one box between requests, by lower-cased name', async () => {
    const folder = await tempFolder();
    const store = appStoreAt(`${folder}/`);
    const [a, b] = await Promise.all([
      store.openBox('currency-symbols', CurrencySymbolInfo),
      store.openBox('Currency-Symbols', CurrencySymbolInfo),
    ]);
    expect(a).toBe(b);
    expect(await store.openBox('currency-symbols', CurrencySymbolInfo)).toBe(a);
    expect(existsSync(boxFile(folder, 'currency-symbols'))).toBe(true);
    await expect(store.openBox('currency-symbols', CurrencyConvertInfo)).rejects.toThrow(StoreFailure);
  });

  it('keeps a second opener out while the box is open', async () => {
    const folder = await tempFolder();
    const first = appStoreAt(folder);
    await first.openBox('currency-symbols');
    const lockFile = join(folder, 'currency-symbols.lock');
    expect(existsSync(lockFile)).toBe(true);
    const second = appStoreAt(folder);
    await expect(second.openBox('currency-symbols')).rejects.toThrow(
      new StoreFailure('The box "currency-symbols" is already open in another process.'),
    );
    await first.close();
    expect(existsSync(lockFile)).toBe(false);
    await expect(second.openBox('currency-symbols')).resolves.toBeDefined();
  });

  it.each([
    ['a process that has ended', '2147483646 left-behind'],
    ['an earlier process with this process id', `${process.pid} left-behind`],
    ['another kind of lock file, left empty', ''],
  ])('takes over the lock of %s', async (_, text) => {
    const folder = await tempFolder();
    await writeFile(join(folder, 'currency-symbols.lock'), text);
    const store = appStoreAt(folder);
    await expect(store.openBox('currency-symbols')).resolves.toBeDefined();
    await expect(appStoreAt(folder).openBox('currency-symbols')).rejects.toThrow(StoreFailure);
  });
});
