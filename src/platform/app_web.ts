import type { AppShell } from './app';

/** How long a request to leave may take before the app counts it as refused and stays. */
const leaveWaitMillis = 1000;

/** Puts the app's guard entry on top of the tab's history: the next back leaves it, and the app hears of it. */
export function pushBackGuard(win: Window): void {
  win.history.pushState({ appGuard: true }, '');
}

/**
 * The browser as the app's shell. The history holds one guard entry above the app's own page, so the
 * browser's back action comes to the app (which closes its top dialog or route) instead of leaving the page.
 *
 * A page cannot close a tab that the user opened, so leaving is what a browser allows: a window that a script
 * opened is closed; otherwise the history goes back past the app's two entries to the page before it. When
 * there is none (the app is the first page of its tab) the browser refuses both, and the app stays on screen
 * with its guard in place, still answering the back action.
 */
export function webAppShell(win: Window = window): AppShell {
  const listeners = new Set<() => void>();
  let leaving: ReturnType<typeof setTimeout> | undefined;
  const guard = () => pushBackGuard(win);
  if (!(win.history.state as { appGuard?: boolean } | null)?.appGuard) guard();
  win.addEventListener('popstate', () => {
    if (leaving !== undefined) return;
    guard();
    for (const listener of [...listeners]) listener();
  });
  return {
    exit() {
      if (leaving !== undefined) return;
      leaving = setTimeout(() => {
        leaving = undefined;
      }, leaveWaitMillis);
      win.close();
      win.history.go(-2);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
