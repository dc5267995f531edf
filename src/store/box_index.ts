import type { BoxKey } from './values';

/** One live entry of a box: its value and where its frame lies in the data file. */
export interface BoxEntry {
  readonly value: unknown;
  offset: number;
  readonly length: number;
}

/** Integer keys first, in numeric order, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The in-memory index of a box: entries by key, the keys in key order, the count of dead frames (frames whose
 * key was later replaced or deleted) and the largest integer key seen.
 */
export class BoxIndex {
  private readonly entries = new Map<BoxKey, BoxEntry>();
  private readonly sortedKeys: BoxKey[] = [];
  deadFrames = 0;
  lastIntegerKey = -1;

  get length(): number {
    return this.sortedKeys.length;
  }

  get(key: BoxKey): BoxEntry | undefined {
    return this.entries.get(key);
  }

  keyAt(position: number): BoxKey | undefined {
    return this.sortedKeys[position];
  }

  keys(): BoxKey[] {
    return this.sortedKeys.slice();
  }

  /** Sets a key from a frame; replacing a value makes its old frame dead. */
  set(key: BoxKey, entry: BoxEntry): void {
    this.seeKey(key);
    if (this.entries.has(key)) this.deadFrames++;
    else this.insertKey(key);
    this.entries.set(key, entry);
  }

  /** Applies a deletion frame; deleting a present key makes its frame dead. */
  delete(key: BoxKey): void {
    this.seeKey(key);
    if (!this.entries.has(key)) return;
    this.deadFrames++;
    this.forget(key);
  }

  /** Takes back an entry that never reached the file. */
  forget(key: BoxKey): void {
    if (!this.entries.delete(key)) return;
    const at = this.position(key);
    this.sortedKeys.splice(at, 1);
  }

  /** The live entries in file order. */
  liveEntries(): BoxEntry[] {
    return [...this.entries.values()].sort((a, b) => a.offset - b.offset);
  }

  private seeKey(key: BoxKey): void {
    if (typeof key === 'number' && key > this.lastIntegerKey) this.lastIntegerKey = key;
  }

  private insertKey(key: BoxKey): void {
    const last = this.sortedKeys[this.sortedKeys.length - 1];
    if (last === undefined || compareKeys(key, last) > 0) this.sortedKeys.push(key);
    else this.sortedKeys.splice(this.position(key), 0, key);
  }

  /** The position of `key` in key order, or where it would go. */
  private position(key: BoxKey): number {
    let low = 0;
    let high = this.sortedKeys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.sortedKeys[middle]!, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
