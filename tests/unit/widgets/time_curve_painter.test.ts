import { describe, expect, it } from 'vitest';
import { argb } from '../../../src/config/theme';
import type { MeasureText, Metrics, Operation } from '../../../src/widgets/drawing';
import { TimeCurvePainter } from '../../../src/widgets/time_curve_painter';

const phone: Metrics = {
  screenWidth: () => 390,
  width: (x) => (390 * x) / 375,
  height: (x) => (844 * x) / 812,
};
const H = phone.height;
const measure: MeasureText = (text) => ({ width: text.length * 7.3, height: 14.6 });
const todayLook = { font: '700 16px Inter', color: argb(0xff000000) };
const sideLook = { font: '400 12px Inter', color: argb(0xff9d9d9d) };

function curve(words = { today: 'Today', yesterday: 'Yesterday', tomorrow: 'Tomorrow' }): Operation[] {
  return new TimeCurvePainter({ metrics: phone, measure, todayLook, sideLook, ...words }).operations();
}

const middle = 195;
const top = H(316) - H(480) / 2;
const black = argb(0xff000000);

describe('the day curve', () => {
  it('shifts everything up by 10, then draws the solid past and ten dashes of the future on the ellipse', () => {
    const ops = curve();
    expect(ops[0]).toEqual({ op: 'translate', dx: 0, dy: -10 });
    const arcs = ops.filter((op) => op.op === 'arc');
    expect(ops.slice(1, 12)).toEqual(arcs);
    for (const arc of arcs) {
      expect(arc).toMatchObject({ center: { x: middle, y: H(316) }, width: 555, height: H(480) });
      expect(arc.pen).toEqual({ width: 1.5, cap: 'butt', color: black });
    }
    const [past, ...dashes] = arcs;
    expect(past).toMatchObject({ start: -Math.PI / 2, sweep: -0.8726646259971648 });
    expect(dashes).toHaveLength(10);
    dashes.forEach((dash, i) => {
      const degreesFromTop = ((2 + 2 * i) * 15) / 7;
      expect(dash.start).toBeCloseTo((-(90 - degreesFromTop) * Math.PI) / 180, 12);
      expect(dash.sweep).toBe(0.033244366704653895);
    });
    // The last dash starts 300/7 degrees clockwise from the top, about 42.9.
    expect(dashes.at(-1)!.start).toBeCloseTo((-(90 - 300 / 7) * Math.PI) / 180, 12);
  });

  it('puts the "today" word over a white pill with its shadow and two arrow heads at the top', () => {
    const ops = curve().slice(12, 19);
    expect(ops).toEqual([
      { op: 'text', text: 'Today', look: todayLook, at: { x: middle - 37 / 2, y: top - 35 } },
      {
        op: 'shadow',
        shape: { kind: 'roundedRect', center: { x: middle, y: top - 4 }, width: 65, height: 30, radius: 40 },
        color: argb(0x26000000),
        elevation: 8,
      },
      {
        op: 'line',
        from: { x: middle - 20, y: top },
        to: { x: middle + 20, y: top },
        pen: { width: 20, cap: 'round', color: argb(0xffffffff) },
      },
      ...[
        [-10, -5, -15, 0],
        [-15, 0, -10, 5],
        [10, 5, 15, 0],
        [15, 0, 10, -5],
      ].map(([x1, y1, x2, y2]) => ({
        op: 'line',
        from: { x: middle + x1!, y: top + y1! },
        to: { x: middle + x2!, y: top + y2! },
        pen: { width: 1.5, cap: 'round', color: black },
      })),
    ]);
  });

  it('tilts "yesterday" and "tomorrow" by turns that build on each other, in this order', () => {
    expect(curve().slice(19)).toEqual([
      { op: 'translate', dx: -36, dy: 45 },
      { op: 'rotate', angle: -0.56 },
      { op: 'text', text: 'Yesterday', look: sideLook, at: { x: 0, y: top } },
      { op: 'translate', dx: 36, dy: -45 },
      { op: 'rotate', angle: 0.56 },
      { op: 'translate', dx: 130, dy: -150 },
      { op: 'rotate', angle: 0.56 },
      // "Tomorrow" is 58.4 wide, 59 rounded up, so its end meets the screen's right edge.
      { op: 'text', text: 'Tomorrow', look: sideLook, at: { x: 390 - 59, y: top } },
      { op: 'rotate', angle: -0.56 },
    ]);
  });

  it('writes the Arabic words at the same places and keeps the curve unmirrored', () => {
    const english = curve();
    const arabic = curve({ today: 'اليوم', yesterday: 'الأمس', tomorrow: 'الغد' });
    const withoutText = (ops: Operation[]) => ops.filter((op) => op.op !== 'text');
    expect(withoutText(arabic)).toEqual(withoutText(english));
    const texts = arabic.filter((op) => op.op === 'text');
    expect(texts.map((text) => text.text)).toEqual(['اليوم', 'الأمس', 'الغد']);
    expect(texts[1]!.at).toEqual({ x: 0, y: top });
  });
});
