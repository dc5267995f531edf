import { useState } from 'react';
import { flushSync } from 'react-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../src/platform/platform';
import { CanvasPainting } from '../../src/widgets/canvas_painting';
import type { Operation } from '../../src/widgets/drawing';
import { browserPlatform, mount } from './mount';

const dot = (fill: string): Operation[] => [{ op: 'circle', center: { x: 10, y: 10 }, radius: 8, fill }];

/** The colour of the canvas's pixel in its top-left corner, as [r, g, b, a]. */
function corner(canvas: HTMLCanvasElement): number[] {
  return [...canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data];
}

type Props = { fill: string; width: number; label: string };
let show: (next: Props) => void = () => {};

function Painting() {
  const [props, setProps] = useState<Props>({ fill: 'red', width: 40, label: 'a' });
  show = (next) => flushSync(() => setProps(next));
  // A new build function on every drawing, as the views that use the painting give it.
  return <CanvasPainting width={props.width} height={20} label={props.label} build={() => dot(props.fill)} />;
}

describe('CanvasPainting', () => {
  beforeEach(() => setPlatform(browserPlatform()));

  it('paints again only for a drawing that gives other operations or another size', () => {
    let show: (next: { fill: string; width: number; label: string }) => void = () => {};
    function Painting() {
      const [props, setProps] = useState({ fill: 'red', width: 40, label: 'a' });
      show = (next) => flushSync(() => setProps(next));
      // A new build function on every drawing, as the views that use the painting give it.
      return (
        <CanvasPainting width={props.width} height={20} label={props.label} build={() => dot(props.fill)} />
      );
    }
    const host = mount(<Painting />);
    const canvas = () => host.querySelector('canvas')!;
    // A mark in the corner, outside the dot: a repaint clears it.
    const mark = () => {
      const context = canvas().getContext('2d')!;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = 'rgb(0, 0, 255)';
      context.fillRect(0, 0, 1, 1);
    };
    const blue = [0, 0, 255, 255];

    mark();
    show({ fill: 'red', width: 40, label: 'b' });
    expect(corner(canvas())).toEqual(blue);

    show({ fill: 'green', width: 40, label: 'b' });
    expect(corner(canvas())).not.toEqual(blue);

    mark();
    show({ fill: 'green', width: 50, label: 'b' });
    expect(corner(canvas())).not.toEqual(blue);
    expect(canvas().width).toBe(Math.round(50 * window.devicePixelRatio));
  });
});
