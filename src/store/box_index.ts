import type { BoxKey } from './values';

/** Where the frame of a live key lies in the data file. */
export interface FramePlace {
  readonly key: BoxKey;
  readonly offset: number;
}

/** Keys of one kind in ascending order; keys arriving in ascending order are simply appended. */
class SortedKeys<K extends BoxKey> {
  readonly keys: K[] = [];

  insert(key: K): void {
    const { keys } = this;
    if (keys.length === 0 || keys[keys.length - 1]! < key) keys.push(key);
    else keys.splice(this.position(key), 0, key);
  }

  remove(key: K): void {
    this.keys.splice(this.position(key), 1);
  }

  private position(key: K): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keys[middle]! < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

interface Entry {
  value: unknown;
  /** -1 while the frame is being written. */
  offset: number;
}

/** Integer keys up to this index plain arrays; larger ones (which the store never assigns) a map. */
const denseLimit = 2 ** 24;

/**
 * The in-memory index of a box: values by key, the keys in key order, where each live frame lies, the count of
 * dead frames (frames whose key was later replaced or deleted) and the largest integer key seen. Integer keys,
 * which the store assigns from 0 up, index plain arrays; other keys a map.
 */
export class BoxIndex {
  private readonly values: unknown[] = [];
  private readonly offsets: number[] = [];
  private readonly others = new Map<BoxKey, Entry>();
  private readonly integerKeys = new SortedKeys<number>();
  private readonly textKeys = new SortedKeys<string>();
  deadFrames = 0;
  lastIntegerKey = -1;

  get length(): number {
    return this.integerKeys.keys.length + this.textKeys.keys.length;
  }

  has(key: BoxKey): boolean {
    return isDense(key) ? key < this.offsets.length && this.offsets[key] !== undefined : this.others.has(key);
  }

  get(key: BoxKey): unknown {
    return isDense(key)
      ? key < this.values.length
        ? this.values[key]
        : undefined
      : this.others.get(key)?.value;
  }

  keyAt(position: number): BoxKey | undefined {
    const integers = this.integerKeys.keys;
    return position < integers.length ? integers[position] : this.textKeys.keys[position - integers.length];
  }

  keys(): BoxKey[] {
    return [...this.integerKeys.keys, ...this.textKeys.keys];
  }

  /** Sets a key from a frame at `offset`; replacing a value makes its old frame dead. */
  set(key: BoxKey, value: unknown, offset: number): void {
    if (key === this.values.length && key > this.lastIntegerKey && isDense(key)) {
      // The next key of the store's own numbering, as every add brings: appended.
      this.values.push(value);
      this.offsets.push(offset);
      this.integerKeys.keys.push(key);
      this.lastIntegerKey = key;
      return;
    }
    if (this.has(key)) this.deadFrames++;
    else if (typeof key === 'number') this.integerKeys.insert(key);
    else this.textKeys.insert(key);
    if (typeof key === 'number' && key > this.lastIntegerKey) this.lastIntegerKey = key;
    if (isDense(key)) {
      this.values[key] = value;
      this.offsets[key] = offset;
    } else {
      this.others.set(key, { value, offset });
    }
  }

  /** Applies a deletion frame; deleting a present key makes its frame dead. */
  delete(key: BoxKey): void {
    if (typeof key === 'number' && key > this.lastIntegerKey) this.lastIntegerKey = key;
    if (!this.has(key)) return;
    this.deadFrames++;
    this.forget(key);
  }

  /** Takes back a key whose frame never reached the file. */
  forget(key: BoxKey): void {
    if (!this.has(key)) return;
    if (typeof key === 'number') this.integerKeys.remove(key);
    else this.textKeys.remove(key);
    if (isDense(key)) {
      delete this.values[key];
      delete this.offsets[key];
    } else {
      this.others.delete(key);
    }
  }

  /** Gives back a key whose deletion never reached the file, unless a newer value has taken the key. */
  restore(key: BoxKey, value: unknown, offset: number): boolean {
    if (this.has(key)) return false;
    this.set(key, value, offset);
    this.deadFrames--;
    return true;
  }

  /** Where the frame of a live key lies (-1 while it is being written). */
  offsetOf(key: BoxKey): number | undefined {
    if (!this.has(key)) return undefined;
    return isDense(key) ? this.offsets[key] : this.others.get(key)!.offset;
  }

  /** Records where the frame of a key now lies, unless the key has been deleted meanwhile. */
  place(key: BoxKey, offset: number): void {
    if (!this.has(key)) return;
    if (isDense(key)) this.offsets[key] = offset;
    else this.others.get(key)!.offset = offset;
  }

  /** The frames of the live keys, in file order. */
  liveFrames(): FramePlace[] {
    return this.keys()
      .map((key) => ({ key, offset: isDense(key) ? this.offsets[key]! : this.others.get(key)!.offset }))
      .sort((a, b) => a.offset - b.offset);
  }
}

function isDense(key: BoxKey): key is number {
  return typeof key === 'number' && key < denseLimit;
}
