import { notEnoughBytes, StoreFailure, unknownTypeIdToRead } from './store_failure';
import { decodeUtf8 } from './utf8';
import { BoxDateTime, firstAdapterTypeNumber, TypeNumber } from './values';

/** The readers of the records, by type number: the store's type registry. */
export interface RecordReaders {
  forTypeNumber(typeNumber: number): { read(reader: BinaryReader): unknown } | undefined;
}

/**
 * Reads little-endian box values from a range of bytes. A read that would pass the end of the range fails
 * with the range error "Not enough bytes available.". Integers and floating-point numbers both read as
 * numbers; integers are truncated.
 */
export class BinaryReader {
  private readonly view: DataView;
  private offset: number;
  private end: number;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: RecordReaders,
    start = 0,
    end = buffer.length,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.offset = start;
    this.end = end;
  }

  /** Bytes left before the end of the range. */
  get remaining(): number {
    return this.end - this.offset;
  }

  /** Moves the reader onto another range of the same bytes. */
  setRange(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  /** Steps over `known` when its bytes are the next bytes of the range; whether they were. */
  skipKnown(known: KnownBytes): boolean {
    const { length, words, bytes } = known;
    const at = this.offset;
    if (at + length > this.end) return false;
    // Four bytes at a time: a box opens by comparing a few names in every record it holds.
    const wholeWords = words.length;
    for (let w = 0; w < wholeWords; w++) if (this.view.getInt32(at + w * 4, true) !== words[w]) return false;
    for (let i = wholeWords * 4; i < length; i++) if (this.buffer[at + i] !== bytes[i]) return false;
    this.offset = at + length;
    return true;
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** A text of `byteCount` UTF-8 bytes; without a count, the 4-byte count comes first. */
  readString(byteCount = this.readUint32()): string {
    this.need(byteCount);
    const text = decodeUtf8(this.buffer, this.offset, byteCount);
    this.offset += byteCount;
    return text;
  }

  readInteger(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new RangeError(`Not an integer: ${value}`);
    return Math.trunc(value) + 0;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    this.need(count); // every element takes at least its type byte
    const list = new Array<unknown>(count);
    for (let i = 0; i < count; i++) list[i] = this.readValue();
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.need(count * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  readDateTime(): BoxDateTime {
    const epochMillis = this.readDouble();
    return BoxDateTime.fromEpochMillis(epochMillis, this.readBool());
  }

  /** A type number and the value it announces. */
  readValue(): unknown {
    const typeNumber = this.readByte();
    // Kept small so that it inlines: texts are by far the most frequent values.
    return typeNumber === TypeNumber.text ? this.readString() : this.readValueOfType(typeNumber);
  }

  /** The value that follows a type number already read. */
  readValueOfType(typeNumber: number): unknown {
    // Records first: a box holds little else.
    if (typeNumber >= firstAdapterTypeNumber) return this.readRecord(typeNumber);
    switch (typeNumber) {
      case TypeNumber.text:
        return this.readString();
      case TypeNumber.nothing:
        return null;
      case TypeNumber.integer:
        return this.readInteger();
      case TypeNumber.double:
        return this.readDouble();
      case TypeNumber.boolean:
        return this.readBool();
      case TypeNumber.list:
        return this.readList();
      case TypeNumber.map:
        return this.readMap();
      case TypeNumber.dateTime:
        return this.readDateTime();
    }
    throw new StoreFailure(unknownTypeIdToRead(typeNumber));
  }

  private readRecord(typeNumber: number): unknown {
    const adapter = this.registry.forTypeNumber(typeNumber);
    if (!adapter) throw new StoreFailure(unknownTypeIdToRead(typeNumber));
    return adapter.read(this);
  }

  private need(bytes: number): void {
    if (this.offset + bytes > this.end) throw notEnoughBytes();
  }
}

/** Bytes to recognise in a range, kept also as little-endian 32-bit words for a quicker comparison. */
export class KnownBytes {
  readonly length: number;
  /** The whole words at the start, as signed numbers. */
  readonly words: readonly number[];

  constructor(readonly bytes: Uint8Array) {
    this.length = bytes.length;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.words = Array.from({ length: bytes.length >> 2 }, (_, w) => view.getInt32(w * 4, true));
  }
}
