// The box file tool's commands (dump, verify, add), run by tools/box.ts on the command line and by the tests
// in process.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { appAdaptors, registerAdaptors } from '../src/adaptors/register_adaptors';
import { CurrencyConvertInfo } from '../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../src/models/currency_symbol_info';
import { DateTime } from '../src/models/date_time';
import { nodeFiles } from '../src/platform/files_node';
import {
  BoxDateTime,
  BoxIndex,
  BoxStore,
  dataExtension,
  type FrameScan,
  scanFrames,
  type TypeAdapter,
  TypeRegistry,
} from '../src/store';

const usage = `Usage:
  npm run box -- dump <file>
  npm run box -- verify <file>
  npm run box -- add <file> symbol <code> <name>
  npm run box -- add <file> convert <from> <to> <result> <iso-date>`;

/** The record type of each of the app's boxes: a record of another type would leave the app unable to open it. */
const appBoxTypes = new Map<string, typeof CurrencySymbolInfo | typeof CurrencyConvertInfo>([
  ['currency-symbols', CurrencySymbolInfo],
  ['currency-transactions', CurrencyConvertInfo],
]);

class ToolFailure extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

/** Where the tool's lines go: the standard output and error in the command, a list in tests. */
export interface ToolOutput {
  line(text: string): void;
  error(text: string): void;
}

/** Runs one command of the tool; resolves with its exit code (0, 1 on a failure, 2 on a wrong command line). */
export async function runBox(args: readonly string[], out: ToolOutput): Promise<number> {
  try {
    await command(args, out);
    return 0;
  } catch (error) {
    const failure = error instanceof ToolFailure ? error : undefined;
    out.error(failure ? failure.message : error instanceof Error ? error.message : String(error));
    return failure?.exitCode ?? 1;
  }
}

async function command(args: readonly string[], out: ToolOutput): Promise<void> {
  const [command, file, ...rest] = args;
  if (command === 'dump' && file && rest.length === 0) return dump(boxFile(file), out);
  if (command === 'verify' && file && rest.length === 0) return verify(boxFile(file), out);
  if (command === 'add' && file) {
    const record = recordOf(rest);
    return add(boxFileToWrite(file), record, out);
  }
  throw new ToolFailure(usage, 2);
}

function boxFile(file: string): string {
  const path = resolve(file);
  if (!existsSync(path) || !statSync(path).isFile()) throw new ToolFailure(`No box file at ${path}.`);
  return path;
}

/** The box file to append to: it may be missing (a new box), its folder may not. */
function boxFileToWrite(file: string): string {
  const path = resolve(file);
  if (existsSync(path) ? !statSync(path).isFile() : !existsSync(dirname(path))) {
    throw new ToolFailure(`No box file can be at ${path}.`);
  }
  return path;
}

/** Reads the file into an index without changing it; record values are kept as their stored maps. */
function scan(path: string, registry: TypeRegistry): { index: BoxIndex; result: FrameScan; size: number } {
  const bytes = readFileSync(path);
  const index = new BoxIndex();
  try {
    return { index, result: scanFrames(bytes, registry, index), size: bytes.length };
  } catch (error) {
    throw new ToolFailure(`The box cannot be opened: ${error instanceof Error ? error.message : error}`);
  }
}

function dump(path: string, out: ToolOutput): void {
  const registry = new TypeRegistry();
  for (const adaptor of appAdaptors()) registry.register(storedMapOf(adaptor));
  const { index, result } = scan(path, registry);
  for (const key of index.keys()) out.line(`{"key":${json(key)},"value":${json(index.get(key))}}`);
  if (result.recoveryOffset !== undefined) {
    throw new ToolFailure(
      `The file is damaged from offset ${result.recoveryOffset}; nothing after it is shown.`,
    );
  }
}

function verify(path: string, out: ToolOutput): void {
  const registry = new TypeRegistry();
  for (const adaptor of appAdaptors()) registry.register(adaptor);
  const { index, result, size } = scan(path, registry);
  out.line(`good frames: ${result.goodFrames}`);
  out.line(`live keys: ${index.length}`);
  out.line(`dead frames: ${index.deadFrames}`);
  if (result.recoveryOffset !== undefined) {
    out.line(`recovery offset: ${result.recoveryOffset} (of ${size} bytes)`);
    throw new ToolFailure('The file is damaged: opening it drops everything from the recovery offset on.');
  }
}

async function add(
  path: string,
  record: CurrencySymbolInfo | CurrencyConvertInfo,
  out: ToolOutput,
): Promise<void> {
  const name = basename(path);
  if (!name.endsWith(dataExtension)) throw new ToolFailure(`A box file's name ends in ${dataExtension}.`);
  const boxName = name.slice(0, -dataExtension.length);
  if (boxName !== boxName.toLowerCase()) throw new ToolFailure(`Box file names are lower case: ${name}`);
  const type = record instanceof CurrencySymbolInfo ? CurrencySymbolInfo : CurrencyConvertInfo;
  const boxType = appBoxTypes.get(boxName);
  if (boxType && boxType !== type) {
    throw new ToolFailure(`The box "${boxName}" holds ${boxType.name} records, not ${type.name}.`);
  }
  const files = nodeFiles(dirname(path));
  const store = new BoxStore(files);
  store.init(dirname(path));
  registerAdaptors(store);
  try {
    const box = await store.openBox<CurrencySymbolInfo | CurrencyConvertInfo>(boxName, type);
    out.line(`added key ${await box.add(record)}`);
  } finally {
    await store.close();
  }
}

function recordOf(args: readonly string[]): CurrencySymbolInfo | CurrencyConvertInfo {
  const [kind, ...values] = args;
  if (kind === 'symbol' && values.length === 2) return new CurrencySymbolInfo(values[0]!, values[1]!);
  if (kind === 'convert' && values.length === 4) {
    const [from, to, resultText, dateText] = values as [string, string, string, string];
    const result = Number(resultText);
    if (resultText.trim() === '' || !Number.isFinite(result))
      throw new ToolFailure(`Not a number: ${resultText}`);
    const date = DateTime.tryParse(dateText);
    if (!date) throw new ToolFailure(`Not an ISO date-time: ${dateText}`);
    return new CurrencyConvertInfo(from, to, result, date.toLocal());
  }
  throw new ToolFailure(usage, 2);
}

/** Reads a record's stored map as it is, so that dump shows what the file holds. */
function storedMapOf(adaptor: TypeAdapter<unknown>): TypeAdapter<unknown> {
  return {
    typeId: adaptor.typeId,
    valueType: Map,
    write: () => {
      throw new Error('the dump only reads');
    },
    read: (reader) => reader.readMap(),
  };
}

/** JSON text of a stored value; maps keep their order, dates are ISO texts. */
function json(value: unknown): string {
  if (value instanceof BoxDateTime) return JSON.stringify(isoText(value));
  if (Array.isArray(value)) return `[${value.map(json).join(',')}]`;
  if (value instanceof Map) {
    const members = [...value].map(([key, member]) => `${JSON.stringify(String(key))}:${json(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** UTC date-times with "Z"; local ones in this machine's time zone, with its offset. */
function isoText(value: BoxDateTime): string {
  const date = new Date(value.epochMillis);
  if (value.isUtc) return date.toISOString();
  const offset = -date.getTimezoneOffset();
  const shifted = new Date(value.epochMillis + offset * 60_000).toISOString().slice(0, -1);
  const sign = offset < 0 ? '-' : '+';
  const pad = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${shifted}${sign}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`;
}
