import currencies from '../data/currencies.json' with { type: 'json' };
import { seeded } from './seeded.ts';

/** The currencies that the exchange-rate service lists: ISO code → English name, in its order. */
export const currencyNames: Readonly<Record<string, string>> = currencies;

/**
 * Units of each currency that one US dollar buys, around the end of 2025. The demo moves the floating ones
 * a little from hour to hour; pegged ones stay put.
 */
// biome-ignore format: a table of rates reads best packed
const usdRates: Readonly<Record<string, number>> = {
  AED: 3.6725, AFN: 68.2, ALL: 83.4, AMD: 383.5, ANG: 1.79, AOA: 912.4, ARS: 1452.5, AUD: 1.532, AWG: 1.79,
  AZN: 1.7, BAM: 1.682, BBD: 2, BDT: 122.3, BGN: 1.682, BHD: 0.376, BIF: 2962, BMD: 1, BND: 1.301, BOB: 6.91,
  BRL: 5.36, BRX: 5.358, BSD: 1, BTN: 88.6, BWP: 13.62, BYN: 2.96, BZD: 2.01, CAD: 1.401, CDF: 2480, CHF: 0.802,
  CLF: 0.0241, CLP: 948.2, CNH: 7.118, CNY: 7.112, COP: 3855, COU: 9.62, CRC: 502.4, CUP: 24, CVE: 94.8,
  CZK: 20.92, DJF: 177.72, DKK: 6.422, DOP: 63.6, DZD: 130.2, EGP: 47.45, ERN: 15, ETB: 151.2, EUR: 0.8601,
  FJD: 2.272, FKP: 0.7612, GBP: 0.7612, GEL: 2.71, GHS: 10.95, GIP: 0.7612, GMD: 72.5, GNF: 8682, GTQ: 7.664,
  GYD: 209.3, HKD: 7.781, HNL: 26.32, HRK: 6.481, HTG: 131.1, HUF: 335.6, HUX: 335.2, IDR: 16622, ILS: 3.302,
  INR: 88.62, IQD: 1310, IRR: 42112, ISK: 127.1, JMD: 160.4, JOD: 0.709, JPY: 154.3, KES: 129.2, KGS: 87.45,
  KHR: 4012, KMF: 423.1, KPW: 900, KRW: 1461, KWD: 0.3068, KYD: 0.8333, KZT: 521.6, LAK: 21705, LBP: 89500,
  LKR: 303.2, LRD: 182.5, LSL: 17.31, LYD: 5.452, MAD: 9.251, MDL: 17.02, MGA: 4482, MKD: 53.02, MMK: 2099.8,
  MNT: 3582, MOP: 8.012, MRU: 39.92, MUR: 45.82, MVR: 15.42, MWK: 1736, MXN: 18.42, MXV: 2.142, MYR: 4.182,
  MZN: 63.92, NAD: 17.31, NGN: 1441, NIO: 36.81, NOK: 10.12, NPR: 141.8, NZD: 1.752, OMR: 0.3845, PAB: 1,
  PEN: 3.382, PGK: 4.212, PHP: 59.02, PKR: 281.3, PLN: 3.652, PYG: 7052, QAR: 3.64, RON: 4.381, RSD: 100.6,
  RUB: 80.52, RWF: 1452, SAR: 3.75, SBD: 8.21, SCR: 14.22, SDG: 600.5, SEK: 9.452, SGD: 1.302, SHP: 0.7612,
  SLL: 20970, SOS: 571.3, SRD: 38.52, SSP: 4552, STN: 21.12, SVC: 8.75, SYP: 13002, SZL: 17.31, THB: 32.42,
  TJS: 9.302, TMT: 3.5, TND: 2.942, TOP: 2.402, TRY: 42.22, TTD: 6.782, TWD: 31.02, TZS: 2452, UAH: 41.82,
  UGX: 3502, USD: 1, UYU: 39.92, UZS: 12012, VES: 231.5, VND: 26302, VUV: 121.2, WST: 2.802, XAF: 564.2,
  XCD: 2.7, XDR: 0.7352, XOF: 564.2, XPF: 102.65, YER: 239.5, ZAR: 17.31, ZMW: 22.82,
};

/** Currencies held at a fixed rate to the dollar. */
const pegged = new Set([
  'AED',
  'ANG',
  'AWG',
  'BBD',
  'BHD',
  'BMD',
  'BSD',
  'BZD',
  'CUP',
  'DJF',
  'ERN',
  'JOD',
  'KPW',
  'KYD',
  'OMR',
  'PAB',
  'QAR',
  'SAR',
  'SVC',
  'TMT',
  'USD',
  'XCD',
]);

/** Units of `code` per US dollar at `moment`; undefined for a currency that is not listed. */
function usdRate(code: string, moment: Date): number | undefined {
  const base = usdRates[code];
  if (base === undefined || !(code in currencyNames)) return undefined;
  if (pegged.has(code)) return base;
  const hour = Math.floor(moment.getTime() / 3_600_000);
  const day = Math.floor(hour / 24);
  return base * (1 + 0.006 * (seeded(code, 'day', day) - 0.5) + 0.0016 * (seeded(code, 'hour', hour) - 0.5));
}

/** A rate the way the service writes it: five decimals, or six significant digits below one. */
export function rateText(value: number): number {
  return value >= 1 ? Math.round(value * 1e5) / 1e5 : Number(value.toPrecision(6));
}

/** Units of `to` that one unit of `from` buys at `moment`; undefined when either is not listed. */
function crossRate(from: string, to: string, moment: Date): number | undefined {
  const fromRate = usdRate(from, moment);
  const toRate = usdRate(to, moment);
  if (fromRate === undefined || toRate === undefined) return undefined;
  return toRate / fromRate;
}

/**
 * The rate the service publishes for a pair of listed currencies: every list and every conversion of the same
 * moment uses it, so a base is priced at 1 in its own list and every cross rate goes through the dollar.
 */
export function publishedRate(from: string, to: string, moment: Date): number {
  const rate = crossRate(from, to, moment);
  if (rate === undefined) throw new Error(`no rate from ${from} to ${to}`);
  return rateText(rate);
}

export function isListed(code: string): boolean {
  return code in currencyNames && code in usdRates;
}
