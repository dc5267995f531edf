import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore, startStore } from '../../../src/adaptors/app_store';
import { configure } from '../../../src/config/settings';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { DateTime } from '../../../src/models/date_time';
import { fixedClock } from '../../../src/platform/clock';
import { nodeFiles } from '../../../src/platform/files_node';
import { setPlatform } from '../../../src/platform/platform';
import { CurrencyServices, PairNotStored } from '../../../src/services/currency_services';
import { NoAnswer } from '../../../src/services/last_known';
import { crc32, type ValueType } from '../../../src/store';
import { logOfEachTest } from '../../support/captured_log';
import { loopbackServerForFile, unreachableHost } from '../../support/loopback_server';
import { english, testTranslations, useTestLocale } from '../../support/test_locale';
import { testPlatform } from '../../support/test_platform';

const key = '0123456789-abcdef0123-demoky';
const generic = testTranslations.en_US.something_went_wrong;
const moment = new Date(2024, 2, 1, 9, 5, 7, 250);
const rates = {
  base: 'SAR',
  results: { EUR: 0.24, USD: 0.2667, EGP: 12 },
  updated: '2024-03-01 09:05:00',
  ms: 4,
};
const currencies = { currencies: { AED: 'UAE Dirham', AFN: 'Afghan Afghani' }, ms: 2 };

const server = loopbackServerForFile();
const log = logOfEachTest();
let documents: string;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'currency-services-'));
  setPlatform(testPlatform({ clock: fixedClock(moment) }));
  await startStore(nodeFiles(documents));
  configure({ fastForexHost: server.host, fastForexApiKey: key });
  await useTestLocale(english);
});
afterEach(async () => {
  await appStore().close();
  await rm(documents, { recursive: true, force: true });
});

/** Waits for the queued box writes and reads the box back from its file. */
async function reopened<T>(name: string, type: ValueType<T>) {
  await appStore().close();
  await startStore(nodeFiles(documents));
  return appStore().openBox(name, type);
}

describe('CurrencyServices requests', () => {
  it('lists the currencies in the answer order and appends them to "currency-symbols"', async () => {
    server.handle(() => ({ json: currencies }));
    const { value: symbols } = await new CurrencyServices().getSymbols();
    expect(symbols.map(String)).toEqual([
      'CurrencySymbolInfo(_symbol: AED, _description: UAE Dirham)',
      'CurrencySymbolInfo(_symbol: AFN, _description: Afghan Afghani)',
    ]);
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.query]).toEqual([
      'GET',
      '/currencies',
      `api_key=${key}`,
    ]);
    expect(request?.headers.accept).toBe('*/*');
  });

  it('keeps only the newest currency list after two fetches', async () => {
    server.handle(() => ({ json: currencies }));
    await new CurrencyServices().getSymbols();
    const { value: second } = await new CurrencyServices().getSymbols();
    const box = await reopened('currency-symbols', CurrencySymbolInfo);
    expect(box.keys).toEqual([2, 3]);
    expect([0, 1].map((position) => box.getAt(position))).toEqual(second);
  });

  it('fetches the rates of a base and appends them under the keys after the largest', async () => {
    const earlier = await appStore().openBox('currency-transactions', CurrencyConvertInfo);
    const old = new CurrencyConvertInfo('USD', 'EUR', 0.9, DateTime.local(2024, 1, 1));
    await earlier.add(old);
    await earlier.add(old);
    server.handle(() => ({ json: rates }));
    const { value: list } = await new CurrencyServices().fetchAll('SAR');
    expect(list.map(String)).toEqual([
      'CurrencyConvertInfo(_from: SAR, _to: EUR, _result: 0.24, _date: 2024-03-01 09:05:07.250)',
      'CurrencyConvertInfo(_from: SAR, _to: USD, _result: 0.2667, _date: 2024-03-01 09:05:07.250)',
      'CurrencyConvertInfo(_from: SAR, _to: EGP, _result: 12.0, _date: 2024-03-01 09:05:07.250)',
    ]);
    expect(server.requests[0]?.path).toBe('/fetch-all');
    expect(server.requests[0]?.query).toBe(`from=SAR&api_key=${key}`);
    const box = await reopened('currency-transactions', CurrencyConvertInfo);
    expect(box.keys).toEqual([0, 1, 2, 3, 4]);
    expect([2, 3, 4].map((position) => box.getAt(position))).toEqual(list);
  });

  it.each([
    [1, 'to=SAR&from=USD&amount=1.0'],
    [0.5, 'to=SAR&from=USD&amount=0.5'],
    [2500, 'to=SAR&from=USD&amount=2500.0'],
    [1e21, 'to=SAR&from=USD&amount=1e%2B21'],
  ])('converts %d with the query in order, storing nothing', async (amount, query) => {
    server.handle(() => ({ json: { base: 'USD', amount, result: { SAR: 3.75, rate: 3.75 }, ms: 1 } }));
    const { value: result } = await new CurrencyServices().convert(amount, 'USD', 'SAR');
    expect(String(result)).toBe(
      'CurrencyConvertInfo(_from: USD, _to: SAR, _result: 3.75, _date: 2024-03-01 09:05:07.250)',
    );
    expect(server.requests[0]?.path).toBe('/convert');
    expect(server.requests[0]?.query).toBe(`${query}&api_key=${key}`);
  });
});

