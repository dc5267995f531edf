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

/** Resolves once `count` more frames have been painted, and the tasks queued after them have run. */
async function paintedFrames(count: number): Promise<void> {
  for (let frame = 0; frame < count; frame++) {
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
  }
}

describe('CanvasPainting', () => {
  beforeEach(() => setPlatform(browserPlatform()));

  it('paints a frame after its drawing, and again only for other operations or another size', async () => {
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

    const dotColour = () => [
      ...canvas()
        .getContext('2d')!
        .getImageData(10 * devicePixelRatio, 10 * devicePixelRatio, 1, 1).data,
    ];
    await expect.poll(dotColour).toEqual([255, 0, 0, 255]);

    mark();
    show({ fill: 'red', width: 40, label: 'b' });
    await paintedFrames(2);
    expect(corner(canvas())).toEqual(blue);

    show({ fill: 'green', width: 40, label: 'b' });
    await expect.poll(() => corner(canvas())).not.toEqual(blue);
    expect(dotColour()).toEqual([0, 128, 0, 255]);

    mark();
    show({ fill: 'green', width: 50, label: 'b' });
    expect(canvas().width).toBe(Math.round(50 * window.devicePixelRatio));
    await expect.poll(dotColour).toEqual([0, 128, 0, 255]);
    expect(corner(canvas())).not.toEqual(blue);
  });
});
