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
  readonly records = new Map<number, T>();
  readonly codes = new Set<string>();
  private snapshot: readonly T[] | undefined;

  constructor(
    readonly group: string,
    public lastKey: number,
    public last: T,
  ) {}

  add(key: number, record: T, code: string): void {
    this.records.set(key, record);
    this.codes.add(code);
    this.lastKey = key;
    this.last = record;
    this.snapshot = undefined;
  }

  remove(key: number): void {
    this.records.delete(key);
    this.snapshot = undefined;
  }

  /** The records in key order, kept until the list changes. */
  values(): readonly T[] {
    this.snapshot ??= [...this.records.values()];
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
  private readonly listOfKey = new Map<number, StoredList<T>>();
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

  /** The newest list of every group, newest first. */
  newestOfEachGroup(): (readonly T[])[] {
    this.refresh();
    return [...this.groups.values()]
      .map((lists) => lists[lists.length - 1]!)
      .sort((a, b) => b.lastKey - a.lastKey)
      .map((list) => list.values());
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
      .flatMap((lists) =>
        lists.slice(0, Math.max(0, lists.length - keep)).flatMap((list) => [...list.records.keys()]),
      )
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
    const list = this.listOfKey.get(key);
    if (!list) return;
    this.listOfKey.delete(key);
    list.remove(key);
    if (list.records.size > 0) {
      // The newest list, cut short, might be continued by the next add: the lists are found again then.
      if (list === this.lists[this.lists.length - 1]) this.stale = true;
      return;
    }
    this.lists.splice(this.lists.indexOf(list), 1);
    const ofGroup = this.groups.get(list.group)!;
    ofGroup.splice(ofGroup.indexOf(list), 1);
    if (ofGroup.length === 0) this.groups.delete(list.group);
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
    list.add(key, record, code);
    this.listOfKey.set(key, list);
    this.listStarts = false;
  }

  private refresh(): void {
    if (this.stale) this.rebuild();
  }

  private rebuild(): void {
    this.lists = [];
    this.groups.clear();
    this.listOfKey.clear();
    this.stale = false;
    for (const key of this.box.keys) {
      if (typeof key === 'number') this.append(key, this.box.get(key)!);
    }
  }
}