it('delivers the list while the box writes are still held up', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const files = nodeFiles(documents);
  await appStore().close();
  await startStore({
    ...files,
    openWritable: async (path) => {
      const file = await files.openWritable(path);
      return { ...file, write: async (bytes, position) => held.then(() => file.write(bytes, position)) };
    },
  });
  server.handle(() => ({ json: rates }));
  expect((await new CurrencyServices().fetchAll('SAR')).value.length).toBe(3);
  release();
  const box = await reopened('currency-transactions', CurrencyConvertInfo);
  expect(box.length).toBe(3);
});

describe('CurrencyServices without an answer', () => {
  beforeEach(async () => {
    server.handle((request) => ({ json: request.path === '/currencies' ? currencies : rates }));
    await new CurrencyServices().getSymbols();
    await new CurrencyServices().fetchAll('SAR');
    configure({ fastForexHost: await unreachableHost() });
  });

  it('gives the newest stored lists, marked as kept with the time they came', async () => {
    const symbols = await new CurrencyServices().getSymbols();
    expect([symbols.kept, symbols.fetchedAt, symbols.value.map((entry) => entry.symbol)]).toEqual([
      true,
      moment,
      ['AED', 'AFN'],
    ]);
    const prices = await new CurrencyServices().fetchAll('SAR');
    expect([prices.kept, prices.fetchedAt, prices.value.map((record) => record.result)]).toEqual([
      true,
      moment,
      [0.24, 0.2667, 12],
    ]);
  });

  it.each<[number, string, string, number]>([
    [10, 'SAR', 'EGP', 120],
    [10, 'EGP', 'SAR', 0.833333],
    // Through the stored base: 10 × 0.24 / 0.2667, the rate to six significant digits.
    [10, 'USD', 'EUR', 9],
    [2.5, 'EUR', 'USD', 2.78],
  ])('converts %d %s into %s by the stored rates: %d', async (amount, from, to, expected) => {
    const converted = await new CurrencyServices().convert(amount, from, to);
    expect([converted.kept, converted.fetchedAt, converted.value.result]).toEqual([true, moment, expected]);
  });

  it('says so when no stored list prices the pair or the base', async () => {
    await expect(new CurrencyServices().convert(1, 'USD', 'JPY')).rejects.toBeInstanceOf(PairNotStored);
    await expect(new CurrencyServices().fetchAll('USD')).rejects.toBeInstanceOf(NoAnswer);
  });
});

