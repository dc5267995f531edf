import { StoreFailure, unknownTypeToWrite } from './store_failure';
import { encodeUtf8Into, maxUtf8Length } from './utf8';
import { BoxDateTime, BoxDouble, firstAdapterTypeNumber, TypeNumber } from './values';

/** The writers of the records, by the value's class: the store's type registry. */
export interface RecordWriters {
  forValue(
    value: object,
  ): { readonly typeId: number; write(writer: BinaryWriter, value: unknown): void } | undefined;
}

/**
 * Little-endian bytes of box values into a growing buffer. A JavaScript number is written as an integer
 * (type 1) when it has no fraction (and is not -0) and as floating point (type 2) otherwise; `BoxDouble` forces
 * floating point.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private size = 0;

  constructor(private readonly registry: RecordWriters) {}

  /** The number of bytes written so far. */
  get length(): number {
    return this.size;
  }

  /** The bytes from `start` to the end, without copying. */
  bytes(start = 0): Uint8Array {
    return this.buffer.subarray(start, this.size);
  }

  /** Hands over the bytes written so far and starts afresh. */
  take(): Uint8Array {
    const bytes = this.bytes();
    this.buffer = new Uint8Array(256);
    this.view = new DataView(this.buffer.buffer);
    this.size = 0;
    return bytes;
  }

  /** Forgets everything written after `length` bytes. */
  truncate(length: number): void {
    this.size = Math.min(this.size, length);
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.size);
    this.size += bytes.length;
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.size++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.size, value, true);
    this.size += 4;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.size, value, true);
    this.size += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** The byte count (4 bytes) and the UTF-8 bytes. */
  writeString(text: string): void {
    const countAt = this.size;
    this.reserve(4 + maxUtf8Length(text));
    const count = encodeUtf8Into(text, this.buffer, countAt + 4);
    this.view.setUint32(countAt, count, true);
    this.size = countAt + 4 + count;
  }

  /** The element count, then each element as a tagged value. */
  writeList(list: readonly unknown[]): void {
    this.writeUint32(list.length);
    for (const element of list) this.writeValue(element);
  }

  /** The entry count, then each key and value as tagged values, in the map's order. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.writeValue(key);
      this.writeValue(value);
    }
  }

  writeDateTime(value: BoxDateTime): void {
    this.writeDouble(value.epochMillis);
    this.writeBool(value.isUtc);
  }

  /** The type number, then the value's encoding. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeNumber.nothing);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeNumber.boolean);
      this.writeBool(value);
    } else if (typeof value === 'number') {
      // -0 is no integer's value: as floating point it reads back as itself.
      const integer = Number.isInteger(value) && !Object.is(value, -0);
      this.writeByte(integer ? TypeNumber.integer : TypeNumber.double);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(TypeNumber.text);
      this.writeString(value);
    } else if (typeof value === 'object') {
      this.writeObject(value);
    } else {
      throw new StoreFailure(unknownTypeToWrite(typeof value));
    }
  }

  private writeObject(value: object): void {
    if (value instanceof BoxDouble) {
      this.writeByte(TypeNumber.double);
      this.writeDouble(value.value);
    } else if (value instanceof BoxDateTime) {
      this.writeByte(TypeNumber.dateTime);
      this.writeDateTime(value);
    } else if (Array.isArray(value)) {
      this.writeByte(TypeNumber.list);
      this.writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeNumber.map);
      this.writeMap(value);
    } else {
      const adapter = this.registry.forValue(value);
      if (!adapter) throw new StoreFailure(unknownTypeToWrite(value.constructor?.name || 'Object'));
      this.writeByte(adapter.typeId + firstAdapterTypeNumber);
      adapter.write(this, value);
    }
  }

  private reserve(bytes: number): void {
    if (this.size + bytes <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.size + bytes) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes());
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}
