import { describe, expect, it } from 'vitest';
import { canStartDrag, dragProgress, settlesOpen } from '../../../src/widgets/zoom_drawer_drag';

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
});
