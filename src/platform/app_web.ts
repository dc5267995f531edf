import type { AppShell } from './app';

/**
 * The browser as the app's shell. The history holds one guard entry above the app's own page, so the
 * browser's back action comes to the app (which closes its top dialog or route) instead of leaving the
 * page. Leaving the app goes back past the guard; a window opened by a script is closed instead.
 */
export function webAppShell(win: Window = window): AppShell {
  const listeners = new Set<() => void>();
  let leaving = false;
  const guard = () => win.history.pushState({ appGuard: true }, '');
  if (!(win.history.state as { appGuard?: boolean } | null)?.appGuard) guard();
  win.addEventListener('popstate', () => {
    if (leaving) return;
    guard();
    for (const listener of [...listeners]) listener();
  });
  return {
    exit() {
      leaving = true;
      win.close();
      // A tab the user opened cannot be closed by the page: go back to what was before the app.
      win.history.go(-2);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
