import { argb } from '../config/theme';
import { getMax, getMin, hourOfDay, placeNow, temperatureText } from '../extensions/weather_extension';
import type { WeatherInfo } from '../models/weather_info';
import { type MeasureText, type Metrics, type Operation, type Point, type TextLook, whole } from './drawing';

/** What the hourly chart is drawn from. */
export interface ChartValues {
  /** The hours to show, in time order; the last one only counts in the short list's range. */
  readonly shortList: readonly WeatherInfo[];
  /** The highest and lowest temperature of the whole forecast, which set the vertical scale. */
  readonly max: number;
  readonly min: number;
  readonly metrics: Metrics;
  /** The local time that decides which hours are near now. */
  readonly now: Date;
  readonly measure: MeasureText;
  /** The temperature labels (in the style's colour unless near now) and the hour labels. */
  readonly temperatureLook: TextLook;
  readonly hourLook: TextLook;
}

/** The band's lower and upper design heights: temperatures are drawn between them. */
const baseline = 246;
const topLine = 122;
const temperatureTop = 256;
const hourTop = 261;

const accent = argb(0xff0aa1dd);
const grey = argb(0xff9d9d9d);
const gridStops = [0x009d9d9d, 0xb29d9d9d, 0xff9d9d9d, 0x7f9d9d9d, 0x009d9d9d].map((color, index) => ({
  offset: index / 4,
  color: argb(color),
}));

/** "9 AM", "12 PM", "01 PM": the en_US pattern "h" below 10 o'clock, "hh" from then on. */
export function hourLabel(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const text = hour < 10 ? String(twelve) : String(twelve).padStart(2, '0');
  return `${text} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The hour label of a record; a record without a date has no hour to write. */
export function recordHourLabel(record: WeatherInfo): string | undefined {
  const date = record.weatherDate;
  return date ? hourLabel(hourOfDay(date)) : undefined;
}

/**
 * Within an hour of `now` by the hour of the day alone, both hours as the record's place reads its clock:
 * days are not compared and midnight does not wrap (at 23:xx the hours 22 and 23 count, at 00:xx the hours
 * 0 and 1).
 */
export function isNearNow(record: WeatherInfo, now: Date): boolean {
  const date = record.weatherDate;
  const here = placeNow(record, now);
  if (!date || !here) return false;
  return Math.abs(hourOfDay(date) - hourOfDay(here)) <= 1;
}

/**
 * The hourly forecast chart: one column per hour but the last, with a grid line, the temperature and the hour
 * under it, a grey line through points whose heights follow the temperatures, and the hours near now in blue.
 */
export class ChartDrawer {
  constructor(private readonly values: ChartValues) {}

  /**
   * The height above the baseline at which a temperature is drawn: the whole forecast's range sets the scale
   * and the short list is lifted by half the difference of the two ranges. When the whole forecast has a
   * single temperature there is no range to scale by, and every point lies in the middle of the band.
   */
  getHeightOnLine(temperature: number): number {
    const { max, min, shortList, metrics } = this.values;
    const band = metrics.height(baseline - topLine);
    const range = max - min;
    if (range === 0) return band / 2;
    const shortRange = getMax(shortList) - getMin(shortList);
    return (band / range) * (temperature - min + range / 2 - shortRange / 2);
  }

  /** The drawing, in three passes over the columns: grid lines and labels, the line, the points. */
  operations(): Operation[] {
    const { shortList, metrics, now, measure, temperatureLook, hourLook } = this.values;
    const columns = shortList.slice(0, -1);
    const count = shortList.length;
    const x = (k: number) => (metrics.screenWidth() * k) / count;
    const bottom = metrics.height(baseline);
    const top = metrics.height(topLine);
    const points: Point[] = columns.map((record, i) => ({
      x: x(i + 1),
      y: bottom - this.getHeightOnLine(record.temperature),
    }));
    const near = columns.map((record) => isNearNow(record, now));
    const centred = (text: string, look: TextLook, column: number, y: (height: number) => number) => {
      const size = measure(text, look.font);
      return {
        op: 'text',
        text,
        look,
        at: { x: column - whole(size.width) / 2, y: y(whole(size.height)) },
      } as const;
    };

    const ops: Operation[] = [];
    columns.forEach((record, i) => {
      const column = x(i + 1);
      ops.push({
        op: 'line',
        from: { x: column, y: bottom },
        to: { x: column, y: top },
        pen: {
          width: 1,
          cap: 'butt',
          color: { from: { x: column, y: top }, to: { x: column, y: bottom }, stops: gridStops },
        },
      });
      const temperature = { ...temperatureLook, color: near[i] ? accent : temperatureLook.color };
      ops.push(
        centred(temperatureText(record.temperature), temperature, column, () =>
          metrics.height(temperatureTop),
        ),
      );
      const hour = recordHourLabel(record);
      if (hour !== undefined) ops.push(centred(hour, hourLook, column, (h) => metrics.height(hourTop) + h));
    });

    // The line comes in from the left edge at the mean of the short list's extremes, in logical pixels.
    const leadIn = { x: 0, y: bottom - (getMax(shortList) + getMin(shortList)) / 2 };
    points.forEach((point, i) => {
      ops.push({
        op: 'line',
        from: points[i - 1] ?? leadIn,
        to: point,
        pen: { width: 2, cap: 'butt', color: grey },
      });
    });

    points.forEach((point, i) => {
      const radius = metrics.width(6);
      if (near[i]) {
        ops.push({
          op: 'shadow',
          shape: {
            kind: 'circle',
            center: { x: point.x + 0.5, y: point.y - 2.5 },
            radius: metrics.width(11),
          },
          color: accent,
          elevation: 7,
        });
      }
      const ring = near[i] ? accent : argb(0xff000000);
      ops.push({ op: 'ring', center: point, radius, pen: { width: 1.5, cap: 'butt', color: ring } });
      ops.push({ op: 'circle', center: point, radius, fill: argb(0xffffffff) });
    });
    return ops;
  }
}
