import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { StoreFailure } from './store_failure';
import { firstAdapterTypeNumber } from './values';

// biome-ignore lint/suspicious/noExplicitAny: any constructor, whatever its parameters
export type ValueType<T> = abstract new (...args: any[]) => T;

/** Turns one kind of value into bytes and back. Its type number in the files is 32 + `typeId`. */
export interface TypeAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** The class of the values it serves. */
  readonly valueType: ValueType<T>;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

const maxTypeId = 223;

/** The registered adapters, by type number (for reading) and by class (for writing). */
export class TypeRegistry {
  private readonly byTypeNumber: (TypeAdapter<unknown> | undefined)[] = [];
  private readonly byValueType = new Map<unknown, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new StoreFailure(`TypeId needs to be a value between 0 and ${maxTypeId}, not ${typeId}.`);
    }
    if (this.byTypeNumber[typeId + firstAdapterTypeNumber]) {
      throw new StoreFailure(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    this.byTypeNumber[typeId + firstAdapterTypeNumber] = adapter as TypeAdapter<unknown>;
    this.byValueType.set(adapter.valueType, adapter as TypeAdapter<unknown>);
  }

  forTypeNumber(typeNumber: number): TypeAdapter<unknown> | undefined {
    return this.byTypeNumber[typeNumber];
  }

  /** The adapter of the value's class or of the nearest class it extends. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    for (let proto = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
      const adapter = this.byValueType.get(proto.constructor);
      if (adapter) return adapter;
    }
    return undefined;
  }
}
