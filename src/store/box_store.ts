import type { Files } from '../platform/files';
import { Box } from './box';
import { StoreFailure } from './store_failure';
import { type TypeAdapter, TypeRegistry, type ValueType } from './type_registry';

export const dataExtension = '.box';
export const compactionExtension = '.boxc';
export const lockExtension = '.lock';

const boxName = /^[a-z0-9_-]+$/;

/**
 * The key-value store of named boxes: a home directory, the registered adapters and the open boxes. A box stays
 * open until it is closed (the application never closes its boxes).
 */
export class BoxStore {
  private home: string | undefined;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly files: Files) {}

  /** Records the directory of the box files; nothing is opened yet. A separator at its end is dropped. */
  init(directoryPath: string): void {
    const { separator } = this.files;
    this.home = directoryPath.endsWith(separator) ? directoryPath.slice(0, -separator.length) : directoryPath;
  }

  /** Refuses a type id outside 0–223 or one that is already taken. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /**
   * Opens the box (creating its file when needed) and loads it; every value in it must be a `valueType` when
   * one is given. Opening a box that is open or being opened gives that same box.
   */
  openBox<T>(name: string, valueType?: ValueType<T>): Promise<Box<T>> {
    const key = name.toLowerCase();
    const known = this.boxes.get(key) as Promise<Box<T>> | undefined;
    if (known) return known.then((box) => sameType(box, valueType));
    const opening = this.open(key, valueType);
    this.boxes.set(key, opening as Promise<Box<unknown>>);
    opening.catch(() => this.boxes.delete(key));
    return opening;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled(this.boxes.values());
    for (const box of boxes) if (box.status === 'fulfilled') await box.value.close();
  }

  private async open<T>(name: string, valueType: ValueType<T> | undefined): Promise<Box<T>> {
    if (this.home === undefined)
      throw new StoreFailure('The store has no home directory yet: call init first.');
    if (!boxName.test(name)) {
      throw new StoreFailure(`Box names are made of letters, digits, "-" and "_": "${name}" is not one.`);
    }
    await this.files.createDirectory(this.home);
    const base = `${this.home}${this.files.separator}${name}`;
    return Box.open({
      name,
      paths: {
        data: base + dataExtension,
        compaction: base + compactionExtension,
        lock: base + lockExtension,
      },
      files: this.files,
      registry: this.registry,
      valueType,
      onClose: () => this.boxes.delete(name),
    });
  }
}

function sameType<T>(box: Box<T>, valueType: ValueType<T> | undefined): Box<T> {
  if (box.valueType !== valueType) {
    const held = box.valueType?.name ?? 'any';
    throw new StoreFailure(`The box "${box.name}" is already open for ${held} values.`);
  }
  return box;
}
