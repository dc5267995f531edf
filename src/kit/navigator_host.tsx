import {
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterPaint } from './after_paint';
import { useListenable, useScreenKey } from './listenable';
import { translate, useLocaleVersion } from './locale';
import { type BackHandler, navigator, type Route } from './navigator';

const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The route the calling view belongs to, if it is on one. */
export function useRouteIfAny(): Route | undefined {
  return useContext(RouteContext);
}

/** Lets the calling route decide the back action while it is on top (return true to stay). */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  useEffect(() => navigator.addBackHandler(route, handler), [route, handler]);
}

/**
 * What every route's view is drawn with besides its own state: the locale and the screen's size. When either
 * changes, every route is built again; nothing else from outside a route rebuilds it.
 */
function useLook(): string {
  const locale = useLocaleVersion();
  const screen = useScreenKey();
  return `${locale} ${screen}`;
}

/**
 * A route's own view. A change of the stack (a dialog that opens or closes over it) leaves it as it is; a new
 * `look` builds it again.
 */
const RouteView = memo(function RouteView({ route }: { route: Route; look: string }): ReactNode {
  return route.build();
});

/**
 * The top route, a painted frame late when a new one comes on top (at once when it is the page itself). The
 * page under a new dialog turns inert from it: restyling the whole page then does not hold up the dialog's
 * first frame, while the scrim already takes the taps and the focus is already in the dialog.
 */
function useTopAfterPaint(top: Route | undefined): Route | undefined {
  const [painted, setPainted] = useState(top);
  useEffect(() => {
    if (painted !== top) return afterPaint(() => setPainted(top));
  }, [top, painted]);
  return painted;
}

function focusWithin(node: HTMLElement): boolean {
  return node.contains(node.ownerDocument.activeElement);
}

/** Whether `next` holds a page that `shown` does not (dialogs and sheets aside). */
function addsPage(next: readonly Route[], shown: readonly Route[]): boolean {
  return next.some((route) => route.kind === 'page' && !shown.includes(route));
}

/**
 * Draws the route stack: every page stays mounted, only the topmost page is visible, and it is interactive
 * only while no dialog or sheet lies over it on its scrim. A new page is drawn in the background, in slices
 * that leave the main thread free between them, while the pages before it stay as they were; pages that go
 * and dialogs and sheets change at once. When a page comes on top, the keyboard's focus goes back to where it
 * last was on that page, or to the page itself, so it never stays behind on a hidden one.
 */
export function NavigatorHost(): ReactNode {
  const latest = useListenable(navigator, () => navigator.routes);
  const drawn = useDeferredValue(latest);
  // The stack last put on screen: while a new page draws, what is on show stays, less what has gone since.
  const committed = useRef(latest);
  const routes = addsPage(latest, drawn)
    ? drawn.filter((route) => committed.current.includes(route))
    : latest;
  useLayoutEffect(() => {
    committed.current = routes;
  });
  const topPage = routes.findLast((route) => route.kind === 'page');
  const top = routes.at(-1);
  const pages = useRef(new Map<number, HTMLElement>());
  const lastFocus = useRef(new Map<number, Element>());
  const look = useLook();
  const paintedTop = useTopAfterPaint(top);

  // In the frame that first shows the page, not in the task that puts it in place: moving the focus lays the
  // whole page out, which that frame does anyway.
  useEffect(() => {
    if (!topPage || top !== topPage) return;
    const frame = requestAnimationFrame(() => {
      const node = pages.current.get(topPage.id);
      if (!node || focusWithin(node)) return;
      const last = lastFocus.current.get(topPage.id);
      const target = last instanceof HTMLElement && node.contains(last) ? last : node;
      target.focus({ preventScroll: true });
      if (!focusWithin(node)) node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [topPage, top]);

  useEffect(() => {
    const live = new Set(routes.map((route) => route.id));
    for (const id of lastFocus.current.keys()) if (!live.has(id)) lastFocus.current.delete(id);
  }, [routes]);

  // A page whose code is still loading waits here, with the page before it still on show.
  return (
    <Suspense fallback={null}>
      {routes.map((route) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <div
              ref={(node) => {
                if (node) pages.current.set(route.id, node);
                else pages.current.delete(route.id);
              }}
              className="route-page"
              data-route={route.name}
              tabIndex={-1}
              hidden={route !== topPage}
              inert={route !== top && route !== paintedTop}
              aria-hidden={route !== topPage}
              onFocus={(event) => lastFocus.current.set(route.id, event.target)}
            >
              <RouteView route={route} look={look} />
            </div>
          ) : (
            <ModalLayer route={route} look={look} />
          )}
        </RouteContext.Provider>
      ))}
    </Suspense>
  );
}

/**
 * A dialog or sheet over its scrim. It takes the keyboard's focus once its first frame is painted (unless its
 * content took it already), gives it back to where it was when it closes, and Escape does what the platform's
 * back does.
 */
function ModalLayer({ route, look }: { route: Route; look: string }): ReactNode {
  const isTop = useListenable(navigator, () => navigator.top === route);
  const body = useRef<HTMLDivElement>(null);
  // Read while drawing, before the page below turns inert and loses it.
  const [opener] = useState(() => globalThis.document?.activeElement);

  useEffect(() => {
    const node = body.current;
    // After the dialog's first frame: focusing lays out the page then and there, and the frame does it anyway.
    const cancel = afterPaint(() => {
      if (node && !focusWithin(node)) node.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      const active = node?.ownerDocument.activeElement;
      const lost = !active || active === node?.ownerDocument.body || !active.isConnected;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || navigator.top !== route) return;
    event.preventDefault();
    navigator.handleBack();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from anywhere inside the dialog
    <div className={`route-modal route-${route.kind}`} inert={!isTop} onKeyDown={keyDown}>
      <button
        type="button"
        className="route-scrim"
        data-testid="modal-scrim"
        aria-label={translate('close')}
        tabIndex={-1}
        onClick={() => {
          if (route.dismissible) navigator.close(route);
        }}
      />
      <div
        ref={body}
        className="route-modal-body"
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
      >
        <RouteView route={route} look={look} />
      </div>
    </div>
  );
}
