import { DateTime } from '../models/date_time';
import { type BinaryReader, type BinaryWriter, BoxDateTime, TypeNumber } from '../store';

/**
 * The stored form of a record: a map from its member names (texts) to its field values, written with the
 * writer's map encoding and without a type number in front. Date-times are the app's `DateTime` in memory and
 * whole milliseconds in the file.
 *
 * A box opens by reading every record it holds, so reading is kept lean: each member name is compared, as
 * bytes, with the name written at its place before it is decoded at all, and the values are gathered in one
 * list that the next read reuses.
 */
export class StoredMembers {
  /** Each name as a tagged text: type number, byte count, UTF-8 bytes. */
  private readonly taggedNames: Uint8Array[];
  private spare: unknown[] | undefined;

  constructor(private readonly names: readonly string[]) {
    this.taggedNames = names.map(taggedText);
  }

  /** Writes the map of `values`, one for each name, in the order of the names. */
  write(writer: BinaryWriter, values: readonly unknown[]): void {
    writer.writeUint32(this.names.length);
    this.taggedNames.forEach((name, i) => {
      writer.writeBytes(name);
      writer.writeValue(storedValue(values[i]));
    });
  }

  /**
   * Reads a stored map (entry count, then the key and value of each entry as tagged values) and gives the
   * values of the names, in their order: undefined for a member that is missing, and other members are
   * skipped. A key that is not a text fails the read. The list is the one the next read fills: take the values
   * out at once.
   */
  read(reader: BinaryReader): readonly unknown[] {
    const { names, taggedNames } = this;
    // Taken while it is filled: a record stored inside a record of the same kind gets a list of its own.
    const values = this.spare ?? new Array<unknown>(names.length);
    this.spare = undefined;
    values.fill(undefined);
    const count = reader.readUint32();
    for (let i = 0; i < count; i++) {
      const at = i < names.length && reader.skipBytes(taggedNames[i]!) ? i : names.indexOf(readName(reader));
      const value = readTagged(reader);
      if (at >= 0) values[at] = value;
    }
    this.spare = values;
    return values;
  }
}

function taggedText(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const tagged = new Uint8Array(5 + bytes.length);
  tagged[0] = TypeNumber.text;
  new DataView(tagged.buffer).setUint32(1, bytes.length, true);
  tagged.set(bytes, 5);
  return tagged;
}

function readName(reader: BinaryReader): string {
  const key = readTagged(reader);
  if (typeof key !== 'string') throw new TypeError(`A stored record's keys are texts, not ${typeof key}`);
  return key;
}

function storedValue(value: unknown): unknown {
  if (!(value instanceof DateTime)) return value;
  // Whole milliseconds, the microseconds dropped towards zero.
  const towardZero = value.epochMillis < 0 && value.microsecond > 0 ? 1 : 0;
  return BoxDateTime.fromEpochMillis(value.epochMillis + towardZero, value.isUtc);
}

/** A tagged value, with date-times as the app's `DateTime`; the kinds that records hold come first. */
function readTagged(reader: BinaryReader): unknown {
  const typeNumber = reader.readByte();
  if (typeNumber === TypeNumber.text) return reader.readString();
  if (typeNumber === TypeNumber.double) return reader.readDouble();
  if (typeNumber === TypeNumber.dateTime) return readDate(reader);
  return reader.readValueOfType(typeNumber);
}

// The records of one fetched list carry one moment: consecutive equal date-times share one (immutable) value.
let lastDate: DateTime | undefined;

function readDate(reader: BinaryReader): DateTime {
  const millis = reader.readDouble();
  const isUtc = reader.readBool();
  if (lastDate?.epochMillis !== millis || lastDate.isUtc !== isUtc) {
    lastDate = DateTime.fromEpochMillis(BoxDateTime.fromEpochMillis(millis, isUtc).epochMillis, isUtc);
  }
  return lastDate;
}
