import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A view whose code is not in the first route's JavaScript. Its code starts loading at once, in the
 * background, so by the time the view is first shown it is usually there and draws at once; until then its
 * place stays empty (a suspense with no fallback).
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loading = load().then((view) => {
    loaded = view;
    return { default: view };
  });
  // React's own lazy view suspends on its first drawing even when the code is already there, hence `loaded`.
  const Lazy = lazy(() => loading);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view where a module defines it, never while drawing
  return function LazyView(props: P) {
    const View = loaded;
    return View ? (
      <View {...props} />
    ) : (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
