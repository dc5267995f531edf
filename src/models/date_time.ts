/**
 * A date-time with microseconds and a time-zone kind (local or UTC), which `Date` alone lacks.
 * `epochMicros` counts microseconds since 1970-01-01T00:00:00Z.
 */
export class DateTime {
  private constructor(
    readonly epochMicros: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMicros(epochMicros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError(`not a date-time: ${epochMicros}`);
    return new DateTime(epochMicros, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMicros(date.getTime() * 1000, isUtc);
  }

  /** Local time with the given fields (month from 1). */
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
    return DateTime.fromEpochMicros(
      new Date(year, month - 1, day, hour, minute, second, ms).getTime() * 1000 + us,
    );
  }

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
    return DateTime.fromEpochMicros(
      Date.UTC(year, month - 1, day, hour, minute, second, ms) * 1000 + us,
      true,
    );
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
    return DateTime.fromEpochMicros(utc.epochMicros - offsetMinutes * 60_000_000, true);
  }

  /** Milliseconds since the epoch (the microseconds beyond them are dropped). */
  get epochMillis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  get microsecond(): number {
    return ((this.epochMicros % 1000) + 1000) % 1000;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** The same instant without its microseconds. */
  withoutMicros(): DateTime {
    return new DateTime(this.epochMillis * 1000, this.isUtc);
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.epochMicros === this.epochMicros && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    return (Math.floor(this.epochMicros / 2 ** 32) ^ (this.epochMicros | 0) ^ (this.isUtc ? 1 : 0)) | 0;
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
