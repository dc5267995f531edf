import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import { RateList } from '../models/rate_list';
import type { Box } from '../store';
import { appStore } from './app_store';
import { type ListRule, StoredLists } from './stored_lists';

/** The currency lists kept in "currency-symbols": the newest one. */
const keptCurrencyLists = 1;
/** The rate lists kept in "currency-transactions" for each base: the three newest. */
const keptRateLists = 3;

/** The records of one rate list are stamped as they are read: far less than this apart. */
const oneFetchMillis = 60_000;

const currencyRule: ListRule<CurrencySymbolInfo> = {
  group: () => '',
  code: (record) => record.symbol,
};

const rateRule: ListRule<CurrencyConvertInfo> = {
  group: (record) => record.from,
  code: (record) => record.to,
  sameFetch: (previous, record) =>
    Math.abs(record.date.epochMillis - previous.date.epochMillis) < oneFetchMillis,
};

/**
 * A box of fetched lists that keeps only the newest ones of each group: appending a list deletes the lists that
 * it pushes out, in the same write as the list itself and after it, so that a write cut short can lose older
 * lists but never the newest one whole.
 */
class KeptLists<T> {
  protected readonly lists: StoredLists<T>;

  constructor(
    private readonly box: Box<T>,
    rule: ListRule<T>,
    private readonly keep: number,
  ) {
    this.lists = new StoredLists(box, rule);
  }

  /** Appends the records of one fetched list, then deletes the lists it pushes out; resolves once written. */
  async append(records: readonly T[]): Promise<void> {
    this.lists.startList();
    const adds = records.map((record) => this.box.add(record));
    const deletion = this.prune();
    await Promise.all([...adds, deletion]);
  }

  /** Deletes every list but the newest ones of each group; the box's compaction reclaims their frames. */
  prune(): Promise<void> {
    return this.box.delete(this.lists.olderKeys(this.keep));
  }
}

/** The box "currency-symbols" and its newest currency list. */
export class CurrencyListBox extends KeptLists<CurrencySymbolInfo> {
  constructor(box: Box<CurrencySymbolInfo>) {
    super(box, currencyRule, keptCurrencyLists);
  }

  /** The newest currency list, in the order it was fetched. (Its records carry no time.) */
  lastKnown(): readonly CurrencySymbolInfo[] | undefined {
    return this.lists.newest('');
  }
}

/** The box "currency-transactions" and its newest rate lists. */
export class RateListBox extends KeptLists<CurrencyConvertInfo> {
  private readonly rateLists = new WeakMap<readonly CurrencyConvertInfo[], RateList>();

  constructor(box: Box<CurrencyConvertInfo>) {
    super(box, rateRule, keptRateLists);
  }

  /** The newest rate list of `base`. */
  lastKnown(base: string): RateList | undefined {
    const records = this.lists.newest(base);
    return records && this.rateList(records);
  }

  /** Every stored rate list, newest first: what `convertWithStoredRates` chooses from. */
  all(): RateList[] {
    return this.lists.all().map((records) => this.rateList(records));
  }

  /** One `RateList` for each list of records, as long as that list is unchanged. */
  private rateList(records: readonly CurrencyConvertInfo[]): RateList {
    let list = this.rateLists.get(records);
    if (!list) {
      list = new RateList(records);
      this.rateLists.set(records, list);
    }
    return list;
  }
}

const currencyBoxes = new WeakMap<Box<CurrencySymbolInfo>, CurrencyListBox>();
const rateBoxes = new WeakMap<Box<CurrencyConvertInfo>, RateListBox>();

/**
 * The app store's box "currency-symbols" with its lists. The first opening deletes the lists that files from
 * before pruning still hold; that write is not waited for.
 */
export async function currencyListBox(): Promise<CurrencyListBox> {
  const box = await appStore().openBox('currency-symbols', CurrencySymbolInfo);
  return keptOnce(currencyBoxes, box, () => new CurrencyListBox(box));
}

/** The app store's box "currency-transactions" with its lists, pruned on the first opening likewise. */
export async function rateListBox(): Promise<RateListBox> {
  const box = await appStore().openBox('currency-transactions', CurrencyConvertInfo);
  return keptOnce(rateBoxes, box, () => new RateListBox(box));
}

function keptOnce<T, L extends KeptLists<T>>(known: WeakMap<Box<T>, L>, box: Box<T>, make: () => L): L {
  let lists = known.get(box);
  if (!lists) {
    lists = make();
    known.set(box, lists);
    // A failed deletion is left to the runtime's report of unhandled failures, as the appends are.
    void lists.prune();
  }
  return lists;
}
