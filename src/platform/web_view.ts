import { pushBackGuard } from './app_web';

/** The embedded-browser seam: what the web view screen needs beyond the frame itself. */
export interface WebView {
  /** Opens the address outside the app: a new tab in a browser, the system browser in the phone shell. */
  openExternal(address: string): void;
  /** Whether the address is on the app's own origin, whose storage and pages an embedded page must not reach. */
  isAppOrigin(address: string): boolean;
  /**
   * Keeps the system back action for the app while the frame is shown: pages that the frame goes to (links,
   * its own history entries) must not be stepped back one by one. Returns the end of the watch.
   */
  holdBack(frame: HTMLIFrameElement): () => void;
}

/** How often the browser's history is looked at for entries that an embedded page added by itself. */
const historyCheckMillis = 400;

/**
 * The web view in a browser. A framed page's navigations join the tab's history, so the browser's back would
 * step through them before the app hears of it. Whenever the history has grown by such entries, one entry of
 * the app's own goes on top: the next back then leaves it, which the app's shell hears as its back action.
 */
export function webWebView(win: Window): WebView {
  return {
    openExternal(address) {
      win.open(address, '_blank', 'noopener,noreferrer');
    },
    isAppOrigin(address) {
      try {
        return new URL(address, win.location.href).origin === win.location.origin;
      } catch {
        return false;
      }
    },
    holdBack(frame) {
      let known = win.history.length;
      const check = () => {
        if (win.history.length > known) pushBackGuard(win);
        known = win.history.length;
      };
      frame.addEventListener('load', check);
      const timer = win.setInterval(check, historyCheckMillis);
      return () => {
        frame.removeEventListener('load', check);
        win.clearInterval(timer);
      };
    },
  };
}
