import { describe, expect, it } from 'vitest';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { DateTime } from '../../../src/models/date_time';

const moment = DateTime.local(2024, 3, 1, 9, 5, 7, 250);

describe('CurrencySymbolInfo', () => {
  it('reads a currency list in its order', () => {
    const list = CurrencySymbolInfo.fromFastForex({ AED: 'UAE Dirham', AFN: 'Afghan Afghani' });
    expect(list.map((info) => [info.symbol, info.description])).toEqual([
      ['AED', 'UAE Dirham'],
      ['AFN', 'Afghan Afghani'],
    ]);
    expect(CurrencySymbolInfo.fromFastForex({})).toEqual([]);
  });

  it.each([
    ['a name that is a number', { AED: 'UAE Dirham', AFN: 5 }],
    ['a list', ['AED']],
    ['null', null],
  ])('refuses %s', (_, currencies) => {
    expect(() => CurrencySymbolInfo.fromFastForex(currencies)).toThrow(TypeError);
  });

  it('has value equality, the XOR hash and its text form', () => {
    const euro = new CurrencySymbolInfo('EUR', 'Euro');
    expect(euro.equals(new CurrencySymbolInfo('EUR', 'Euro'))).toBe(true);
    expect(euro.equals(new CurrencySymbolInfo('EUR', 'euro'))).toBe(false);
    expect(euro.hashCode()).toBe(new CurrencySymbolInfo('EUR', 'Euro').hashCode());
    expect(euro.toString()).toBe('CurrencySymbolInfo(_symbol: EUR, _description: Euro)');
  });

  it('reads its stored map and refuses a mistyped one', () => {
    const euro = new CurrencySymbolInfo('EUR', 'Euro');
    expect(CurrencySymbolInfo.fromStore('EUR', 'Euro')).toEqual(euro);
    expect(() => CurrencySymbolInfo.fromStore('EUR', undefined)).toThrow(TypeError);
    expect(() => CurrencySymbolInfo.fromStore(1, 'x')).toThrow(TypeError);
  });
});

describe('CurrencyConvertInfo', () => {
  it('gives the same record for a rate list and a conversion answer', () => {
    const fromList = CurrencyConvertInfo.fromFastForex(
      { base: 'SAR', results: { EUR: 0.24 } },
      'EUR',
      moment,
    );
    const fromConversion = CurrencyConvertInfo.fromFastForex(
      { base: 'SAR', result: { EUR: 0.24 } },
      'EUR',
      moment,
    );
    expect(fromList.equals(fromConversion)).toBe(true);
    expect([fromList.from, fromList.to, fromList.result, fromList.date]).toEqual([
      'SAR',
      'EUR',
      0.24,
      moment,
    ]);
    const nullResults = { base: 'SAR', results: null, result: { EUR: 2 } };
    expect(CurrencyConvertInfo.fromFastForex(nullResults, 'EUR', moment).result).toBe(2);
  });

  it.each([
    ['a base that is not a text', { base: 1, results: { EUR: 0.24 } }],
    ['no results', { base: 'SAR' }],
    ['results that are not an object', { base: 'SAR', results: 'EUR' }],
    ['no member for the target', { base: 'SAR', results: { USD: 3.75 } }],
    ['a target member that is not a number', { base: 'SAR', results: { EUR: '0.24' } }],
  ])('refuses an answer with %s', (_, answer) => {
    expect(() => CurrencyConvertInfo.fromFastForex(answer, 'EUR', moment)).toThrow(TypeError);
  });

  it('writes its text form', () => {
    const info = new CurrencyConvertInfo('SAR', 'EUR', 0.24, moment);
    expect(info.toString()).toBe(
      'CurrencyConvertInfo(_from: SAR, _to: EUR, _result: 0.24, _date: 2024-03-01 09:05:07.250)',
    );
    expect(new CurrencyConvertInfo('SAR', 'EUR', 4, moment).toString()).toContain('_result: 4.0,');
  });

  it.each([
    [
      'another date',
      new CurrencyConvertInfo('SAR', 'EUR', 0.24, DateTime.local(2024, 3, 1, 9, 5, 7, 250, 1)),
      false,
    ],
    [
      'the same instant in UTC',
      new CurrencyConvertInfo('SAR', 'EUR', 0.24, DateTime.fromEpochMicros(moment.epochMicros, true)),
      false,
    ],
    ['another result', new CurrencyConvertInfo('SAR', 'EUR', 0.25, moment), false],
    ['the same fields', new CurrencyConvertInfo('SAR', 'EUR', 0.24, moment), true],
  ])('compares with a record of %s', (_, other, equal) => {
    const info = new CurrencyConvertInfo('SAR', 'EUR', 0.24, moment);
    expect(info.equals(other)).toBe(equal);
    if (equal) expect(info.hashCode()).toBe(other.hashCode());
  });

  it('never equals a record with a NaN result', () => {
    const info = new CurrencyConvertInfo('SAR', 'EUR', Number.NaN, moment);
    expect(info.equals(new CurrencyConvertInfo('SAR', 'EUR', Number.NaN, moment))).toBe(false);
  });

  it('reads its stored map and refuses a mistyped one', () => {
    expect(
      CurrencyConvertInfo.fromStore('SAR', 'EUR', 0.24, moment).equals(
        new CurrencyConvertInfo('SAR', 'EUR', 0.24, moment),
      ),
    ).toBe(true);
    expect(() => CurrencyConvertInfo.fromStore('SAR', 'EUR', 0.24, '2024-03-01')).toThrow(TypeError);
    expect(() => CurrencyConvertInfo.fromStore('SAR', 'EUR', '0.24', moment)).toThrow(TypeError);
  });
});
