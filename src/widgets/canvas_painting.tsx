import { type ReactNode, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../kit/after_paint';
import { platform } from '../platform/platform';
import type { MeasureText, Operation, Pen, ShadowShape } from './drawing';

/** Text sizes as a canvas lays them out: the advance width and the font's line box. */
export function canvasMeasure(context: CanvasRenderingContext2D): MeasureText {
  return (text, font) => {
    context.font = font;
    const metrics = context.measureText(text);
    return { width: metrics.width, height: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent };
  };
}

function stroke(context: CanvasRenderingContext2D, pen: Pen): void {
  context.lineWidth = pen.width;
  context.lineCap = pen.cap;
  if (typeof pen.color === 'string') {
    context.strokeStyle = pen.color;
  } else {
    const { from, to, stops } = pen.color;
    const gradient = context.createLinearGradient(from.x, from.y, to.x, to.y);
    for (const stop of stops) gradient.addColorStop(stop.offset, stop.color);
    context.strokeStyle = gradient;
  }
  context.stroke();
}

function shapePath(context: CanvasRenderingContext2D, shape: ShadowShape, dx: number): void {
  context.beginPath();
  if (shape.kind === 'circle') {
    context.arc(shape.center.x + dx, shape.center.y, shape.radius, 0, 2 * Math.PI);
  } else {
    const { center, width, height, radius } = shape;
    context.roundRect(center.x - width / 2 + dx, center.y - height / 2, width, height, radius);
  }
}

/**
 * A material-like shadow: blurred, a little below the shape, drawn without the shape by casting it from far
 * off the canvas (a canvas shadow's offset and blur are in device pixels, outside the transformation).
 */
function shadow(
  context: CanvasRenderingContext2D,
  shape: ShadowShape,
  color: string,
  elevation: number,
): void {
  const far = 100_000;
  const matrix = context.getTransform();
  const scale = Math.hypot(matrix.a, matrix.b);
  context.save();
  context.globalAlpha = 0.45;
  context.shadowColor = color;
  context.shadowBlur = elevation * 1.5 * scale;
  context.shadowOffsetX = matrix.a * far;
  context.shadowOffsetY = matrix.b * far + elevation * 0.5 * scale;
  context.fillStyle = '#000';
  shapePath(context, shape, -far);
  context.fill();
  context.restore();
}

/** Plays drawing operations on a canvas; transformations end with the painting. */
export function paintOperations(context: CanvasRenderingContext2D, operations: readonly Operation[]): void {
  context.save();
  context.direction = 'ltr';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  for (const operation of operations) {
    switch (operation.op) {
      case 'line':
        context.beginPath();
        context.moveTo(operation.from.x, operation.from.y);
        context.lineTo(operation.to.x, operation.to.y);
        stroke(context, operation.pen);
        break;
      case 'arc': {
        const { center, width, height, start, sweep } = operation;
        context.beginPath();
        context.ellipse(center.x, center.y, width / 2, height / 2, 0, start, start + sweep, sweep < 0);
        stroke(context, operation.pen);
        break;
      }
      case 'text': {
        context.font = operation.look.font;
        context.fillStyle = operation.look.color;
        const ascent = context.measureText(operation.text).fontBoundingBoxAscent;
        context.fillText(operation.text, operation.at.x, operation.at.y + ascent);
        break;
      }
      case 'shadow':
        shadow(context, operation.shape, operation.color, operation.elevation);
        break;
      case 'ring':
        context.beginPath();
        context.arc(operation.center.x, operation.center.y, operation.radius, 0, 2 * Math.PI);
        stroke(context, operation.pen);
        break;
      case 'circle':
        context.beginPath();
        context.arc(operation.center.x, operation.center.y, operation.radius, 0, 2 * Math.PI);
        context.fillStyle = operation.fill;
        context.fill();
        break;
      case 'translate':
        context.translate(operation.dx, operation.dy);
        break;
      case 'rotate':
        context.rotate(operation.angle);
        break;
    }
  }
  context.restore();
}

/** Clears the canvas and sets it up for logical pixels at the screen's pixel ratio. */
export function prepareCanvas(context: CanvasRenderingContext2D, ratio: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
}

export interface CanvasPaintingProps {
  readonly width: number;
  readonly height: number;
  /** The operations to paint, worked out with the canvas's own text measurement. */
  readonly build: (measure: MeasureText) => readonly Operation[];
  /** What the drawing shows, for screen readers; a drawing without one is decoration. */
  readonly label?: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A canvas of a logical size with as many device pixels as the screen has, so lines and text stay sharp;
 * painted a frame after it is drawn, again only when a drawing gives other operations or another size than the
 * canvas shows, and once more when the fonts it uses have arrived. Painting (its blurred shadows above all)
 * costs far more than working the operations out, so a drawing that changes nothing on the canvas paints
 * nothing.
 */
export function CanvasPainting({
  width,
  height,
  build,
  label,
  className,
  testId,
}: CanvasPaintingProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = platform().screen.pixelRatio();
  const [fontsCame, fontsArrived] = useState(0);
  const waitedForFonts = useRef(false);
  // What the canvas shows now: its operations, size and pixel ratio, and the fonts' arrival.
  const painted = useRef('');
  // After the frame that shows the drawing, in a task of its own: a new canvas's first paint sets up its
  // pixels, which would hold up the frame that builds the view around it (a page that a swipe brings in).
  useEffect(() =>
    afterPaint(() => {
      const context = canvas.current?.getContext('2d');
      if (!context) return;
      const operations = build(canvasMeasure(context));
      const shown = JSON.stringify([
        operations,
        context.canvas.width,
        context.canvas.height,
        ratio,
        fontsCame,
      ]);
      if (shown === painted.current) return;
      painted.current = shown;
      prepareCanvas(context, ratio);
      paintOperations(context, operations);
      // A font that is not loaded yet paints in a fallback face: paint again once it is there.
      const fonts = new Set(
        operations.flatMap((operation) => (operation.op === 'text' ? [operation.look.font] : [])),
      );
      const missing = [...fonts].filter((font) => !document.fonts.check(font));
      if (missing.length === 0 || waitedForFonts.current) return;
      waitedForFonts.current = true;
      // A view that is gone by then ignores the redraw.
      Promise.all(missing.map((font) => document.fonts.load(font))).then(
        () => fontsArrived((count) => count + 1),
        () => {},
      );
    }),
  );
  return (
    <canvas
      ref={canvas}
      className={className}
      data-testid={testId}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height, display: 'block' }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}
