import type { CurrencyConvertInfo } from './currency_convert_info';
import type { DateTime } from './date_time';

/** One fetched rate list: the price of one unit of its base in each currency it lists, and when it came. */
export class RateList {
  readonly base: string;
  /** When the list was received: the time of its first record. */
  readonly fetchedAt: DateTime;
  private readonly rates = new Map<string, number>();

  /** `records` are the records of one list, in the order they were fetched: at least one, all of one base. */
  constructor(readonly records: readonly CurrencyConvertInfo[]) {
    const first = records[0];
    if (!first) throw new RangeError('A rate list holds at least one record.');
    this.base = first.from;
    this.fetchedAt = first.date;
    for (const record of records) {
      if (record.from !== this.base) {
        throw new RangeError(`A rate list of ${this.base} cannot hold a rate of ${record.from}.`);
      }
      this.rates.set(record.to, record.result);
    }
  }

  /**
   * The price of one unit of the base in `code` as listed; 1 for the base itself when the list leaves it out;
   * undefined for a currency that is not listed.
   */
  rate(code: string): number | undefined {
    return this.rates.get(code) ?? (code === this.base ? 1 : undefined);
  }
}
