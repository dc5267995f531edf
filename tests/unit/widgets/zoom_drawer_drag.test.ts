import { describe, expect, it } from 'vitest';
import { canStartDrag, dragProgress, dragVelocity, settlesOpen } from '../../../src/widgets/zoom_drawer_drag';

describe('drawer drag rules', () => {
  it.each([
    // x, rtl, open, may drag
    [0, false, false, true],
    [60, false, false, true],
    [61, false, false, false],
    [200, false, true, true],
    [390, true, false, true],
    [330, true, false, true],
    [329, true, false, false],
    [30, true, false, false],
  ])('a drag from x = %d (rtl %s, open %s) may start: %s', (x, rtl, open, expected) => {
    expect(canStartDrag(x, 390, rtl, open)).toBe(expected);
  });

  it('moves from closed to open over 425 units, mirrored in Arabic, within 0 and 1', () => {
    expect(dragProgress(0, 425, false)).toBe(1);
    expect(dragProgress(0, 212.5, false)).toBe(0.5);
    expect(dragProgress(0, -212.5, true)).toBe(0.5);
    expect(dragProgress(0, 212.5, true)).toBe(0);
    expect(dragProgress(1, -212.5, false)).toBe(0.5);
    expect(dragProgress(0.5, 1000, false)).toBe(1);
  });

  it.each([
    // was open, progress, velocity, rtl, ends open
    ['fling towards open from a nearly closed drawer', false, 0.05, 351, false, true],
    ['fling towards close from a nearly open drawer', true, 0.95, -351, false, false],
    ['fling in Arabic runs to the left to open', false, 0.1, -400, true, true],
    ['fling to the right closes in Arabic', true, 0.9, 400, true, false],
    ['350 per second is no fling', false, 0.2, 350, false, false],
    ['closed drawer opens at 35 %', false, 0.35, 0, false, true],
    ['closed drawer stays closed below 35 %', false, 0.34, 100, false, false],
    ['open drawer stays open above 65 %', true, 0.66, 0, false, true],
    ['open drawer closes at 65 %', true, 0.65, 0, false, false],
    ['slow drag back keeps an open drawer at 50 % closing', true, 0.5, -100, false, false],
  ])('%s', (_name, wasOpen, progress, velocity, rtl, expected) => {
    expect(settlesOpen(wasOpen, progress, velocity, rtl)).toBe(expected);
  });

  /** Samples every `every` ms from x = `from`, `step` units apart, then the lift `hold` ms after the last. */
  const samples = (from: number, step: number, count: number, every: number, hold: number) => {
    const moves = Array.from({ length: count }, (_, i) => ({ x: from + i * step, t: 1000 + i * every }));
    const last = moves.at(-1)!;
    return [...moves, { x: last.x, t: last.t + hold }];
  };

  it.each([
    ['no samples', [], 0],
    ['only the press', [{ x: 10, t: 5 }], 0],
    ['a flick of 120 units in 100 ms, lifted at once', samples(300, -12, 11, 10, 0), -1200],
    ['the same flick measured over its last 100 ms only', samples(20, 40, 6, 50, 0), 800],
    ['a drag that held still 150 ms before the lift', samples(20, 40, 6, 50, 150), 0],
    ['a drag that held still exactly 100 ms', samples(20, 40, 6, 50, 100), 0],
    ['a lift 60 ms after a quick move keeps part of the move', samples(0, 60, 2, 20, 60), 750],
  ])('finger speed: %s', (_name, given, expected) => {
    expect(dragVelocity(given)).toBeCloseTo(expected, 6);
  });

  it('a flick opens or closes by its direction, a slow drag of the same length by the thresholds', () => {
    const flick = samples(20, 12, 11, 10, 0);
    const slow = samples(20, 12, 11, 50, 200);
    const progress = dragProgress(0, 120, false);
    expect(settlesOpen(false, progress, dragVelocity(flick), false)).toBe(true);
    expect(settlesOpen(false, progress, dragVelocity(slow), false)).toBe(false);
    const back = samples(300, -12, 11, 10, 0);
    expect(settlesOpen(true, dragProgress(1, -120, true), dragVelocity(back), true)).toBe(true);
    expect(settlesOpen(true, dragProgress(1, -120, false), dragVelocity(back), false)).toBe(false);
  });
});
