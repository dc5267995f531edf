import { CurrencyConvertInfo } from './currency_convert_info';
import type { RateList } from './rate_list';

/** What a conversion from stored rate lists gives. */
export type StoredConversion =
  | {
      readonly kind: 'converted';
      /** The converted amount, dated with the time of the list it came from. */
      readonly conversion: CurrencyConvertInfo;
      /** Units of the target that one unit of the source buys. */
      readonly rate: number;
      /** The list the rate came from. */
      readonly list: RateList;
    }
  /** No stored list prices both currencies. */
  | { readonly kind: 'not-covered' }
  /** The amount, or what it comes to, is not a finite number. */
  | { readonly kind: 'invalid-amount' };

/**
 * `amount` of `from` in `to`, by the first of `lists` (given newest first) that prices both currencies. A list
 * of base B prices each currency X as units of X per B, so one `from` buys rate(to) / rate(from) units of `to`
 * (a cross rate through B, as the exchange-rate service forms its own). A rate that is not a positive finite
 * number prices nothing. The rate and the amount are rounded as the service rounds a conversion: the rate to
 * five decimals, or six significant digits below one; the amount to cents from one unit up, and to six
 * significant digits below.
 */
export function convertWithStoredRates(
  amount: number,
  from: string,
  to: string,
  lists: readonly RateList[],
): StoredConversion {
  if (!Number.isFinite(amount)) return { kind: 'invalid-amount' };
  for (const list of lists) {
    const fromRate = list.rate(from);
    const toRate = list.rate(to);
    if (!usable(fromRate) || !usable(toRate) || !usable(toRate / fromRate)) continue;
    const rate = roundedRate(toRate / fromRate);
    const result = roundedAmount(amount * rate);
    if (!Number.isFinite(result)) return { kind: 'invalid-amount' };
    return {
      kind: 'converted',
      conversion: new CurrencyConvertInfo(from, to, result, list.fetchedAt),
      rate,
      list,
    };
  }
  return { kind: 'not-covered' };
}

function usable(rate: number | undefined): rate is number {
  return rate !== undefined && Number.isFinite(rate) && rate > 0;
}

function roundedRate(rate: number): number {
  return rate >= 1 ? Math.round(rate * 1e5) / 1e5 : Number(rate.toPrecision(6));
}

function roundedAmount(amount: number): number {
  return Math.abs(amount) >= 1 ? Math.round(amount * 100) / 100 : Number(amount.toPrecision(6));
}
