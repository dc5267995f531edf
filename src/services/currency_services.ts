import { currencyListBox, rateListBox } from '../adaptors/currency_lists';
import { settings } from '../config/settings';
import { tr } from '../kit/locale';
import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import { DateTime } from '../models/date_time';
import { asMap, mapMember } from '../models/json_members';
import { numberText } from '../models/number_text';
import { buildUrl, type QueryParameters } from '../platform/http';
import { platform } from '../platform/platform';
import { bodyMember, refusalMember, serviceOperation } from './service_operation';

const currencyRefusal = refusalMember('error');
const owner = 'CurrencyServices answer';

/**
 * The FastForex client: the currencies it knows, the rates against one base, one conversion. The two lists
 * are also appended to their boxes, which keep the newest lists fetched.
 */
export class CurrencyServices {
  getSymbols(): Promise<CurrencySymbolInfo[]> {
    return serviceOperation('CurrencyServices getSymbols error', currencyRefusal, async () => {
      const stored = await currencyListBox();
      const { status, body } = await fastForex('currencies', []);
      // Another success status fails with whatever came with it.
      if (status !== 200) throw body ?? tr('something_went_wrong');
      const symbols = CurrencySymbolInfo.fromFastForex(mapMember(asMap(body, owner), 'currencies', owner));
      // Not waited for (the box queues the writes); a failed write goes to the report of unhandled failures.
      void stored.append(symbols);
      return symbols;
    });
  }

  /** The price of one unit of `base` in every currency, each record stamped with the clock as it is read. */
  fetchAll(base: string): Promise<CurrencyConvertInfo[]> {
    return serviceOperation('CurrencyServices fetchAll error', currencyRefusal, async () => {
      const stored = await rateListBox();
      const body = await fastForexAnswer('fetch-all', [['from', base]]);
      const targets = Object.keys(mapMember(asMap(body, owner), 'results', owner));
      const rates = targets.map((target) => CurrencyConvertInfo.fromFastForex(body, target, now()));
      void stored.append(rates);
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
