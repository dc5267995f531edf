import type { RouteObserver } from '../kit/navigator';
import { platform } from '../platform/platform';
import { log } from '../services/logger';

const screenClass = 'MyApp';

function reportScreen(name: string | undefined): void {
  if (!name) return;
  platform()
    .analytics.logScreenView(name, screenClass)
    .catch((error: unknown) => log('analytics', error));
}

/** Reports every page route that comes on top; dialogs and sheets never count. */
export const analyticsObserver: RouteObserver = {
  didPush: (route) => route.kind === 'page' && reportScreen(route.name),
  didReplace: (route) => route.kind === 'page' && reportScreen(route.name),
  didPop: (route, top) => route.kind === 'page' && top?.kind === 'page' && reportScreen(top.name),
};
