import { describe, expect, it } from 'vitest';
import { argb } from '../../../src/config/theme';
import { getMax, getMin } from '../../../src/extensions/weather_extension';
import { DateTime } from '../../../src/models/date_time';
import type { WeatherInfo } from '../../../src/models/weather_info';
import { ChartDrawer, hourLabel, isNearNow } from '../../../src/widgets/chart_drawer';
import type { MeasureText, Metrics, Operation } from '../../../src/widgets/drawing';
import { forecastHour } from '../../support/weather_records';

/** A phone 390 × 844 (class mobile: the design screen is 375 × 812). */
const phone: Metrics = {
  screenWidth: () => 390,
  width: (x) => (390 * x) / 375,
  height: (x) => (844 * x) / 812,
};
const H = phone.height;
/** Each character 7.3 wide, lines 14.6 high: laid-out sizes that round up. */
const measure: MeasureText = (text) => ({ width: text.length * 7.3, height: 14.6 });
const temperatureLook = { font: '700 16px Inter', color: argb(0xff000000) };
const hourLook = { font: '400 12px Inter', color: argb(0xff9d9d9d) };
const blue = argb(0xff0aa1dd);

/** Records three hours apart from 15:00 on 1 May 2024 with the given temperatures. */
function hours(...temperatures: number[]): WeatherInfo[] {
  return temperatures.map((t, i) => {
    const hour = 15 + 3 * i;
    const day = 1 + Math.floor(hour / 24);
    return forecastHour(t, `2024-05-0${day}T${String(hour % 24).padStart(2, '0')}:00:00`);
  });
}

function drawer(
  shortList: WeatherInfo[],
  max = getMax(shortList),
  min = getMin(shortList),
  now = new Date(2024, 4, 1, 14, 30),
) {
  return new ChartDrawer({ shortList, max, min, metrics: phone, now, measure, temperatureLook, hourLook });
}

const ofKind = <K extends Operation['op']>(ops: Operation[], kind: K) =>
  ops.filter((op): op is Extract<Operation, { op: K }> => op.op === kind);

describe('getMin and getMax', () => {
  it.each([
    ['no records', [], 300, -200],
    ['one record', [21.5], 21.5, 21.5],
    ['several', [24, 18.5, 30, 22], 18.5, 30],
    ['a NaN never replaces the running value', [Number.NaN, 25, Number.NaN, 19], 19, 25],
    ['only NaN', [Number.NaN], 300, -200],
  ])('%s', (_, temperatures, min, max) => {
    const records = temperatures.map((t) => forecastHour(t, '2024-05-01T15:00:00'));
    expect(getMin(records)).toBe(min);
    expect(getMax(records)).toBe(max);
  });
});

describe('the height of a temperature', () => {
  it('scales by the whole forecast and lifts the short list by half the difference of the ranges', () => {
    // Whole list 18 to 30 (R = 12), short list 22 to 28 (r = 6).
    const chart = drawer(hours(22, 25, 28), 30, 18);
    expect(chart.getHeightOnLine(22)).toBeCloseTo((H(124) * 7) / 12, 9);
    expect(chart.getHeightOnLine(28)).toBeCloseTo((H(124) * 13) / 12, 9);
    // Above the top line: the points go where the heights say, nothing is clipped.
    const points = ofKind(chart.operations(), 'ring').map((ring) => ring.center.y);
    expect(points).toEqual(
      [H(246) - (H(124) * 7) / 12, H(246) - (H(124) * 10) / 12].map((y) => expect.closeTo(y, 9)),
    );
  });

  it('runs from the baseline to the top line when the short list holds the extremes', () => {
    const chart = drawer(hours(18, 30));
    expect(chart.getHeightOnLine(18)).toBe(0);
    expect(chart.getHeightOnLine(30)).toBeCloseTo(H(124), 9);
  });

  it('puts every point in the middle of the band when the whole forecast has one temperature', () => {
    const chart = drawer(hours(24, 24, 24, 24, 24), 24, 24);
    expect(chart.getHeightOnLine(24)).toBe(H(62));
    const ys = ofKind(chart.operations(), 'ring').map((ring) => ring.center.y);
    expect(ys).toEqual([1, 2, 3, 4].map(() => H(246) - H(62)));
    expect(ys.every(Number.isFinite)).toBe(true);
  });
});

