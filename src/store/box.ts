import type { FileLock, Files, WritableFile } from '../platform/files';
import { BinaryWriter } from './binary_writer';
import { BoxIndex } from './box_index';
import { encodeDeletionFrame, encodeFrame, scanFrames } from './frames';
import { StoreFailure } from './store_failure';
import type { TypeRegistry, ValueType } from './type_registry';
import type { BoxKey } from './values';

/** The files of one box. */
export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export interface BoxOpening<T> {
  readonly name: string;
  readonly paths: BoxPaths;
  readonly files: Files;
  readonly registry: TypeRegistry;
  /** The class every value of the box must have; any value when absent. */
  readonly valueType: ValueType<T> | undefined;
  readonly onClose: () => void;
}

/**
 * Told of every change to the live entries of a box, as it happens: while a change's frames are being written
 * the box already shows it, and a change whose write fails is taken back.
 */
export interface BoxObserver<T> {
  /** `key` holds `value`: added, or given back after its deletion failed to reach the file. */
  set(key: BoxKey, value: T): void;
  /** `key` holds nothing any more: deleted, or its add failed to reach the file. */
  delete(key: BoxKey): void;
}

/** An add or a deletion waiting for its frames to be written. */
interface PendingWrite {
  /** Records where its frames now lie, given where its write began in the file. */
  readonly written: (position: number) => void;
  /** Takes its change to the entries back after its write failed. */
  readonly undo: () => void;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

const maxIntegerKey = 0xffffffff;
const compactionMinimum = 60;
const compactionShare = 0.15;

/**
 * A named, ordered map from keys to values, held in memory and mirrored by an append-only data file. Reads are
 * answered from memory. Adds and deletions are written in request order; those queued while a write is under
 * way go into the next write together, byte for byte as they would one after another.
 */
export class Box<T> {
  private readonly pendingFrames: BinaryWriter;
  private pending: PendingWrite[] = [];
  private readonly observers = new Set<BoxObserver<T>>();
  private writing: Promise<void> | undefined;
  private closed = false;

  private constructor(
    private readonly opening: BoxOpening<T>,
    private readonly index: BoxIndex,
    private file: WritableFile,
    private writePosition: number,
    private readonly lock: FileLock,
  ) {
    this.pendingFrames = new BinaryWriter(opening.registry);
  }

