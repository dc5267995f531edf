import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, vi } from 'vitest';
import { appAdaptors, registerAdaptors } from '../../../src/adaptors/register_adaptors';
import { nodeFiles } from '../../../src/platform/files_node';
import { BinaryWriter, BoxStore, TypeRegistry, tableCrc32 } from '../../../src/store';

export function hex(text: string): Uint8Array {
  return Uint8Array.from(text.replace(/[^0-9a-f]/gi, '').match(/../g) ?? [], (pair) =>
    Number.parseInt(pair, 16),
  );
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** The worked example: CurrencySymbolInfo EUR, Euro, under key 0. */
export const euroFrame = hex(
  '3e000000 0000000000 2102000000 040600000073796d626f6c 0403000000455552' +
    ' 040b0000006465736372697074696f6e 0404000000' +
    '4575726f 11d6685b',
);

/** The tagged-value bytes of `value`, with the app's adapters registered. */
export function tagged(value: unknown): Uint8Array {
  const registry = new TypeRegistry();
  for (const adaptor of appAdaptors()) registry.register(adaptor);
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.take().slice();
}

/** A frame built by hand: the key's bytes (kind included) and the value's bytes (none: a deletion). */
export function frame(key: number | string | Uint8Array, value: Uint8Array = new Uint8Array()): Uint8Array {
  const keyBytes =
    key instanceof Uint8Array
      ? key
      : typeof key === 'number'
        ? Uint8Array.from([0, key & 0xff, (key >>> 8) & 0xff, (key >>> 16) & 0xff, key >>> 24])
        : Uint8Array.from([1, Buffer.byteLength(key), ...Buffer.from(key)]);
  const length = 4 + keyBytes.length + value.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set(keyBytes, 4);
  bytes.set(value, 4 + keyBytes.length);
  view.setUint32(length - 4, tableCrc32(bytes.subarray(0, length - 4)), true);
  return bytes;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

const folders: string[] = [];
const stores: BoxStore[] = [];

/** A fresh temp folder, removed after the test. */
export async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'box-store-'));
  folders.push(folder);
  return folder;
}

/** A store on `folder` with the app's adapters; closed after the test. */
export function appStoreAt(folder: string): BoxStore {
  const store = new BoxStore(nodeFiles(folder));
  store.init(folder);
  registerAdaptors(store);
  stores.push(store);
  return store;
}

/** The console lines written during the test. */
export function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  return lines;
}

export const boxFile = (folder: string, name: string) => join(folder, `${name}.box`);
export const readBytes = async (path: string) => new Uint8Array(await readFile(path));
export const writeBytes = (path: string, bytes: Uint8Array) => writeFile(path, bytes);

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(stores.splice(0).map((store) => store.close().catch(() => {})));
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Runs the script `child` (a file that keeps appending in `folder`, printing a number per line as it goes)
 * until it reports `atLeast`, then kills it; gives the last number reported.
 */
export function runUntilKilled(child: string, folder: string, atLeast: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const process_ = spawn(process.execPath, ['--import', 'tsx', child, folder], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let last = -1;
    let errors = '';
    let buffered = '';
    process_.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    process_.stdout.on('data', (chunk) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) last = Number(line);
      if (last >= atLeast) process_.kill('SIGKILL');
    });
    process_.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`the child ended with ${code}: ${errors}`));
    });
  });
}
