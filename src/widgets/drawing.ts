/**
 * Drawing operations: what a painter puts on a canvas, as plain data. The chart and the curve work out their
 * operations as pure functions of their inputs; `paintOperations` plays them on a canvas. Lengths are logical
 * pixels, angles radians (clockwise on the screen, 0 pointing right), colours CSS colours.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A canvas font ("700 16px Inter") and its colour. */
export interface TextLook {
  readonly font: string;
  readonly color: string;
}

/** The laid-out size of a one-line text, left to right, without a width limit. */
export interface TextMetrics {
  readonly width: number;
  readonly height: number;
}

export type MeasureText = (text: string, font: string) => TextMetrics;

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/** A linear gradient between two points in the canvas's coordinates. */
export interface LinearGradient {
  readonly from: Point;
  readonly to: Point;
  readonly stops: readonly GradientStop[];
}

export type LineCap = 'butt' | 'round';

export interface Pen {
  readonly width: number;
  readonly cap: LineCap;
  readonly color: string | LinearGradient;
}

/** The shape a shadow is cast from. */
export type ShadowShape =
  | { readonly kind: 'circle'; readonly center: Point; readonly radius: number }
  | {
      readonly kind: 'roundedRect';
      readonly center: Point;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    };

export type Operation =
  | { readonly op: 'line'; readonly from: Point; readonly to: Point; readonly pen: Pen }
  /** An arc of the ellipse of that centre and size, from `start` over `sweep` (negative: counterclockwise). */
  | {
      readonly op: 'arc';
      readonly center: Point;
      readonly width: number;
      readonly height: number;
      readonly start: number;
      readonly sweep: number;
      readonly pen: Pen;
    }
  /** A text laid out left to right with its top-left corner at `at`. */
  | { readonly op: 'text'; readonly text: string; readonly at: Point; readonly look: TextLook }
  /** The shadow the shape casts at an elevation, without the shape itself; the ground under it is shaded too. */
  | { readonly op: 'shadow'; readonly shape: ShadowShape; readonly color: string; readonly elevation: number }
  | { readonly op: 'circle'; readonly center: Point; readonly radius: number; readonly fill: string }
  | { readonly op: 'ring'; readonly center: Point; readonly radius: number; readonly pen: Pen }
  | { readonly op: 'translate'; readonly dx: number; readonly dy: number }
  | { readonly op: 'rotate'; readonly angle: number };

/** What the painters need of the layout metrics (`Size`). */
export interface Metrics {
  screenWidth(): number;
  /** A design width scaled to the screen. */
  width(x: number): number;
  /** A design height scaled to the screen. */
  height(x: number): number;
}

/** The laid-out width or height rounded up to a whole logical pixel. */
export const whole = Math.ceil;
