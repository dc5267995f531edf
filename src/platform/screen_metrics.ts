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
  /** Called on every change of size or orientation; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

function cssInset(side: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}

export function windowScreenMetrics(win: Window = window): ScreenMetrics {
  return {
    width: () => win.innerWidth,
    height: () => win.innerHeight,
    insets: () => ({
      top: cssInset('top'),
      right: cssInset('right'),
      bottom: cssInset('bottom'),
      left: cssInset('left'),
    }),
    subscribe(listener) {
      win.addEventListener('resize', listener);
      return () => win.removeEventListener('resize', listener);
    },
  };
}

export function fixedScreenMetrics(width: number, height: number): ScreenMetrics {
  return {
    width: () => width,
    height: () => height,
    insets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    subscribe: () => () => {},
  };
}
