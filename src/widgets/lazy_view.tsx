import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { tr } from '../kit/locale';
import { errorHandler } from '../services/error_handler';
import { log } from '../services/logger';
import { Button } from './button';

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
    waiting.delete(preload);
    loading ??= load().then(
      (view) => {
        loaded = view;
        return { default: view };
      },
      (failure: unknown) => {
        // Not kept: the next drawing or the next try loads it again.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  function preload(): void {
    start().catch((failure: unknown) => log('lazy view', failure));
  }
  waiting.add(preload);
  loadAll?.(preload);
  // React's own lazy view suspends on its first drawing even when the code is already there, hence `loaded`.
  // It also keeps a failed load for good, so a new try needs a new one.
  let Lazy = lazy(start);
  return {
    Lazy: () => Lazy,
    loaded: () => loaded,
    again: () => {
      Lazy = lazy(start);
    },
  };
}

interface LoadFailedProps {
  readonly again: () => void;
  /** Draws the view; called anew after a new try, so that it takes the new load. */
  readonly view: () => ReactNode;
}

/**
 * Where a lazy view's code could not be loaded (no network and nothing cached, or a failure while drawing
 * it): the error notice, and in the view's place a button that tries again, instead of an empty app.
 */
class LoadFailed extends Component<LoadFailedProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(failure: unknown): void {
    log('lazy view', failure);
    errorHandler(tr('error'), 'something_went_wrong');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.view();
    return (
      <div className="load-failed" data-testid="load-failed">
        <Button
          label={tr('try-again')}
          action={() => {
            this.props.again();
            this.setState({ failed: false });
          }}
        />
      </div>
    );
  }
}

/**
 * A part of a screen whose code is not in the first route's JavaScript. Its code starts loading when
 * `loadLazyViews` is called or when the view is first drawn, whichever comes first; until it is there the
 * view's place stays empty (a suspense with no fallback), and once it is there the view draws at once.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Lazy, loaded, again } = lazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view where a module defines it, never while drawing
  return function LazyView(props: P): ReactNode {
    // Chosen when the view is first drawn: one drawn before its code came stays on the suspense's path, or its
    // next drawing would build it anew and lose its state.
    const [View] = useState(loaded);
    if (View) return <View {...props} />;
    return (
      <LoadFailed
        again={again}
        view={() => {
          const Late = Lazy();
          return (
            <Suspense fallback={null}>
              <Late {...props} />
            </Suspense>
          );
        }}
      />
    );
  };
}

/**
 * A route's screen whose code is not in the first route's JavaScript, loading as `lazyView` does. Until its
 * code is there it waits on the navigator's suspense, so the screen before it stays on show in its place.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Lazy, loaded, again } = lazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen where a module defines it, never while drawing
  return function LazyScreen(props: P): ReactNode {
    return (
      <LoadFailed
        again={again}
        view={() => {
          const View = loaded() ?? Lazy();
          return <View {...props} />;
        }}
      />
    );
  };
}
