import { describe, expect, it } from 'vitest';
import { atLoadingEdge } from '../../../src/widgets/pull_up_edge';

describe('the pull-up loading edge', () => {
  it.each([
    // top, content height, view height, at the edge
    [985, 1600, 600, true],
    [1000, 1600, 600, true],
    [984, 1600, 600, false],
    [2, 600, 583, false],
    [2.5, 600, 583, true],
    [0, 600, 600, false],
    [0, 400, 600, false],
  ])('scrolled to %d of %d in a view of %d: %s', (top, contentHeight, viewHeight, expected) => {
    expect(atLoadingEdge({ top, contentHeight, viewHeight })).toBe(expected);
  });
});
