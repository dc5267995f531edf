import { DateTime } from '../models/date_time';
import { type BinaryReader, type BinaryWriter, BoxDateTime, KnownBytes, TypeNumber } from '../store';

/** The kinds of value a record's member holds, by the type number `write` gives them. */
export const MemberKind = {
  text: TypeNumber.text,
  double: TypeNumber.double,
  dateTime: TypeNumber.dateTime,
} as const;

type MemberKind = (typeof MemberKind)[keyof typeof MemberKind];

/**
 * The stored form of a record: a map from its member names (texts) to its field values, written with the
 * writer's map encoding and without a type number in front. Date-times are the app's `DateTime` in memory and
 * whole milliseconds in the file.
 *
 * A box opens by reading every record it holds, so reading is kept lean. A map as `write` writes it (every
 * member in its place, with a value of its kind) is read straight: each member's name and type number are
 * compared, as bytes, with what `write` puts there, and the value is read as its kind. Any other map (members
 * in another order, missing or added, values of another kind) is read member by member by name.
 */
export class StoredMembers {
  private readonly names: readonly string[];
  private readonly kinds: readonly MemberKind[];
  /** Each name as a tagged text: type number, byte count, UTF-8 bytes. */
  private readonly taggedNames: readonly KnownBytes[];
  /** Each tagged name followed by the type number of its kind: the bytes in front of each value. */
  private readonly leads: readonly KnownBytes[];
  /** Where a map read straight puts its values: one list for every read, not a new one for each record. */
  private readonly scratch: unknown[];

  constructor(members: readonly (readonly [name: string, kind: MemberKind])[]) {
    this.names = members.map(([name]) => name);
    this.kinds = members.map(([, kind]) => kind);
    const tagged = this.names.map(taggedText);
    this.taggedNames = tagged.map((bytes) => new KnownBytes(bytes));
    this.leads = tagged.map((bytes, i) => new KnownBytes(Uint8Array.of(...bytes, this.kinds[i]!)));
    this.scratch = new Array<unknown>(members.length).fill(undefined);
  }

  /** Writes the map of `values`, one for each member, in the order of the members. */
  write(writer: BinaryWriter, values: readonly unknown[]): void {
    writer.writeUint32(this.names.length);
    this.taggedNames.forEach((name, i) => {
      writer.writeBytes(name.bytes);
      writer.writeValue(storedValue(values[i]));
    });
  }

  /**
   * Reads a stored map (entry count, then the key and value of each entry as tagged values) and gives the
   * values of the members, in their order: undefined for a member that is missing, and other entries are
   * skipped. A key that is not a text fails the read. The list of a map read straight is the same list for
   * every such read: take the values out before the next read.
   */
  read(reader: BinaryReader): unknown[] {
    const { names, kinds, taggedNames, leads, scratch } = this;
    const count = reader.readUint32();
    let i = 0;
    if (count === names.length) {
      for (; i < count && reader.skipKnown(leads[i]!); i++) scratch[i] = readKind(reader, kinds[i]!);
      if (i === count) return scratch;
    }
    const values = scratch.slice(0, i);
    values.length = names.length;
    for (; i < count; i++) {
      const at = i < names.length && reader.skipKnown(taggedNames[i]!) ? i : names.indexOf(readName(reader));
      const value = readTagged(reader);
      if (at >= 0) values[at] = value;
    }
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

/** A tagged value, with date-times as the app's `DateTime`. */
function readTagged(reader: BinaryReader): unknown {
  const typeNumber = reader.readByte();
  return typeNumber === TypeNumber.dateTime ? readDate(reader) : reader.readValueOfType(typeNumber);
}

/** The value of a member of `kind` whose type number is read already. */
function readKind(reader: BinaryReader, kind: MemberKind): unknown {
  if (kind === TypeNumber.text) return reader.readString();
  if (kind === TypeNumber.double) return reader.readDouble();
  return readDate(reader);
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
