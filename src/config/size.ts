import { useListenable } from '../kit/listenable';
import { platform } from '../platform/platform';

/** The three screen classes, by the screen's logical width. */
export enum ScreenSize {
  pc = 'pc',
  tablet = 'tablet',
  mobile = 'mobile',
}

export function screenSizeText(size: ScreenSize): string {
  return `ScreenSize.${size}`;
}

const design: Record<ScreenSize, { width: number; height: number }> = {
  [ScreenSize.mobile]: { width: 375, height: 812 },
  [ScreenSize.tablet]: { width: 1000, height: 1000 },
  [ScreenSize.pc]: { width: 1900, height: 1200 },
};

export function screenSizeFor(width: number): ScreenSize {
  if (width < 800) return ScreenSize.mobile;
  if (width < 1000) return ScreenSize.tablet;
  return ScreenSize.pc; // also a width that is not a number
}

/**
 * Design lengths scaled to this screen. Made afresh for each drawing: the screen's width and height are
 * read once per object, the screen class follows the current width on every call.
 */
export class Size {
  private cachedWidth: number | undefined;
  private cachedHeight: number | undefined;

  screenWidth(): number {
    this.cachedWidth ??= platform().screen.width();
    return this.cachedWidth;
  }

  screenHeight(): number {
    this.cachedHeight ??= platform().screen.height();
    return this.cachedHeight;
  }

  get screenSize(): ScreenSize {
    return screenSizeFor(platform().screen.width());
  }

  get modelWidth(): number {
    return design[this.screenSize].width;
  }

  get modelHeight(): number {
    return design[this.screenSize].height;
  }

  width(x: number): number {
    return this.screenWidth() * (x / this.modelWidth);
  }

  height(x: number): number {
    return this.screenHeight() * (x / this.modelHeight);
  }
}

let current: { key: string; size: Size } | undefined;

/** One scale per screen size, kept until the size changes, so that a view's snapshot stays the same object. */
function currentSize(): Size {
  const screen = platform().screen;
  const key = `${screen.width()}x${screen.height()}`;
  if (current?.key !== key) current = { key, size: new Size() };
  return current.size;
}

/**
 * The design scale of the screen, for a view: the view redraws when the screen's size changes, so a view
 * that scales by it is right after a turn of the device without anything above it drawing it again.
 */
export function useScreenSize(): Size {
  return useListenable(platform().screen, currentSize);
}
