import { execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { runBox } from '../../../tools/box_commands';
import { concat, euroFrame, frame, hex, readBytes, tagged, toHex } from './helpers';

interface Run {
  code: number;
  out: string;
  err: string;
}

/** One command of the tool, run in this process; its lines as the command line would print them. */
async function box(...args: string[]): Promise<Run> {
  let out = '';
  let err = '';
  const code = await runBox(args, {
    line: (text) => (out += `${text}\n`),
    error: (text) => (err += `${text}\n`),
  });
  return { code, out, err };
}

/** The same through the command line itself, in a process of its own. */
function spawned(...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'tools/box.ts', ...args], (error, out, err) =>
      resolve({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

// The cases run at once, each in a folder of its own under one temp folder.
// Local dates are shown in the machine's time zone: this file's process takes Riyadh's (+03:00, no summer time).
let root = '';
let folders = 0;
const zone = process.env.TZ;
beforeAll(async () => {
  process.env.TZ = 'Asia/Riyadh';
  root = await mkdtemp(join(tmpdir(), 'box-tool-'));
});
afterAll(async () => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  await rm(root, { recursive: true, force: true });
});

async function folder(): Promise<string> {
  const path = join(root, String(folders++));
  await mkdir(path);
  return path;
}

async function fileWith(bytes: Uint8Array, name = 'currency-symbols.box'): Promise<string> {
  const path = join(await folder(), name);
  await writeFile(path, bytes);
  return path;
}

describe.concurrent('the box tool', () => {
  it('runs on the command line: prints the answer and exits with its code', async () => {
    const path = join(await folder(), 'currency-symbols.box');
    const [added, wrong] = await Promise.all([
      spawned('add', path, 'symbol', 'EUR', 'Euro'),
      spawned('verify'),
    ]);
    expect(added).toEqual({ code: 0, out: 'added key 0\n', err: '' });
    expect(toHex(await readBytes(path))).toBe(toHex(euroFrame));
    expect(wrong.code).toBe(2);
    expect(wrong.err).toContain('Usage:');
  });

  it('adds symbols through the store and dumps them in key order', async () => {
    const path = await fileWith(new Uint8Array());
    expect(await box('add', path, 'symbol', 'EUR', 'Euro')).toMatchObject({ code: 0, out: 'added key 0\n' });
    expect(toHex(await readBytes(path))).toBe(toHex(euroFrame));
    expect((await box('add', path, 'symbol', 'SAR', 'Saudi Riyal')).out).toBe('added key 1\n');
    expect(await box('dump', path)).toMatchObject({
      code: 0,
      out:
        '{"key":0,"value":{"symbol":"EUR","description":"Euro"}}\n' +
        '{"key":1,"value":{"symbol":"SAR","description":"Saudi Riyal"}}\n',
    });
  });

  it('makes a new box when the file is not there yet, in a folder that is', async () => {
    const empty = await folder();
    const path = join(empty, 'currency-symbols.box');
    expect(await box('add', path, 'symbol', 'EUR', 'Euro')).toMatchObject({ code: 0, out: 'added key 0\n' });
    expect(toHex(await readBytes(path))).toBe(toHex(euroFrame));
    const nowhere = await box('add', join(empty, 'missing', 'currency-symbols.box'), 'symbol', 'EUR', 'Euro');
    expect(nowhere.code).toBe(1);
    expect(nowhere.err).toContain('No box file can be at');
  });

  it('stops quietly when the reader of a dump closes early, as `head -1` does', async () => {
    // More than a pipe holds, so the tool is still writing when the reader has gone.
    const symbols = Array.from({ length: 2000 }, (_, key) =>
      frame(key, tagged(new CurrencySymbolInfo(`C${key}`, 'A currency'))),
    );
    const path = await fileWith(concat(...symbols));
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/box.ts', 'dump', path]);
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const first = await new Promise<string>((resolve) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        if (out.includes('\n')) {
          child.stdout.destroy();
          resolve(out.slice(0, out.indexOf('\n')));
        }
      });
    });
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(first).toBe('{"key":0,"value":{"symbol":"C0","description":"A currency"}}');
    expect({ code, err }).toEqual({ code: 0, err: '' });
  });

  it('adds a conversion with a local date and dumps it with ISO text', async () => {
    const path = await fileWith(new Uint8Array(), 'currency-transactions.box');
    const added = await box('add', path, 'convert', 'SAR', 'EUR', '0.24', '2024-03-01T06:05:07.250Z');
    expect(added).toMatchObject({ code: 0, out: 'added key 0\n' });
    expect((await box('dump', path)).out).toBe(
      '{"key":0,"value":{"from":"SAR","to":"EUR","result":0.24,"date":"2024-03-01T09:05:07.250+03:00"}}\n',
    );
    const wrongBox = await box('add', path, 'symbol', 'EUR', 'Euro');
    expect(wrongBox.code).toBe(1);
    expect(wrongBox.err).toContain('CurrencyConvertInfo');
  });

  it('verifies a good file', async () => {
    const path = await fileWith(concat(euroFrame, frame(0), euroFrame));
    expect(await box('verify', path)).toMatchObject({
      code: 0,
      out: 'good frames: 3\nlive keys: 1\ndead frames: 1\n',
    });
  });

  it('reports the recovery offset of a damaged file without changing it', async () => {
    const bytes = concat(euroFrame, euroFrame.subarray(0, 30));
    const path = await fileWith(bytes);
    const run = await box('verify', path);
    expect(run.code).toBe(1);
    expect(run.out).toBe('good frames: 1\nlive keys: 1\ndead frames: 0\nrecovery offset: 62 (of 92 bytes)\n');
    const dump = await box('dump', path);
    expect(dump).toMatchObject({ code: 1, out: '{"key":0,"value":{"symbol":"EUR","description":"Euro"}}\n' });
    expect(dump.err).toContain('offset 62');
    expect(toHex(await readBytes(path))).toBe(toHex(bytes));
  });

  it('reports a good frame that cannot be read', async () => {
    const run = await box('verify', await fileWith(concat(euroFrame, frame(1, hex('2a')))));
    expect(run.code).toBe(1);
    expect(run.err).toContain('Cannot read, unknown typeId: 42. Did you forget to register an adapter?');
  });

  it.each([
    [['dump', 'no/such/file.box'], 1, 'No box file at'],
    [['verify'], 2, 'Usage:'],
    [['shrink', 'x'], 2, 'Usage:'],
    [['add', 'tools/box.ts', 'symbol', 'EUR'], 2, 'Usage:'],
    [['add', 'tools/box.ts', 'symbol', 'EUR', 'Euro'], 1, 'ends in .box'],
  ])('fails clearly on %j', async (args, code, message) => {
    const run = await box(...args);
    expect(run.code).toBe(code);
    expect(run.err).toContain(message);
  });

  it.each([
    ['currency-symbols.box', ['convert', 'SAR', 'EUR', '0.24', '2024-03-01'], 'CurrencySymbolInfo records'],
    ['currency-transactions.box', ['symbol', 'EUR', 'Euro'], 'CurrencyConvertInfo records'],
  ])('refuses a record of the wrong type for the empty app box %s', async (name, values, message) => {
    const path = await fileWith(new Uint8Array(), name);
    const run = await box('add', path, ...values);
    expect(run.code).toBe(1);
    expect(run.err).toContain(message);
    expect(await readBytes(path)).toHaveLength(0);
  });

  it.each([
    ['a result that is not a number', ['SAR', 'EUR', 'abc', '2024-03-01']],
    ['a date that is not ISO text', ['SAR', 'EUR', '1.5', 'March']],
  ])('refuses a conversion with %s', async (_, values) => {
    const path = await fileWith(new Uint8Array(), 'currency-transactions.box');
    const run = await box('add', path, 'convert', ...values);
    expect(run.code).toBe(1);
    expect(await readBytes(path)).toHaveLength(0);
  });
});
