import { describe, expect, it } from 'vitest';
import { iconSize, svgSize } from '../../../src/widgets/custom_image';

describe('vector icon size', () => {
  it.each([
    [
      'width and height',
      '<svg xmlns="x" width="24" height="12" viewBox="0 0 48 48">',
      { width: 24, height: 12 },
    ],
    ['lengths in px', "<svg width='30px' height='20px'>", { width: 30, height: 20 }],
    ['the view box alone', '<svg viewBox="0 0 40 20">', { width: 40, height: 20 }],
    [
      'relative lengths give way to the view box',
      '<svg width="100%" viewBox="0,0,10,5">',
      { width: 10, height: 5 },
    ],
    [
      'a comment before the root',
      '<!-- "menu" icon -->\n<svg\n  width="24"\n  height="24"\n>',
      { width: 24, height: 24 },
    ],
    ['no size at all', '<svg>', { width: 300, height: 150 }],
  ])('reads %s', (_name, svg, expected) => {
    expect(svgSize(`${svg}<path d="m1 1"/></svg>`)).toEqual(expected);
  });

  it('knows a text that is no picture', () => {
    expect(svgSize('<!doctype html><html><body>not found</body></html>')).toBeUndefined();
  });

  it('draws at the given sides, completes a missing one by the proportions, and uses its own size without either', () => {
    const own = { width: 40, height: 20 };
    expect(iconSize(own, 10, 10)).toEqual({ width: 10, height: 10 });
    expect(iconSize(own, 30)).toEqual({ width: 30, height: 15 });
    expect(iconSize(own, undefined, 30)).toEqual({ width: 60, height: 30 });
    expect(iconSize(own)).toEqual(own);
    expect(iconSize(undefined, undefined, 30)).toEqual({ width: 30, height: 30 });
  });
});
