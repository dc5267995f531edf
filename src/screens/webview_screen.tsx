import { type ReactNode, useEffect, useRef } from 'react';
import { useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { CompanyInfo } from '../models/company_info';
import { platform } from '../platform/platform';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import './webview_screen.css';
import { hitArea } from '../widgets/hit_area';

/** The address when it is a web page (http or https); nothing else is loaded. */
export function webAddress(argument: unknown): string | undefined {
  if (typeof argument !== 'string') return undefined;
  try {
    const url = new URL(argument);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** What the web view shows: the page's address, and whether the page is known to let itself be framed. */
export interface WebViewPage {
  readonly address: string | undefined;
  readonly frameable: boolean;
}

/** The route's argument: a company (its check-in page and what the backend learnt of it) or an address. */
export function webViewPage(argument: unknown): WebViewPage {
  if (argument instanceof CompanyInfo) {
    return { address: webAddress(argument.link), frameable: argument.linkStatus === 'frameable' };
  }
  return { address: webAddress(argument), frameable: false };
}

/**
 * What the framed page may do: run scripts, send forms, open windows that behave as ordinary pages, show
 * dialogs and save files (boarding passes). It keeps its own origin, and with it its own storage, unless that
 * origin is the app's: then it gets none, so it cannot reach the app's storage or pages. It may not move the
 * app's own page, and media in it starts only after the user's action (no autoplay is delegated to it).
 */
export function frameSandbox(appOrigin: boolean): string {
  const allowed = [
    'allow-scripts',
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-modals',
    'allow-downloads',
  ];
  return (appOrigin ? allowed : [...allowed, 'allow-same-origin']).join(' ');
}

/**
 * A company's online check-in page inside the app, under the status bar and above the bottom bar with the
 * check-in tab marked. Many sites refuse to be shown in another site's frame, so a control always opens the
 * same address in the browser: a small one for a page known to allow the frame, else a plain button with a
 * line that says why it may be needed. The back action closes the whole screen, whatever the page went
 * through.
 */
export function WebViewScreen({ address, frameable }: WebViewPage): ReactNode {
  useLocale();
  const size = useScreenSize();
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    return element ? platform().webView.holdBack(element) : undefined;
  }, []);
  return (
    <div className="webview-screen" data-testid="webview-screen">
      <div className="webview-inset" style={{ height: platform().screen.insets().top }} />
      {address ? (
        <>
          <div className="webview-tools" style={{ paddingInline: size.width(15) }}>
            <span className="webview-host" dir="ltr">
              {new URL(address).host}
            </span>
            <button
              type="button"
              className={`webview-open ${hitArea}${frameable ? '' : ' webview-open-plain'}`}
              data-testid="webview-open-in-browser"
              onClick={() => platform().webView.openExternal(address)}
              style={textStyle('smallLabel', {
                color: frameable ? colors.accentText : colors.white,
                fontWeight: 600,
                ...(frameable ? {} : { background: colors.accentText }),
              })}
            >
              {tr('open-in-browser')}
            </button>
          </div>
          {!frameable && (
            <p
              className="webview-note"
              data-testid="webview-frame-note"
              style={textStyle('smallLabel', { paddingInline: size.width(15) })}
            >
              {tr('frame-may-fail')}
            </p>
          )}
          <iframe
            ref={frame}
            className="webview-frame"
            data-testid="webview-frame"
            src={address}
            title={tr('check-in-page')}
            sandbox={frameSandbox(platform().webView.isAppOrigin(address))}
            allow="autoplay 'none'"
          />
        </>
      ) : (
        <div className="webview-frame" data-testid="webview-blank" />
      )}
      <BottomNavBar currentIndex={1} onTap={(index) => navigator.clearAndShow('navigation-screen', index)} />
    </div>
  );
}
