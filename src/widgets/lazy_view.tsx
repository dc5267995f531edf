import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** The loads of the lazy views that have not started yet. */
const waiting = new Set<() => void>();
/** Where the loads go once start-up has asked for them all. */
let loadAll: ((start: () => void) => void) | undefined;

/**
 * Hands the load of every lazy view that has not started yet to `schedule`, and of every one made from now
 * on (the lazy parts of a lazy screen). Start-up calls it once the first screen has drawn and schedules each
 * load for a moment when the main thread is idle, so the code is there by the time the splash gives way.
 */
export function loadLazyViews(schedule: (start: () => void) => void): void {
  loadAll = schedule;
  for (const start of [...waiting]) schedule(start);
}

function lazyCode<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    waiting.delete(start);
    loading ??= load().then((view) => {
      loaded = view;
      return { default: view };
    });
    return loading;
  };
  waiting.add(start);
  loadAll?.(start);
  // React's own lazy view suspends on its first drawing even when the code is already there, hence `loaded`.
  return { Lazy: lazy(start), loaded: () => loaded };
}

/**
 * A part of a screen whose code is not in the first route's JavaScript. Its code starts loading when
 * `loadLazyViews` is called or when the view is first drawn, whichever comes first; until it is there the
 * view's place stays empty (a suspense with no fallback), and once it is there the view draws at once.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Lazy, loaded } = lazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view where a module defines it, never while drawing
  return function LazyView(props: P): ReactNode {
    // Chosen when the view is first drawn: one drawn before its code came stays on the suspense's path, or its
    // next drawing would build it anew and lose its state.
    const [View] = useState(loaded);
    return View ? (
      <View {...props} />
    ) : (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/**
 * A route's screen whose code is not in the first route's JavaScript, loading as `lazyView` does. Until its
 * code is there it waits on the navigator's suspense, so the screen before it stays on show in its place.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Lazy, loaded } = lazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen where a module defines it, never while drawing
  return function LazyScreen(props: P): ReactNode {
    const View = loaded();
    return View ? <View {...props} /> : <Lazy {...props} />;
  };
}
