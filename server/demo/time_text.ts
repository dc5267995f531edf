/** Calendar fields of a moment as seen on the wall clock of a time zone. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

export function wallTime(moment: Date, timeZone: string): WallTime {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  const field = (type: string) =>
    Number(format.formatToParts(moment).find((part) => part.type === type)?.value);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-05-01T14:00:00" */
export function isoText(time: WallTime): string {
  return `${time.year}-${two(time.month)}-${two(time.day)}T${two(time.hour)}:${two(time.minute)}:${two(time.second)}`;
}

/** "2024-05-01" */
export function dateText(time: WallTime): string {
  return `${time.year}-${two(time.month)}-${two(time.day)}`;
}

/** "14:05" */
export function clockText(hours: number, minutes: number): string {
  return `${two(hours)}:${two(minutes)}`;
}

/** The calendar fields of a moment in UTC. */
export function utcTime(moment: Date): WallTime {
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    second: moment.getUTCSeconds(),
  };
}

/** Day of the year, 1 on 1 January. */
export function dayOfYear(moment: Date): number {
  return Math.floor((moment.getTime() - Date.UTC(moment.getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
}
