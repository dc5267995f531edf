// Benchmarks of the box store, each measured side by side with its yardstick in one run (rounds that alternate
// between the two; the ratio is the median of the rounds' ratios):
//   opening a box of 100,000 frames against the floor of reading the same file and checking its CRCs;
//   appending a fetched list of 160 rate records against better-sqlite3 inserting them in one transaction;
//   reading the newest rate list of a base beside a full opening, for boxes of several sizes (the read must
//   not grow with the number of records);
//   the companies row and grid frame rates in Chromium against the same page at rest (bench_companies.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { RateListBox } from '../src/adaptors/currency_lists';
import { registerAdaptors } from '../src/adaptors/register_adaptors';
import { CurrencyConvertInfo } from '../src/models/currency_convert_info';
import { DateTime } from '../src/models/date_time';
import { nodeFiles } from '../src/platform/files_node';
import { type Box, BoxStore, crc32 } from '../src/store';
import { benchCompanies } from './bench_companies';

const frames = 100_000;
const rates = 160;

function storeAt(folder: string): BoxStore {
  const store = new BoxStore(nodeFiles(folder));
  store.init(folder);
  registerAdaptors(store);
  return store;
}

/** The records of one fetched rate list: 160 currencies priced in `base`. */
function rateList(moment: DateTime, base = 'SAR'): CurrencyConvertInfo[] {
  const codes = Array.from(
    { length: rates },
    (_, i) => `C${String.fromCharCode(65 + (i % 26))}${Math.floor(i / 26)}`,
  );
  const answer = {
    base,
    results: Object.fromEntries(codes.map((code, i) => [code, 0.01 + i * 0.731])),
  };
  return codes.map((code) => CurrencyConvertInfo.fromFastForex(answer, code, moment));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/** A measured run; what `after` does (closing, checking) is not measured. */
interface Run {
  run: () => unknown;
  after?: (result: unknown) => unknown;
}

async function timed({ run, after }: Run): Promise<number> {
  const start = performance.now();
  const result = await run();
  const took = performance.now() - start;
  await after?.(result);
  return took;
}

/** A side by side measure: the medians of both sides, and the median of the ratios of the rounds. */
interface Compared {
  box: number;
  yardstick: number;
  ratio: number;
}

/**
 * Runs both sides in alternation. Each round's ratio compares two runs made one after the other, so that a
 * change in the machine's load between rounds (other work starting or ending) moves both alike.
 */
async function sideBySide(rounds: number, a: Run, b: Run): Promise<Compared> {
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let round = 0; round < rounds; round++) {
    timesA.push(await timed(a));
    timesB.push(await timed(b));
  }
  return {
    box: median(timesA),
    yardstick: median(timesB),
    ratio: median(timesA.map((time, round) => time / timesB[round]!)),
  };
}

function report(what: string, other: string, { box, yardstick, ratio }: Compared, target: string): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `${what.padEnd(34)} box ${ms(box).padStart(10)}   ${other} ${ms(yardstick).padStart(10)}   ratio ${ratio.toFixed(2)} (${target})`,
  );
}

/** Reads the file and checks the CRC of every frame, as little as an opening must do. */
function floor(path: string): number {
  const file = readFileSync(path);
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let good = 0;
  for (let offset = 0; offset + 4 <= bytes.length; ) {
    const length = view.getUint32(offset, true);
    if (crc32(bytes.subarray(offset, offset + length - 4)) === view.getUint32(offset + length - 4, true))
      good++;
    offset += length;
  }
  return good;
}

async function benchOpen(folder: string): Promise<void> {
  const moment = DateTime.fromDate(new Date());
  const writer = storeAt(folder);
  const box = await writer.openBox('currency-transactions', CurrencyConvertInfo);
  const list = rateList(moment);
  await Promise.all(Array.from({ length: frames }, (_, i) => box.add(list[i % rates]!)));
  await writer.close();

  const path = join(folder, 'currency-transactions.box');
  const compared = await sideBySide(
    25,
    {
      run: () => storeAt(folder).openBox('currency-transactions', CurrencyConvertInfo),
      after: async (opened) => {
        const box = opened as Box<CurrencyConvertInfo>;
        if (box.length !== frames) throw new Error(`opened ${box.length} frames`);
        await box.close();
      },
    },
    {
      run: () => floor(path),
      after: (good) => {
        if (good !== frames) throw new Error('the floor missed frames');
      },
    },
  );
  report(`open ${frames.toLocaleString('en-US')} frames`, 'read + CRC floor', compared, 'target ≤ 3');
}

