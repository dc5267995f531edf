import { DateTime } from '../models/date_time';
import { type BinaryReader, type BinaryWriter, BoxDateTime, TypeNumber } from '../store';

/**
 * The stored form of a record: a map from its member names (texts) to its field values, written with the
 * writer's map encoding and without a type number in front. Date-times are the app's `DateTime` in memory and
 * whole milliseconds in the file.
 */
export function writeStoredMap(
  writer: BinaryWriter,
  names: readonly string[],
  values: readonly unknown[],
): void {
  writer.writeMap(new Map(names.map((name, i) => [name, storedValue(values[i])])));
}

/**
 * Reads a stored map (entry count, then the key and value of each entry as tagged values) and gives the values
 * of `names`, in that order: undefined for a member that is missing, and other members are skipped. A key that
 * is not a text fails the read.
 */
export function readStoredMap(reader: BinaryReader, names: readonly string[]): unknown[] {
  const values = new Array<unknown>(names.length);
  const count = reader.readUint32();
  for (let i = 0; i < count; i++) {
    const key = readTagged(reader);
    if (typeof key !== 'string') throw new TypeError(`A stored record's keys are texts, not ${typeof key}`);
    const value = readTagged(reader);
    const at = names.indexOf(key);
    if (at >= 0) values[at] = value;
  }
  return values;
}

/** Whole milliseconds, the microseconds dropped towards zero. */
function storedDate(date: DateTime): BoxDateTime {
  const towardZero = date.epochMillis < 0 && date.microsecond > 0 ? 1 : 0;
  return BoxDateTime.fromEpochMillis(date.epochMillis + towardZero, date.isUtc);
}

function storedValue(value: unknown): unknown {
  return value instanceof DateTime ? storedDate(value) : value;
}

/**
 * A tagged value, with date-times as the app's `DateTime`. The kinds that records hold are read straight away:
 * a box opens by reading every record it holds.
 */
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
  const { epochMillis, isUtc } = reader.readDateTime();
  if (lastDate?.epochMillis !== epochMillis || lastDate.isUtc !== isUtc) {
    lastDate = DateTime.fromEpochMillis(epochMillis, isUtc);
  }
  return lastDate;
}
