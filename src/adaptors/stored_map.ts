import { DateTime } from '../models/date_time';
import { type BinaryReader, type BinaryWriter, BoxDateTime } from '../store';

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

export function readStoredMap(reader: BinaryReader): Map<unknown, unknown> {
  const map = reader.readMap();
  for (const [key, value] of map) {
    if (value instanceof BoxDateTime) map.set(key, DateTime.fromEpochMicros(value.epochMicros, value.isUtc));
  }
  return map;
}

function storedDate(date: DateTime): BoxDateTime {
  return BoxDateTime.fromEpochMicros(date.epochMicros, date.isUtc);
}