async function benchAppend(folder: string): Promise<void> {
  const list = rateList(DateTime.fromDate(new Date()));
  const store = storeAt(folder);
  const box = await store.openBox('currency-transactions', CurrencyConvertInfo);
  const sqlite = (file: string, pragmas: string[]) => {
    const db = new Database(join(folder, file));
    for (const pragma of pragmas) db.pragma(pragma);
    db.exec('CREATE TABLE rates (id INTEGER PRIMARY KEY, base TEXT, target TEXT, result REAL, date REAL)');
    const insert = db.prepare('INSERT INTO rates (base, target, result, date) VALUES (?, ?, ?, ?)');
    const insertAll = db.transaction((records: CurrencyConvertInfo[]) => {
      for (const r of records) insert.run(r.from, r.to, r.result, r.date.epochMillis);
    });
    return { db, append: () => insertAll(list) };
  };
  const appendBox = () => Promise.all(list.map((record) => box.add(record)));
  const variants = [
    { name: 'better-sqlite3', file: 'rates.db', pragmas: [] },
    { name: 'better-sqlite3 (synchronous=OFF)', file: 'rates-nosync.db', pragmas: ['synchronous = OFF'] },
  ];
  for (const variant of variants) {
    const { db, append } = sqlite(variant.file, variant.pragmas);
    const compared = await sideBySide(41, { run: appendBox }, { run: append });
    report(`append ${rates} rate records`, variant.name, compared, 'target < 1');
    db.close();
  }
  await store.close();
}

/**
 * The newest rate list of each of three bases, read from a box just opened (the first read, which builds the
 * list from its records), beside that opening (which reads every frame and finds the lists), for boxes of
 * 1,000 to 100,000 records. The ratio of reading to opening falls as the box grows; the read itself stays put.
 */
async function benchNewest(folder: string): Promise<void> {
  const bases = ['SAR', 'USD', 'EUR'];
  const reads: number[] = [];
  for (const size of [1_000, 10_000, 100_000]) {
    // Whole lists: as many as make up the size at least.
    const lists = Math.ceil(size / rates);
    const records = lists * rates;
    const at = join(folder, String(size));
    const writer = storeAt(at);
    const box = await writer.openBox('currency-transactions', CurrencyConvertInfo);
    const start = DateTime.fromDate(new Date()).epochMillis;
    const all = Array.from({ length: lists }, (_, i) =>
      rateList(DateTime.fromEpochMillis(start + i * 3_600_000), bases[i % bases.length]),
    );
    await Promise.all(
      all
        .flat()
        .slice(0, records)
        .map((record) => box.add(record)),
    );
    await writer.close();

    const opens: number[] = [];
    const readsOfSize: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < 25; round++) {
      const store = storeAt(at);
      let began = performance.now();
      const opened = new RateListBox(await store.openBox('currency-transactions', CurrencyConvertInfo));
      const open = performance.now() - began;
      began = performance.now();
      const newest = bases.map((base) => opened.lastKnown(base));
      const read = performance.now() - began;
      if (newest.some((list) => list?.records.length !== rates)) throw new Error('a newest list is missing');
      await store.close();
      opens.push(open);
      readsOfSize.push(read);
      ratios.push(read / open);
    }
    const read = median(readsOfSize);
    reads.push(read);
    console.log(
      `${`newest of ${records.toLocaleString('en-US')} records`.padEnd(34)} read ${`${(read * 1000).toFixed(1)} µs`.padStart(10)}   full open ${`${median(opens).toFixed(2)} ms`.padStart(10)}   ratio ${median(ratios).toFixed(4)}`,
    );
  }
  const growth = reads[reads.length - 1]! / reads[0]!;
  console.log(
    `${'newest read, largest vs smallest'.padEnd(34)} ratio ${growth.toFixed(2)} (target ≈ 1: the read does not grow)`,
  );
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'box-bench-'));
  try {
    await benchOpen(join(folder, 'open'));
    await benchAppend(join(folder, 'append'));
    await benchNewest(join(folder, 'newest'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  await benchCompanies();
}

await main();
