import { describe, expect, it } from 'vitest';
import { parseAmount } from '../../../src/models/amount_text';

describe('parseAmount', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-5', -5],
    ['١٢', 12],
    ['۱۲', 12],
    ['١٫٥', 1.5],
    ['1٫5', 1.5],
    ['1,5', 1.5],
    ['-١,٢٥', -1.25],
    ['−3', -3],
    ['\u200f١٢\u200f', 12],
    ['۱۲۳٫۴e۲', 12340],
  ])('reads "%s" as %d', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it.each(['', '  ', 'abc', '1.2.3', '1,234.5', '1.234,5', '1,2,3', ',', '1 2', '12abc'])(
    'refuses "%s"',
    (text) => {
      expect(() => parseAmount(text)).toThrow(`not a number: "${text}"`);
    },
  );
});
