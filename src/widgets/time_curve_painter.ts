import { argb } from '../config/theme';
import { type MeasureText, type Metrics, type Operation, type Pen, type TextLook, whole } from './drawing';

/** What the day curve is drawn from: the screen, the three words in the app's language and their looks. */
export interface TimeCurveValues {
  readonly metrics: Metrics;
  readonly measure: MeasureText;
  readonly today: string;
  readonly yesterday: string;
  readonly tomorrow: string;
  /** The "today" word; the two side words. */
  readonly todayLook: TextLook;
  readonly sideLook: TextLook;
}

const black = argb(0xff000000);
const penA: Pen = { width: 1.5, cap: 'butt', color: black };
const penC: Pen = { width: 1.5, cap: 'round', color: black };
const tilt = 0.56;
/** A dash of the future half: 40/21 of a degree. */
const dashSweep = 0.033244366704653895;

/**
 * The day curve behind the forecast chart: the top of a wide ellipse, solid for the past and dashed for the
 * future, a white "today" marker with two arrow heads at its top, and the three words. It depends on the
 * screen and the language only, so the marker always stands at the top centre; it is never mirrored.
 */
export class TimeCurvePainter {
  constructor(private readonly values: TimeCurveValues) {}

  operations(): Operation[] {
    const { metrics, measure, todayLook, sideLook } = this.values;
    const middle = metrics.screenWidth() / 2;
    const center = { x: middle, y: metrics.height(316) };
    const height = metrics.height(480);
    const top = center.y - height / 2;
    const arc = (start: number, sweep: number): Operation => ({
      op: 'arc',
      center,
      width: 555,
      height,
      start,
      sweep,
      pen: penA,
    });
    const line = (x1: number, y1: number, x2: number, y2: number, pen: Pen): Operation => ({
      op: 'line',
      from: { x: x1, y: y1 },
      to: { x: x2, y: y2 },
      pen,
    });
    const width = (text: string, look: TextLook) => whole(measure(text, look.font).width);
    const today = this.values.today;

    const ops: Operation[] = [{ op: 'translate', dx: 0, dy: -10 }, arc(-Math.PI / 2, (-5 * Math.PI) / 18)];
    for (let a = 2; a <= 20; a += 2) ops.push(arc(-(Math.PI / 180) * (90 - (a * 15) / 7), dashSweep));
    ops.push(
      {
        op: 'text',
        text: today,
        look: todayLook,
        at: { x: middle - width(today, todayLook) / 2, y: top - 35 },
      },
      {
        op: 'shadow',
        shape: { kind: 'roundedRect', center: { x: middle, y: top - 4 }, width: 65, height: 30, radius: 40 },
        color: argb(0x26000000),
        elevation: 8,
      },
      line(middle - 20, top, middle + 20, top, { width: 20, cap: 'round', color: argb(0xffffffff) }),
      line(middle - 10, top - 5, middle - 15, top, penC),
      line(middle - 15, top, middle - 10, top + 5, penC),
      line(middle + 10, top + 5, middle + 15, top, penC),
      line(middle + 15, top, middle + 10, top - 5, penC),
      // The three turns build on each other: "tomorrow" is placed in the frame the "yesterday" turns leave.
      { op: 'translate', dx: -36, dy: 45 },
      { op: 'rotate', angle: -tilt },
      { op: 'text', text: this.values.yesterday, look: sideLook, at: { x: 0, y: top } },
      { op: 'translate', dx: 36, dy: -45 },
      { op: 'rotate', angle: tilt },
      { op: 'translate', dx: 130, dy: -150 },
      { op: 'rotate', angle: tilt },
      {
        op: 'text',
        text: this.values.tomorrow,
        look: sideLook,
        at: { x: metrics.screenWidth() - width(this.values.tomorrow, sideLook), y: top },
      },
      { op: 'rotate', angle: -tilt },
    );
    return ops;
  }
}
