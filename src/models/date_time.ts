/** The range of `Date`: 100,000,000 days either side of 1970-01-01T00:00:00Z, in milliseconds. */
const maxEpochMillis = 8.64e15;

/**
 * A date-time with microseconds and a time-zone kind (local or UTC), which `Date` alone lacks. It holds whole
 * milliseconds since 1970-01-01T00:00:00Z and the microseconds within that millisecond apart, so that every
 * instant of `Date`'s range keeps its microseconds (their count since the epoch passes 2^53 before 1684 and
 * after 2255).
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch, rounded down to a whole millisecond. */
    readonly epochMillis: number,
    /** The microseconds within that millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Whole milliseconds and `micros` microseconds more; a range error outside `Date`'s range. */
  static fromEpochMillis(epochMillis: number, isUtc = false, micros = 0): DateTime {
    const carry = Math.floor(micros / 1000);
    const millis = epochMillis + carry;
    const microsecond = micros - carry * 1000;
    const inRange =
      millis >= -maxEpochMillis &&
      (millis < maxEpochMillis || (millis === maxEpochMillis && microsecond === 0));
    if (!Number.isInteger(millis) || !Number.isInteger(microsecond) || !inRange) {
      throw new RangeError(`not a date-time: ${epochMillis} ms and ${micros} µs`);
    }
    return new DateTime(millis + 0, microsecond + 0, isUtc);
  }

  /** Microseconds since the epoch, as a safe integer (exact for 1684 to 2255). */
  static fromEpochMicros(epochMicros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError(`not a date-time: ${epochMicros} µs`);
    const millis = Math.floor(epochMicros / 1000);
    return DateTime.fromEpochMillis(millis, isUtc, epochMicros - millis * 1000);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMillis(date.getTime(), isUtc);
  }

  /** Local time with the given fields (month from 1); a year below 100 is that year, not one of the 1900s. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    // Not `new Date(year, …)`: it reads the years 0 to 99 as 1900 to 1999.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return DateTime.fromEpochMillis(date.getTime(), false, us);
  }

  /** UTC with the given fields (month from 1); a year below 100 is that year, not one of the 1900s. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    // Not `Date.UTC(year, …)`: it reads the years 0 to 99 as 1900 to 1999.
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return DateTime.fromEpochMillis(date.getTime(), true, us);
  }

  /**
   * Parses an ISO 8601 date-time without a zone as local time ("2024-05-01T14:00:00", "2024-05-01 13:45",
   * "2024-05-01"); a trailing "Z" or offset gives UTC. Returns undefined when the text is not such a date.
   */
  static tryParse(text: string): DateTime | undefined {
    const match =
      /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i.exec(
        text.trim(),
      );
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
    const micros = Number(frac.padEnd(6, '0'));
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    if (
      fields[1] < 1 ||
      fields[1] > 12 ||
      fields[2] < 1 ||
      fields[2] > 31 ||
      fields[3] > 24 ||
      fields[4] > 59 ||
      fields[5] > 59
    ) {
      return undefined;
    }
    if (!zone) {
      return DateTime.local(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], 0, micros);
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = DateTime.utc(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], 0, micros);
    return DateTime.fromEpochMillis(utc.epochMillis - offsetMinutes * 60_000, true, utc.microsecond);
  }

  /** Microseconds since the epoch: exact for 1684 to 2255, the nearest number beyond. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** The same instant without its microseconds. */
  withoutMicros(): DateTime {
    return new DateTime(this.epochMillis, 0, this.isUtc);
  }

  /** The same instant as a local date-time. */
  toLocal(): DateTime {
    return new DateTime(this.epochMillis, this.microsecond, false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMillis === this.epochMillis &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    const millis = this.epochMillis;
    return (Math.floor(millis / 2 ** 32) ^ (millis | 0) ^ (this.microsecond << 1) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  /** "2024-03-01 09:05:07.250", three more digits when there are microseconds, "Z" for UTC. */
  toString(): string {
    const date = this.toDate();
    const part = this.isUtc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
        ];
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, ms = 0] = part;
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    const micros = this.microsecond ? pad(this.microsecond, 3) : '';
    return `${yearText}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** ISO 8601 text: UTC with "Z", local time without a zone. */
  toIsoString(): string {
    return this.toString().replace(' ', 'T');
  }
}
