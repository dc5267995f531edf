import type { Box, BoxKey, BoxObserver } from '../store';

/** How the records of a box fall into the lists they were fetched in. */
export interface ListRule<T> {
  /** The group of the record's list (a rate list's base): the newest lists are kept per group. */
  group(record: T): string;
  /** What the record prices or names; a list holds each code once. */
  code(record: T): string;
  /** Whether `record` can have been fetched together with `previous`; any two can when absent. */
  sameFetch?(previous: T, record: T): boolean;
}

/** The records of one fetched list: consecutive keys of one group, each code once. */
class StoredList<T> {
  /** The record of each key from the first on; undefined where one was deleted. */
  private readonly records: (T | undefined)[] = [];
  readonly codes = new Set<string>();
  /** The number of records not deleted. */
  size = 0;
  private snapshot: readonly T[] | undefined;

  constructor(
    readonly group: string,
    readonly firstKey: number,
    public last: T,
  ) {}

  get lastKey(): number {
    return this.firstKey + this.records.length - 1;
  }

  /** Adds the record of the key after the last. */
  add(record: T, code: string): void {
    this.records.push(record);
    this.codes.add(code);
    this.size++;
    this.last = record;
    this.snapshot = undefined;
  }

  has(key: number): boolean {
    return key >= this.firstKey && this.records[key - this.firstKey] !== undefined;
  }

  remove(key: number): void {
    if (!this.has(key)) return;
    this.records[key - this.firstKey] = undefined;
    this.size--;
    this.snapshot = undefined;
  }

  keys(): number[] {
    const keys: number[] = [];
    this.records.forEach((record, i) => {
      if (record !== undefined) keys.push(this.firstKey + i);
    });
    return keys;
  }

  /** The records in key order, kept until the list changes. */
  values(): readonly T[] {
    this.snapshot ??= this.records.filter((record) => record !== undefined);
    return this.snapshot;
  }
}

/**
 * The lists a box holds, found from its records as they are read and added: a list is a run of consecutive
 * integer keys of one group with no code twice (and fetched together, by the rule). Every list fetched is
 * appended in one go, so its records have consecutive keys; the next list of its group starts a new run even
 * when it follows at once, as it repeats the first code (and a list added after `startList` starts one
 * anyway). The newest list of a group, and each group with its newest list, are answered without a look at the
 * other records; the index is kept as records are added and deleted, and found again from the box only after a
 * change that is neither (a deletion given back, the newest list cut short).
 */
export class StoredLists<T> implements BoxObserver<T> {
  /** Every list, oldest first (by key). */
  private lists: StoredList<T>[] = [];
  /** The lists of each group, oldest first. */
  private readonly groups = new Map<string, StoredList<T>[]>();
  /** After a change that is not an add at the end (a deletion given back), the lists are found again. */
  private stale = false;
  private listStarts = false;

  constructor(
    private readonly box: Box<T>,
    private readonly rule: ListRule<T>,
  ) {
    this.rebuild();
    box.observe(this);
  }

  /** The records of the newest list of `group`, in the order they were fetched. */
  newest(group: string): readonly T[] | undefined {
    this.refresh();
    const lists = this.groups.get(group);
    return lists?.[lists.length - 1]?.values();
  }

  /** Every list, newest first. */
  all(): (readonly T[])[] {
    this.refresh();
    return this.lists.map((list) => list.values()).reverse();
  }

  /**
   * The keys of every list but the `keep` newest of its group, largest first. Deleted in that order, a deletion
   * cut short leaves the smallest of them: whole lists, and the start of one list followed by a gap in the keys,
   * so that the lists are found as they were.
   */
  olderKeys(keep: number): number[] {
    this.refresh();
    return [...this.groups.values()]
      .flatMap((lists) => lists.slice(0, Math.max(0, lists.length - keep)).flatMap((list) => list.keys()))
      .sort((a, b) => b - a);
  }

  /** The next record added starts a list of its own, whatever it follows. */
  startList(): void {
    this.listStarts = true;
  }

  set(key: BoxKey, value: T): void {
    if (typeof key !== 'number') return;
    const last = this.lists[this.lists.length - 1];
    if (this.stale || (last && key <= last.lastKey)) this.stale = true;
    else this.append(key, value);
  }

  delete(key: BoxKey): void {
    if (typeof key !== 'number' || this.stale) return;
    const list = this.listOf(key);
    if (!list) return;
    list.remove(key);
    if (list.size > 0) {
      // The newest list, cut short, might be continued by the next add: the lists are found again then.
      if (list === this.lists[this.lists.length - 1]) this.stale = true;
      return;
    }
    this.lists.splice(this.lists.indexOf(list), 1);
    const ofGroup = this.groups.get(list.group)!;
    ofGroup.splice(ofGroup.indexOf(list), 1);
    if (ofGroup.length === 0) this.groups.delete(list.group);
  }

  /** The list that holds `key`: the last one that starts at or before it, when it has the key. */
  private listOf(key: number): StoredList<T> | undefined {
    const { lists } = this;
    let low = 0;
    let high = lists.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (lists[middle]!.firstKey <= key) low = middle + 1;
      else high = middle;
    }
    const list = lists[low - 1];
    return list?.has(key) ? list : undefined;
  }

  private append(key: number, record: T): void {
    const { rule } = this;
    const group = rule.group(record);
    const code = rule.code(record);
    let list = this.lists[this.lists.length - 1];
    const continues =
      list !== undefined &&
      !this.listStarts &&
      key === list.lastKey + 1 &&
      group === list.group &&
      !list.codes.has(code) &&
      (rule.sameFetch?.(list.last, record) ?? true);
    if (!list || !continues) {
      list = new StoredList(group, key, record);
      this.lists.push(list);
      const ofGroup = this.groups.get(group);
      if (ofGroup) ofGroup.push(list);
      else this.groups.set(group, [list]);
    }
    list.add(record, code);
    this.listStarts = false;
  }

  private refresh(): void {
    if (this.stale) this.rebuild();
  }

  private rebuild(): void {
    this.lists = [];
    this.groups.clear();
    this.stale = false;
    for (const key of this.box.keys) {
      if (typeof key === 'number') this.append(key, this.box.get(key)!);
    }
  }
}