  /** Opens the box's files, loads the data file and cuts off a damaged tail. */
  static async open<T>(opening: BoxOpening<T>): Promise<Box<T>> {
    const { files, paths, name } = opening;
    // The lock comes first, so that an opener that is refused never touches the files of the box's holder.
    const lock = await files.lock(paths.lock);
    if (!lock) throw new StoreFailure(`The box "${name}" is already open in another process.`);
    let file: WritableFile | undefined;
    try {
      if (await files.exists(paths.data)) {
        await files.remove(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        console.log('Restoring compacted file.');
        await files.rename(paths.compaction, paths.data);
      }
      file = await files.openWritable(paths.data);
      const bytes = await files.readFile(paths.data);
      const index = new BoxIndex();
      const { recoveryOffset } = scanFrames(bytes, opening.registry, index, valueCheck(opening));
      let writePosition = bytes.length;
      if (recoveryOffset !== undefined) {
        console.log('Recovering corrupted box.');
        await file.truncate(recoveryOffset);
        writePosition = recoveryOffset;
      }
      return new Box(opening, index, file, writePosition, lock);
    } catch (error) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  get name(): string {
    return this.opening.name;
  }

  get valueType(): ValueType<T> | undefined {
    return this.opening.valueType;
  }

  /** The number of live keys. */
  get length(): number {
    return this.index.length;
  }

  /** The live keys in key order (integer keys first). */
  get keys(): BoxKey[] {
    return this.index.keys();
  }

  get(key: BoxKey): T | undefined {
    return this.index.get(key) as T | undefined;
  }

  /** The value of the position-th key in key order, or undefined past the end. */
  getAt(position: number): T | undefined {
    const key = this.index.keyAt(position);
    return key === undefined ? undefined : this.get(key);
  }

  /**
   * Stores `value` under the next integer key and delivers the key once its frame is in the file. The value is
   * readable at once; when the write fails, it is taken back and the add fails.
   */
  add(value: T): Promise<number> {
    try {
      if (this.closed) throw new StoreFailure(`The box "${this.name}" is already closed.`);
      const { valueType } = this.opening;
      if (valueType && !(value instanceof valueType)) {
        throw new TypeError(`The box "${this.name}" holds ${valueType.name} values, not ${typeName(value)}.`);
      }
      const key = this.index.lastIntegerKey + 1;
      if (key > maxIntegerKey) throw new StoreFailure('Integer keys need to be in the range 0 - 0xFFFFFFFF.');
      const start = this.pendingFrames.length;
      encodeFrame(this.pendingFrames, key, value);
      this.index.set(key, value, -1);
      for (const observer of this.observers) observer.set(key, value);
      return new Promise((resolve, reject) => {
        this.queue({
          // Its frame starts `start` bytes into its write.
          written: (position) => this.index.place(key, position + start),
          undo: () => {
            this.index.forget(key);
            // Unless a later add has taken a key meanwhile, the next add gets this key again.
            if (this.index.lastIntegerKey === key) this.index.lastIntegerKey = key - 1;
            for (const observer of this.observers) observer.delete(key);
          },
          resolve: () => resolve(key),
          reject,
        });
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Deletes the integer keys that are present, with one deletion frame each in one write queued behind the
   * earlier ones, and resolves once the frames are in the file. The keys are gone at once; when the write fails,
   * they come back and the deletion fails. Deleted frames are reclaimed by the next compaction.
   */
  delete(keys: Iterable<number>): Promise<void> {
    try {
      if (this.closed) throw new StoreFailure(`The box "${this.name}" is already closed.`);
      const removed: { key: number; value: unknown; offset: number }[] = [];
      for (const key of keys) {
        const offset = this.index.offsetOf(key);
        if (offset === undefined) continue;
        removed.push({ key, value: this.index.get(key), offset });
        encodeDeletionFrame(this.pendingFrames, key);
        this.index.delete(key);
        for (const observer of this.observers) observer.delete(key);
      }
      if (removed.length === 0) return Promise.resolve();
      return new Promise((resolve, reject) => {
        this.queue({
          written: () => {},
          undo: () => {
            for (const { key, value, offset } of removed.reverse()) {
              if (!this.index.restore(key, value, offset)) continue;
              for (const observer of this.observers) observer.set(key, value as T);
            }
          },
          resolve,
          reject,
        });
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Tells `observer` of every later change to the entries; gives the function that stops it. */
  observe(observer: BoxObserver<T>): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Waits for the queued writes, then closes the data file and gives up the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.writing;
    try {
      await this.file.close();
    } finally {
      await this.lock.release();
      this.opening.onClose();
    }
  }

  private queue(write: PendingWrite): void {
    this.pending.push(write);
    this.writing ??= this.writePending();
  }

  private async writePending(): Promise<void> {
    // Adds requested in the same turn of the event loop join the first write.
    await Promise.resolve();
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      const bytes = this.pendingFrames.take();
      const position = this.writePosition;
      try {
        await this.file.write(bytes, position);
      } catch (error) {
        // Latest first, so that each change is taken back from the state it left.
        for (const write of [...batch].reverse()) write.undo();
        for (const write of batch) write.reject(error);
        continue;
      }
      this.writePosition = position + bytes.length;
      for (const write of batch) write.written(position);
      await this.compactIfNeeded();
      for (const write of batch) write.resolve();
    }
    this.writing = undefined;
  }

  /** Rewrites the data file with its live frames only, once dead frames pass 60 and 15 % of the live entries. */
  private async compactIfNeeded(): Promise<void> {
    const { deadFrames, length } = this.index;
    if (deadFrames <= compactionMinimum || deadFrames <= length * compactionShare) return;
    const { files, paths } = this.opening;
    try {
      const old = await files.readFile(paths.data);
      const view = new DataView(old.buffer, old.byteOffset, old.byteLength);
      // Frames of adds queued meanwhile are not in the file yet: they follow the compacted ones.
      const live = this.index
        .liveFrames()
        .filter(({ offset }) => offset >= 0)
        .map(({ key, offset }) => ({ key, offset, length: view.getUint32(offset, true) }));
      const compacted = new Uint8Array(live.reduce((sum, frame) => sum + frame.length, 0));
      const offsets: number[] = [];
      let at = 0;
      for (const frame of live) {
        compacted.set(old.subarray(frame.offset, frame.offset + frame.length), at);
        offsets.push(at);
        at += frame.length;
      }
      await files.writeFile(paths.compaction, compacted);
      await this.file.close();
      try {
        await files.rename(paths.compaction, paths.data);
      } finally {
        this.file = await files.openWritable(paths.data);
      }
      live.forEach((frame, i) => {
        this.index.place(frame.key, offsets[i]!);
      });
      this.writePosition = compacted.length;
      this.index.deadFrames = 0;
    } catch (error) {
      // The data file is unchanged; the next write tries again.
      await files.remove(paths.compaction).catch(() => {});
      console.log(
        `Compaction of box "${this.name}" failed: ${error instanceof Error ? error.message : error}`,
      );
    }
  }
}

/** Fails on a value that is not of the box's type. */
function valueCheck<T>({ valueType, name }: BoxOpening<T>): ((value: unknown) => void) | undefined {
  if (!valueType) return undefined;
  return (value) => {
    if (!(value instanceof valueType)) {
      throw new TypeError(`The box "${name}" holds a ${typeName(value)} value, not ${valueType.name}.`);
    }
  };
}

function typeName(value: unknown): string {
  if (value === null || typeof value !== 'object') return value === null ? 'null' : typeof value;
  return value.constructor?.name || 'Object';
}
