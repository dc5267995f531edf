const minuteMillis = 60_000;
const hourMillis = 60 * minuteMillis;
const dayMillis = 24 * hourMillis;

/**
 * How long ago `at` was, seen from `now`, in the language `languageCode` with Latin digits ("3 hours ago",
 * "قبل 3 ساعات", "yesterday"); under a minute it is undefined, for the caller's own "just now". A moment
 * ahead of `now` (a clock set back) counts as now.
 */
export function relativeAge(at: Date, now: Date, languageCode: string): string | undefined {
  const millis = now.getTime() - at.getTime();
  if (millis < minuteMillis) return undefined;
  const format = new Intl.RelativeTimeFormat(`${languageCode}-u-nu-latn`, { numeric: 'auto' });
  if (millis < hourMillis) return format.format(-Math.floor(millis / minuteMillis), 'minute');
  if (millis < dayMillis) return format.format(-Math.floor(millis / hourMillis), 'hour');
  return format.format(-Math.floor(millis / dayMillis), 'day');
}