describe('CurrencyServices failures', () => {
  const operations = {
    getSymbols: () => new CurrencyServices().getSymbols(),
    fetchAll: () => new CurrencyServices().fetchAll('SAR'),
    convert: () => new CurrencyServices().convert(10, 'USD', 'SAR'),
  } as const;
  type Operation = keyof typeof operations;
  const names = Object.keys(operations) as Operation[];

  it.each(names)('%s fails with a 401 text "error" and logs it', async (operation) => {
    server.handle(() => ({ status: 401, json: { error: 'Invalid API key', ms: 0 } }));
    await expect(operations[operation]()).rejects.toBe('Invalid API key');
    expect(log.lines).toEqual([`CurrencyServices ${operation} error: Invalid API key`]);
  });

  it.each<[Operation, string]>([
    ['getSymbols', generic],
    ['fetchAll', generic],
    ['convert', new PairNotStored().message],
  ])('%s offline with nothing stored fails with %j', async (operation, message) => {
    configure({ fastForexHost: await unreachableHost() });
    const failure = await operations[operation]().catch((error: unknown) => error);
    expect([failure instanceof NoAnswer, (failure as Error).message]).toEqual([true, message]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^last known .*: no response from 127\.0\.0\.1:\d+/),
      `CurrencyServices ${operation} error: ${message}`,
    ]);
  });

  it.each<[Operation, number, unknown, unknown]>([
    ['getSymbols', 203, { currencies: {} }, { currencies: {} }],
    ['getSymbols', 204, undefined, generic],
    ['fetchAll', 203, { error: 'stale' }, 'stale'],
    ['fetchAll', 204, undefined, generic],
    ['convert', 202, { result: {} }, generic],
  ])('%s fails a %d success status', async (operation, status, json, expected) => {
    server.handle(() => ({ status, json }));
    await expect(operations[operation]()).rejects.toEqual(expected);
    const text = typeof expected === 'string' ? expected : JSON.stringify(expected);
    expect(log.lines).toEqual([`CurrencyServices ${operation} error: ${text}`]);
  });

  it.each<[Operation, unknown, string]>([
    ['fetchAll', { base: 'SAR' }, 'CurrencyServices answer "results" must be an object, found nothing'],
    [
      'fetchAll',
      { base: 5, results: { EUR: 0.2 } },
      'CurrencyConvertInfo "base" must be a text, found number 5',
    ],
    ['getSymbols', { currencies: { AED: 5 } }, 'CurrencySymbolInfo "AED" must be a text, found number 5'],
    [
      'convert',
      { base: 'USD', result: { EUR: 0.9 } },
      'CurrencyConvertInfo result "SAR" must be a number, found nothing',
    ],
  ])('%s fails with the reading failure itself on %j', async (operation, json, message) => {
    server.handle(() => ({ json }));
    const failure = await operations[operation]().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(log.lines).toEqual([`CurrencyServices ${operation} error: ${message}`]);
  });

  it('reports a box that cannot be opened as its message text, before any request', async () => {
    await appStore().openBox('currency-symbols');
    const message = 'The box "currency-symbols" is already open for any values.';
    await expect(new CurrencyServices().getSymbols()).rejects.toBe(message);
    expect(log.lines).toEqual([`CurrencyServices getSymbols error: ${message}`]);
    expect(server.requests).toEqual([]);
  });

  it('passes a failure of the box file other than the store failure on unchanged', async () => {
    // A frame of 8 bytes with a good checksum: its key runs past the frame's end.
    const frame = new Uint8Array([8, 0, 0, 0, 0, 0, 0, 0]);
    new DataView(frame.buffer).setUint32(4, crc32(frame.subarray(0, 4)), true);
    await writeFile(join(documents, 'currency-transactions.box'), frame);
    const failure = await new CurrencyServices().fetchAll('SAR').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RangeError);
    expect(log.lines).toEqual(['CurrencyServices fetchAll error: Not enough bytes available.']);
    expect(server.requests).toEqual([]);
  });

  it('gives an empty list for empty "results"', async () => {
    server.handle(() => ({ json: { base: 'SAR', results: {} } }));
    expect((await new CurrencyServices().fetchAll('SAR')).value).toEqual([]);
  });
});