describe('the chart drawing', () => {
  it.each([
    ['no record', []],
    ['one record', [27]],
  ])('draws nothing for %s', (_, temperatures) => {
    expect(drawer(hours(...temperatures), 30, 18).operations()).toEqual([]);
  });

  it('draws two records as one column at half the width; the second only sets the scale', () => {
    const ops = drawer(hours(20, 30), 30, 20, new Date(2024, 4, 1, 9, 0)).operations();
    expect(ops.map((op) => op.op)).toEqual(['line', 'text', 'text', 'line', 'ring', 'circle']);
    const [grid, temperature, hour, lead, ring] = ops as [
      Extract<Operation, { op: 'line' }>,
      Extract<Operation, { op: 'text' }>,
      Extract<Operation, { op: 'text' }>,
      Extract<Operation, { op: 'line' }>,
      Extract<Operation, { op: 'ring' }>,
    ];
    expect(grid.from).toEqual({ x: 195, y: H(246) });
    expect(grid.to).toEqual({ x: 195, y: H(122) });
    expect(temperature.text).toBe('20.0°');
    expect(hour.text).toBe('03 PM');
    // The line comes in from the left edge, 25 logical pixels (the mean of 20 and 30) above the baseline.
    expect(lead.from).toEqual({ x: 0, y: H(246) - 25 });
    expect(lead.to).toEqual({ x: 195, y: H(246) });
    expect(ring.center).toEqual({ x: 195, y: H(246) });
  });

  it('paints in three passes: grid lines and labels, the line, the points', () => {
    const ops = drawer(hours(24, 26, 23, 27, 25)).operations();
    const kinds = ops.map((op) => op.op);
    // The 15:00 record is near 14:30 and casts a shadow under its point.
    expect(kinds).toEqual([
      ...Array(4).fill(['line', 'text', 'text']).flat(),
      ...Array(4).fill('line'),
      'shadow',
      ...Array(4).fill(['ring', 'circle']).flat(),
    ]);
    const columns = ofKind(ops, 'ring').map((ring) => ring.center.x);
    expect(columns).toEqual([78, 156, 234, 312]);
    const segments = ofKind(ops, 'line').slice(4);
    segments.forEach((segment, i) => {
      expect(segment.pen).toEqual({ width: 2, cap: 'butt', color: argb(0xff9d9d9d) });
      if (i > 0) expect(segment.from).toEqual(segments[i - 1]!.to);
    });
  });

  it('draws grid lines with a grey gradient over the band, transparent at both ends', () => {
    const [grid] = ofKind(drawer(hours(24, 26)).operations(), 'line');
    expect(grid!.pen.width).toBe(1);
    expect(grid!.pen.color).toEqual({
      from: { x: 195, y: H(122) },
      to: { x: 195, y: H(246) },
      stops: [0x009d9d9d, 0xb29d9d9d, 0xff9d9d9d, 0x7f9d9d9d, 0x009d9d9d].map((color, i) => ({
        offset: i / 4,
        color: argb(color),
      })),
    });
  });

  it('centres the labels on their column: the temperature at H(256), the hour one line below H(261)', () => {
    const [temperature, hour] = ofKind(drawer(hours(24.3, 26)).operations(), 'text');
    // "24.3°" is 36.5 wide (37 rounded up), "03 PM" 36.5 too; lines are 15 high rounded up.
    expect(temperature).toMatchObject({ text: '24.3°', at: { x: 195 - 37 / 2, y: H(256) } });
    expect(hour).toMatchObject({ text: '03 PM', at: { x: 195 - 37 / 2, y: H(261) + 15 }, look: hourLook });
  });

  it('marks the hours near 14:30 in blue, the others in black with the style colour', () => {
    const ops = drawer(hours(24, 26, 23, 27, 25)).operations();
    const temperatures = ofKind(ops, 'text').filter((_, i) => i % 2 === 0);
    expect(temperatures.map((text) => text.look.color)).toEqual([blue, ...Array(3).fill(argb(0xff000000))]);
    expect(ofKind(ops, 'ring').map((ring) => ring.pen.color)).toEqual([
      blue,
      ...Array(3).fill(argb(0xff000000)),
    ]);
    const [ring] = ofKind(ops, 'ring');
    expect(ring!.radius).toBeCloseTo(6.24, 9);
    expect(ofKind(ops, 'shadow')).toEqual([
      {
        op: 'shadow',
        shape: { kind: 'circle', center: { x: 78.5, y: ring!.center.y - 2.5 }, radius: phone.width(11) },
        color: blue,
        elevation: 7,
      },
    ]);
    expect(
      ofKind(ops, 'circle').every((disc) => disc.fill === argb(0xffffffff) && disc.radius === ring!.radius),
    ).toBe(true);
  });

  it('writes no hour under a record without a date, and never marks it near now', () => {
    const records = [forecastHour(24, undefined), ...hours(26)];
    const ops = drawer(records).operations();
    expect(ofKind(ops, 'text').map((text) => text.text)).toEqual(['24.0°']);
    expect(ofKind(ops, 'shadow')).toEqual([]);
  });
});

describe('labels and the near-now rule', () => {
  it.each([
    [0, '12 AM'],
    [3, '3 AM'],
    [9, '9 AM'],
    [10, '10 AM'],
    [12, '12 PM'],
    [13, '01 PM'],
    [18, '06 PM'],
    [21, '09 PM'],
    [22, '10 PM'],
  ])('hour %i reads %s', (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });

  it.each([
    ['14:30', '2024-05-01T13:00:00', true],
    ['14:30', '2024-05-01T15:00:00', true],
    ['14:30', '2024-05-01T16:00:00', false],
    ['14:30', '2024-05-03T14:00:00', true], // days are not compared
    ['23:30', '2024-05-02T00:00:00', false], // no wrap at midnight
    ['00:10', '2024-04-30T23:00:00', false],
    ['00:10', '2024-05-01T01:00:00', true],
  ])('at %s a record for %s is near now: %s', (now, time, near) => {
    const [hour = 0, minute = 0] = now.split(':').map(Number);
    expect(isNearNow(forecastHour(20, time), new Date(2024, 4, 1, hour, minute))).toBe(near);
  });

  it.each([
    ['its 17:00', '2024-05-01T17:00:00', true],
    ['its 16:00', '2024-05-01T16:00:00', true],
    ["its 15:00, the device's hour", '2024-05-01T15:00:00', false],
  ])(
    "at the device's 14:30, at a place three hours ahead, a record for %s is near now: %s",
    (_, time, near) => {
      // The place's clock reads three hours more than the device's: its "ts" is three hours before that reading.
      const local = DateTime.tryParse(time)!;
      const record = forecastHour(20, time, { ts: (local.epochMillis - 3 * 3_600_000) / 1000 });
      expect(isNearNow(record, new Date(2024, 4, 1, 14, 30))).toBe(near);
    },
  );
});
