import { DateTime } from '../models/date_time';
import type { JsonMap } from '../models/json_members';
import { type BinaryReader, type BinaryWriter, BoxDateTime, TypeNumber } from '../store';

/**
 * The stored form of a record: a map with text keys, written without a type number in front. Its date-times
 * are the app's `DateTime` in memory and whole milliseconds in the file.
 */
export function writeStoredMap(
  writer: BinaryWriter,
  members: ReadonlyArray<readonly [string, unknown]>,
): void {
  writer.writeMap(
    new Map(members.map(([key, value]) => [key, value instanceof DateTime ? storedDate(value) : value])),
  );
}

/**
 * The stored map as an object with text keys; a key of another type fails the read. It is decoded as the
 * reader's map encoding is (entry count, then key and value of each entry), straight into the object.
 */
export function readStoredMap(reader: BinaryReader): JsonMap {
  const members: { [key: string]: unknown } = {};
  const count = reader.readUint32();
  for (let i = 0; i < count; i++) {
    const key = reader.readValue();
    if (typeof key !== 'string') throw new TypeError(`A stored record's keys are texts, not ${typeof key}`);
    const typeNumber = reader.readByte();
    const value = typeNumber === TypeNumber.dateTime ? readDate(reader) : reader.readValueOfType(typeNumber);
    if (key === '__proto__') Object.defineProperty(members, key, { value, enumerable: true });
    else members[key] = value;
  }
  return members;
}

// The records of one fetched list carry one moment: consecutive equal date-times share one (immutable) value.
let lastDate: DateTime | undefined;

function readDate(reader: BinaryReader): DateTime {
  const { epochMicros, isUtc } = reader.readDateTime();
  if (lastDate?.epochMicros !== epochMicros || lastDate.isUtc !== isUtc) {
    lastDate = DateTime.fromEpochMicros(epochMicros, isUtc);
  }
  return lastDate;
}

function storedDate(date: DateTime): BoxDateTime {
  return BoxDateTime.fromEpochMicros(date.epochMicros, date.isUtc);
}
