import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useListenable } from './listenable';
import { type BackHandler, navigator, type Route } from './navigator';

const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Lets the calling route decide the back action while it is on top (return true to stay). */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  useEffect(() => navigator.addBackHandler(route, handler), [route, handler]);
}

/**
 * Draws the route stack: every page stays mounted, only the topmost page is visible and interactive;
 * dialogs and sheets lie over it on a scrim.
 */
export function NavigatorHost(): ReactNode {
  const routes = useListenable(navigator, () => navigator.routes);
  const topPage = routes.findLast((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <div
              className="route-page"
              data-route={route.name}
              hidden={route !== topPage}
              inert={route !== topPage}
              aria-hidden={route !== topPage}
            >
              {route.build()}
            </div>
          ) : (
            <ModalLayer route={route} />
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}

function ModalLayer({ route }: { route: Route }): ReactNode {
  const isTop = useListenable(navigator, () => navigator.top === route);
  return (
    <div className={`route-modal route-${route.kind}`} inert={!isTop}>
      <button
        type="button"
        className="route-scrim"
        data-testid="modal-scrim"
        aria-label="close"
        tabIndex={-1}
        onClick={() => {
          if (route.dismissible) navigator.close(route);
        }}
      />
      <div className="route-modal-body" role="dialog" aria-modal="true">
        {route.build()}
      </div>
    </div>
  );
}
