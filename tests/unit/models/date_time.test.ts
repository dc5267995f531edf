import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/models/date_time';

describe('DateTime', () => {
  const limit = 8.64e15;

  it.each([
    ['a local year below 100', DateTime.local(24, 2, 29, 9, 5), '0024-02-29 09:05:00.000'],
    ['a UTC year below 100', DateTime.utc(99, 12, 31, 23, 59, 59, 999), '0099-12-31 23:59:59.999Z'],
    ['an ISO text of the year 1', DateTime.tryParse('0001-01-01T00:00:00Z')!, '0001-01-01 00:00:00.000Z'],
    ['microseconds past 2255', DateTime.utc(2300, 1, 1, 0, 0, 0, 5, 7), '2300-01-01 00:00:00.005007Z'],
    ['microseconds before 1684', DateTime.utc(1500, 6, 1, 12, 0, 0, 0, 999), '1500-06-01 12:00:00.000999Z'],
    ['microseconds before 1970', DateTime.fromEpochMicros(-1500, true), '1969-12-31 23:59:59.998500Z'],
    ['the last instant of the range', DateTime.fromEpochMillis(limit, true), '275760-09-13 00:00:00.000Z'],
    ['the first instant of the range', DateTime.fromEpochMillis(-limit, true), '-271821-04-20 00:00:00.000Z'],
    [
      'microseconds carried into milliseconds',
      DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1_500),
      '2024-01-01 00:00:00.001500Z',
    ],
  ])('holds %s', (_, date, text) => {
    expect(String(date)).toBe(text);
  });

  it('compares and hashes the microseconds of far dates', () => {
    const far = DateTime.utc(3000, 1, 1, 0, 0, 0, 0, 1);
    expect(far.equals(DateTime.utc(3000, 1, 1, 0, 0, 0, 0, 1))).toBe(true);
    expect(far.hashCode()).toBe(DateTime.utc(3000, 1, 1, 0, 0, 0, 0, 1).hashCode());
    expect(far.equals(DateTime.utc(3000, 1, 1, 0, 0, 0, 0, 2))).toBe(false);
    expect(far.equals(far.toLocal())).toBe(false);
    expect(far.toLocal().epochMillis).toBe(far.epochMillis);
  });

  it.each([
    ['past the last instant', () => DateTime.fromEpochMillis(limit, true, 1)],
    ['before the first instant', () => DateTime.fromEpochMillis(-limit - 1)],
    ['a fraction of a millisecond', () => DateTime.fromEpochMillis(1.5)],
    ['an unsafe count of microseconds', () => DateTime.fromEpochMicros(2 ** 53)],
    ['a day outside the range', () => DateTime.utc(275761, 1, 1)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });
});
