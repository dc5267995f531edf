/** Type numbers of the tagged values. */
export const TypeNumber = {
  nothing: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  list: 10,
  map: 11,
  dateTime: 18,
} as const;

/** The type number of the first record adapter: adapter `typeId` n is written as 32 + n. */
export const firstAdapterTypeNumber = 32;

/** The key of a box entry: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const maxEpochMillis = 8.64e15;

/** A date-time as the box files hold it: whole milliseconds since 1970-01-01T00:00:00Z, UTC or local. */
export class BoxDateTime {
  private constructor(
    readonly epochMillis: number,
    readonly isUtc: boolean,
  ) {}

  /** Fails with a range error outside the range of dates (±8.64e15 ms); a fraction of a millisecond is dropped. */
  static fromEpochMillis(epochMillis: number, isUtc: boolean): BoxDateTime {
    if (!(Math.abs(epochMillis) <= maxEpochMillis))
      throw new RangeError(`Not a date-time: ${epochMillis} ms`);
    return new BoxDateTime(Math.trunc(epochMillis) + 0, isUtc);
  }

  /** The microseconds are dropped, truncating towards zero. */
  static fromEpochMicros(epochMicros: number, isUtc: boolean): BoxDateTime {
    return BoxDateTime.fromEpochMillis(epochMicros / 1000, isUtc);
  }

  get epochMicros(): number {
    return this.epochMillis * 1000;
  }
}

/** A number to be stored as floating point (type 2) even when it has no fraction. */
export class BoxDouble {
  constructor(readonly value: number) {}
}
