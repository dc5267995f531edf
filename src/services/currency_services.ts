import { appStore } from '../adaptors/app_store';
import { settings } from '../config/settings';
import { tr } from '../kit/locale';
import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import { DateTime } from '../models/date_time';
import { asMap, mapMember } from '../models/json_members';
import { numberText } from '../models/number_text';
import { buildUrl, type QueryParameters } from '../platform/http';
import { platform } from '../platform/platform';
import type { Box } from '../store';
import { bodyMember, refusalMember, serviceOperation } from './service_operation';

const currencyRefusal = refusalMember('error');
const owner = 'CurrencyServices answer';

/**
 * The FastForex client: the currencies it knows, the rates against one base, one conversion. The two lists
 * are also appended to their boxes, as a history of every list fetched.
 */
export class CurrencyServices {
  getSymbols(): Promise<CurrencySymbolInfo[]> {
    return serviceOperation('CurrencyServices getSymbols error', currencyRefusal, async () => {
      const box = await appStore().openBox('currency-symbols', CurrencySymbolInfo);
      const { status, body } = await fastForex('currencies', []);
      // Another success status fails with whatever came with it.
      if (status !== 200) throw body ?? tr('something_went_wrong');
      const symbols = CurrencySymbolInfo.fromFastForex(mapMember(asMap(body, owner), 'currencies', owner));
      appendWithoutWaiting(box, symbols);
      return symbols;
    });
  }

  /** The price of one unit of `base` in every currency, each record stamped with the clock as it is read. */
  fetchAll(base: string): Promise<CurrencyConvertInfo[]> {
    return serviceOperation('CurrencyServices fetchAll error', currencyRefusal, async () => {
      const box = await appStore().openBox('currency-transactions', CurrencyConvertInfo);
      const body = await fastForexAnswer('fetch-all', [['from', base]]);
      const targets = Object.keys(mapMember(asMap(body, owner), 'results', owner));
      const rates = targets.map((target) => CurrencyConvertInfo.fromFastForex(body, target, now()));
      appendWithoutWaiting(box, rates);
      return rates;
    });
  }

  /** `amount` of `from` in `to`; conversions are not stored. */
  convert(amount: number, from: string, to: string): Promise<CurrencyConvertInfo> {
    return serviceOperation('CurrencyServices convert error', currencyRefusal, async () => {
      const query: QueryParameters = [
        ['to', to],
        ['from', from],
        ['amount', numberText(amount)],
      ];
      return CurrencyConvertInfo.fromFastForex(await fastForexAnswer('convert', query), to, now());
    });
  }
}

function now(): DateTime {
  return DateTime.fromDate(platform().clock.now());
}

/** GET `path` with `query` and then "api_key". */
function fastForex(path: string, query: QueryParameters) {
  const url = buildUrl(settings.fastForexHost, path, [...query, ['api_key', settings.fastForexApiKey]]);
  return platform().http.client().get(url);
}

/** The body of a GET that must answer exactly 200; another success fails with the body's "error". */
async function fastForexAnswer(path: string, query: QueryParameters): Promise<unknown> {
  const { status, body } = await fastForex(path, query);
  if (status !== 200) throw bodyMember(body, 'error') ?? tr('something_went_wrong');
  return body;
}

/**
 * The list reaches its caller without waiting for these writes; the box queues them behind earlier ones. A
 * failed write is left to the runtime's report of unhandled failures.
 */
function appendWithoutWaiting<T>(box: Box<T>, records: readonly T[]): void {
  for (const record of records) void box.add(record);
}
