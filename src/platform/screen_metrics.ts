/** The screen seam: logical size of the whole screen and the safe-area insets. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  width(): number;
  height(): number;
  insets(): Insets;
  /** Device pixels per logical pixel, for drawing surfaces that must be sharp on the screen. */
  pixelRatio(): number;
  /** Called on every change of size or orientation; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The safe-area insets, read off one hidden probe element. */
function readInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The window's metrics, read once and read again only after a change of size or orientation: views ask for
 * them on every drawing, and each fresh read of layout would cost a forced layout.
 *
 * The height is the screen's without the on-screen keyboard: the tallest the window has been at its current
 * width. A keyboard that resizes the view (the phone shell's web view, browsers that resize the page for it)
 * takes height away at the same width, and the design units must not shrink with it; turning the device
 * gives another width, with its own tallest height.
 */
export function windowScreenMetrics(win: Window = window): ScreenMetrics {
  let size: { width: number; height: number } | undefined;
  let insets: Insets | undefined;
  const tallest = new Map<number, number>();
  const listeners = new Set<() => void>();
  const changed = () => {
    size = undefined;
    insets = undefined;
    for (const listener of [...listeners]) listener();
  };
  win.addEventListener('resize', changed);
  win.addEventListener('orientationchange', changed);
  const current = () => {
    if (!size) {
      const width = win.innerWidth;
      const height = Math.max(win.innerHeight, tallest.get(width) ?? 0);
      tallest.set(width, height);
      size = { width, height };
    }
    return size;
  };
  return {
    width: () => current().width,
    height: () => current().height,
    insets: () => {
      insets ??= readInsets(win.document);
      return insets;
    },
    pixelRatio: () => win.devicePixelRatio || 1,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function fixedScreenMetrics(width: number, height: number, pixelRatio = 1): ScreenMetrics {
  return {
    width: () => width,
    height: () => height,
    insets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    pixelRatio: () => pixelRatio,
    subscribe: () => () => {},
  };
}
