import { describe, expect, it } from 'vitest';
import { appAdaptors } from '../../../src/adaptors/register_adaptors';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import {
  BinaryReader,
  BoxDateTime,
  BoxDouble,
  crc32,
  StoreFailure,
  TypeRegistry,
  tableCrc32,
} from '../../../src/store';
import { euroFrame, hex, tagged, toHex } from './helpers';

function read(bytes: Uint8Array): unknown {
  const registry = new TypeRegistry();
  for (const adaptor of appAdaptors()) registry.register(adaptor);
  return new BinaryReader(bytes, registry).readValue();
}

describe('CRC-32', () => {
  it.each([
    ['native', crc32],
    ['table-driven', tableCrc32],
  ])('%s gives the checksum of the worked example', (_, checksum) => {
    expect(checksum(euroFrame.subarray(0, 58))).toBe(0x5b68d611);
    expect(checksum(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(checksum(new Uint8Array())).toBe(0);
  });

  it('is native in Node', () => {
    expect(crc32).not.toBe(tableCrc32);
  });
});

describe('tagged values', () => {
  it.each([
    ['nothing', null, '00'],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['an integer, as a double', 5, '01 0000000000001440'],
    ['a fraction', 1.5, '02 000000000000f83f'],
    ['minus zero, as floating point', -0, '02 0000000000000080'],
    ['a whole number forced to floating point', new BoxDouble(2), '02 0000000000000040'],
    ['a text in UTF-8', 'é€', '04 05000000 c3a9e282ac'],
    ['a list', ['a', 1], '0a 02000000 0401000000 61 01 000000000000f03f'],
    [
      'a map in its order',
      new Map<unknown, unknown>([
        ['b', null],
        [1, true],
      ]),
      '0b 02000000 0401000000 62 00 01000000000000f03f 0301',
    ],
    ['a UTC date-time', BoxDateTime.fromEpochMillis(1000, true), '12 0000000000408f40 01'],
    ['a local date-time', BoxDateTime.fromEpochMillis(-1, false), '12 000000000000f0bf 00'],
  ])('%s', (_, value, bytes) => {
    expect(toHex(tagged(value))).toBe(toHex(hex(bytes)));
  });

  it('reads back what it writes', () => {
    const value = new Map<unknown, unknown>([
      ['list', [null, true, 'x', 2.25, [1, 2]]],
      ['date', BoxDateTime.fromEpochMillis(1709276707250, true)],
      ['record', new CurrencySymbolInfo('EUR', 'Euro')],
    ]);
    expect(read(tagged(value))).toEqual(value);
  });

  it('drops microseconds of a date-time, truncating towards zero', () => {
    expect(BoxDateTime.fromEpochMicros(1_709_276_707_250_999, false).epochMillis).toBe(1_709_276_707_250);
    expect(Object.is(BoxDateTime.fromEpochMicros(-999, false).epochMillis, 0)).toBe(true);
    expect(BoxDateTime.fromEpochMicros(-1_500, false).epochMillis).toBe(-1);
  });

  it('reads integers by truncation and any non-zero byte as true', () => {
    expect(read(hex('01 9a99999999990540'))).toBe(2); // 2.7
    expect(read(hex('01 9a999999999905c0'))).toBe(-2); // -2.7
    expect(read(hex('03 07'))).toBe(true);
  });

  it.each([
    ['a bigint', 1n, 'Cannot write, unknown type: bigint. Did you forget to register an adapter?'],
    [
      'a byte list',
      new Uint8Array(1),
      'Cannot write, unknown type: Uint8Array. Did you forget to register an adapter?',
    ],
    ['a plain object', {}, 'Cannot write, unknown type: Object. Did you forget to register an adapter?'],
  ])('refuses to write %s', (_, value, message) => {
    expect(() => tagged(value)).toThrow(new StoreFailure(message));
  });

  it.each([
    [
      'a reserved type number',
      '05',
      'Cannot read, unknown typeId: 5. Did you forget to register an adapter?',
    ],
    [
      'an unregistered adapter',
      '2a',
      'Cannot read, unknown typeId: 42. Did you forget to register an adapter?',
    ],
  ])('fails to read %s', (_, bytes, message) => {
    expect(() => read(hex(bytes))).toThrow(new StoreFailure(message));
  });

  it.each([
    ['a cut double', '02 0000'],
    ['a text longer than its bytes', '04 05000000 6162'],
    ['a list count beyond the bytes', '0a ffffffff 00'],
    ['nothing at all', ''],
  ])('fails with a range error on %s', (_, bytes) => {
    expect(() => read(hex(bytes))).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('fails on invalid UTF-8 in a text', () => {
    expect(() => read(hex('04 02000000 c328'))).toThrow(TypeError);
  });
});
