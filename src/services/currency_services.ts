import { currencyListBox, rateListBox } from '../adaptors/currency_lists';
import { settings } from '../config/settings';
import { tr } from '../kit/locale';
import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import { DateTime } from '../models/date_time';
import type { Fetched } from '../models/fetched';
import { asMap, mapMember } from '../models/json_members';
import { numberText } from '../models/number_text';
import { convertWithStoredRates } from '../models/stored_conversion';
import { buildUrl, type QueryParameters } from '../platform/http';
import { platform } from '../platform/platform';
import { fetchedTime, freshOrStored, NoAnswer, noteFetched } from './last_known';
import { bodyMember, refusalMember, serviceOperation } from './service_operation';

const currencyRefusal = refusalMember('error');
const owner = 'CurrencyServices answer';

/**
 * The FastForex client: the currencies it knows, the rates against one base, one conversion. The two lists
 * are also appended to their boxes, which keep the newest lists fetched; when no answer comes, each call
 * gives what the boxes hold instead, marked as kept with its time.
 */
export class CurrencyServices {
  getSymbols(): Promise<Fetched<CurrencySymbolInfo[]>> {
    return serviceOperation('CurrencyServices getSymbols error', currencyRefusal, async () => {
      const stored = await currencyListBox();
      return freshOrStored(
        'currency list',
        async () => {
          const { status, body } = await fastForex('currencies', []);
          // Another success status fails with whatever came with it.
          if (status !== 200) throw body ?? tr('something_went_wrong');
          const symbols = CurrencySymbolInfo.fromFastForex(
            mapMember(asMap(body, owner), 'currencies', owner),
          );
          // Not waited for (the box queues the writes); a failed write goes to the report of unhandled failures.
          void stored.append(symbols);
          void noteFetched(currencyListTime);
          return symbols;
        },
        async () => {
          const list = stored.lastKnown();
          const fetchedAt = list && (await fetchedTime(currencyListTime));
          return list && fetchedAt ? { value: [...list], fetchedAt } : undefined;
        },
      );
    });
  }

  /** The price of one unit of `base` in every currency, each record stamped with the clock as it is read. */
  fetchAll(base: string): Promise<Fetched<CurrencyConvertInfo[]>> {
    return serviceOperation('CurrencyServices fetchAll error', currencyRefusal, async () => {
      const stored = await rateListBox();
      return freshOrStored(
        `rates of ${base}`,
        async () => {
          const body = await fastForexAnswer('fetch-all', [['from', base]]);
          const targets = Object.keys(mapMember(asMap(body, owner), 'results', owner));
          const rates = targets.map((target) => CurrencyConvertInfo.fromFastForex(body, target, now()));
          void stored.append(rates);
          return rates;
        },
        async () => {
          const list = stored.lastKnown(base);
          return list && { value: [...list.records], fetchedAt: list.fetchedAt.toDate() };
        },
      );
    });
  }

  /**
   * `amount` of `from` in `to`; conversions are not stored. Without an answer, the amount is converted by the
   * newest stored rate list that prices both currencies, and fails as `PairNotStored` when none does.
   */
  convert(amount: number, from: string, to: string): Promise<Fetched<CurrencyConvertInfo>> {
    return serviceOperation('CurrencyServices convert error', currencyRefusal, async () => {
      const query: QueryParameters = [
        ['to', to],
        ['from', from],
        ['amount', numberText(amount)],
      ];
      return freshOrStored(
        `conversion of ${from} to ${to}`,
        async () => CurrencyConvertInfo.fromFastForex(await fastForexAnswer('convert', query), to, now()),
        async () => {
          const stored = convertWithStoredRates(amount, from, to, (await rateListBox()).all());
          if (stored.kind === 'not-covered') throw new PairNotStored();
          if (stored.kind === 'invalid-amount') return undefined;
          return { value: stored.conversion, fetchedAt: stored.conversion.date.toDate() };
        },
      );
    });
  }
}

/** No stored rate list prices both currencies of a conversion that got no answer. */
export class PairNotStored extends NoAnswer {
  constructor() {
    super(tr('pair-not-stored'));
    this.name = 'PairNotStored';
  }
}

/** Where the time of the newest currency list is noted: its records carry none. */
const currencyListTime = 'currency-list';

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
