import { describe, expect, it } from 'vitest';
import { convertedAmount } from '../../../server/demo/fastforex';
import { currencyNames, publishedRate } from '../../../server/demo/rates';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { DateTime } from '../../../src/models/date_time';
import { RateList } from '../../../src/models/rate_list';
import { convertWithStoredRates } from '../../../src/models/stored_conversion';

const older = DateTime.local(2026, 12, 1, 8);
const newer = DateTime.local(2026, 12, 2, 8);

function list(base: string, date: DateTime, rates: Record<string, number>): RateList {
  return new RateList(
    Object.entries(rates).map(([to, rate]) => new CurrencyConvertInfo(base, to, rate, date)),
  );
}

// Newest first. The SAR list leaves itself out (priced 1), lacks GBP, and prices CHF, ZER, XXX and NEG at
// nothing usable; the USD list prices CHF.
const lists = [
  list('SAR', newer, { USD: 0.266667, EUR: 0.24, CHF: 0, ZER: 0, XXX: Number.NaN, NEG: -1 }),
  list('USD', older, { USD: 1, SAR: 3.75, GBP: 0.7612, EUR: 0.8601, CHF: 0.802 }),
];

describe('converting with stored rate lists', () => {
  it.each([
    ['the same currency', 10, 'USD', 'USD', 1, 10, newer],
    ['from the base', 100, 'SAR', 'EUR', 0.24, 24, newer],
    ['into the base, left out of its list', 10, 'USD', 'SAR', 3.75, 37.5, newer],
    ['across, through the base', 10, 'EUR', 'USD', 1.11111, 11.11, newer],
    ['with an older list where the newest lacks a currency', 10, 'GBP', 'EUR', 1.12993, 11.3, older],
    ['with an older list where the newest prices one at zero', 1, 'USD', 'CHF', 0.802, 0.802, older],
    ['a small amount, to six significant digits', 0.01, 'SAR', 'EUR', 0.24, 0.0024, newer],
    ['nothing', 0, 'EUR', 'USD', 1.11111, 0, newer],
    ['a negative amount', -3, 'SAR', 'USD', 0.266667, -0.800001, newer],
  ])('%s', (_, amount, from, to, rate, result, date) => {
    const answer = convertWithStoredRates(amount, from, to, lists);
    expect(answer.kind).toBe('converted');
    if (answer.kind !== 'converted') return;
    expect(answer.rate).toBe(rate);
    expect(answer.conversion).toEqual(new CurrencyConvertInfo(from, to, result, date));
    expect(answer.list.fetchedAt).toBe(date);
  });

  it.each([
    ['a currency no list prices', 1, 'JPY', 'USD', 'not-covered'],
    ['a rate of nothing', 1, 'SAR', 'ZER', 'not-covered'],
    ['a rate that is not a number', 1, 'XXX', 'SAR', 'not-covered'],
    ['a negative rate', 1, 'NEG', 'SAR', 'not-covered'],
    ['an amount that is not a number', Number.NaN, 'SAR', 'EUR', 'invalid-amount'],
    ['an endless amount', Number.POSITIVE_INFINITY, 'SAR', 'EUR', 'invalid-amount'],
    ['an amount too large to convert', Number.MAX_VALUE, 'SAR', 'USD', 'invalid-amount'],
  ])('answers %s', (_, amount, from, to, kind) => {
    expect(convertWithStoredRates(amount, from, to, lists)).toEqual({ kind });
  });

  it('has nothing to convert with when no list is stored', () => {
    expect(convertWithStoredRates(1, 'USD', 'USD', [])).toEqual({ kind: 'not-covered' });
  });
});

it("converts every pair of a stored list of the demo provider within a cent of the provider's conversion", () => {
  const moment = new Date(Date.UTC(2026, 11, 1, 8));
  const codes = Object.keys(currencyNames);
  for (const base of ['USD', 'SAR']) {
    const records = codes.map(
      (code) =>
        new CurrencyConvertInfo(base, code, publishedRate(base, code, moment), DateTime.fromDate(moment)),
    );
    const stored = [new RateList(records)];
    for (const from of codes) {
      for (const to of codes) {
        const answer = convertWithStoredRates(100, from, to, stored);
        if (answer.kind !== 'converted') throw new Error(`${from} to ${to} in ${base}: ${answer.kind}`);
        const online = convertedAmount(100, publishedRate(from, to, moment));
        // Rounded twice (in the list, then the cross rate): a cent, or the sixth significant digit.
        const off = Math.abs(answer.conversion.result - online);
        if (off > Math.max(0.01, 2e-5 * Math.abs(online)) + 1e-9) {
          throw new Error(`${from} to ${to} in ${base}: ${answer.conversion.result}, online ${online}`);
        }
      }
    }
  }
});

describe('a rate list', () => {
  it('takes its base and time from its first record, and refuses records of another base', () => {
    expect(lists[1]!.base).toBe('USD');
    expect(lists[1]!.fetchedAt).toBe(older);
    expect(lists[1]!.rate('JPY')).toBeUndefined();
    expect(() => new RateList([])).toThrow(RangeError);
    const mixed = [
      new CurrencyConvertInfo('SAR', 'EUR', 0.24, older),
      new CurrencyConvertInfo('USD', 'EUR', 1, older),
    ];
    expect(() => new RateList(mixed)).toThrow('A rate list of SAR cannot hold a rate of USD.');
  });
});
