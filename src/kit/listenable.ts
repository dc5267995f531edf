import { useCallback, useSyncExternalStore } from 'react';
import { platform } from '../platform/platform';

/** What a view can follow: a source that tells of each change; `Listeners` also counts them. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
  readonly version?: number;
}

const noSubscription = () => () => {};

/**
 * The one way a view follows shared state. The view subscribes while it is mounted and redraws when
 * `snapshot()` gives a different value (compared with `Object.is`) after a notification; by default the
 * snapshot is the source's notification count, so every notification redraws. Without a source (an optional
 * controller that was not given) nothing is followed.
 *
 * A snapshot must return the same value for the same state: a primitive (a loaded flag, a version) or a
 * reference the source keeps (a list it replaces on change), never a new object built on each call.
 */
export function useListenable<T = number>(source: Listenable | undefined, snapshot?: () => T): T {
  const subscribe = useCallback(
    (listener: () => void) => (source ? source.subscribe(listener) : noSubscription()),
    [source],
  );
  const read = snapshot ?? (() => (source?.version ?? 0) as T);
  return useSyncExternalStore(subscribe, read);
}

function screenKey(): string {
  const screen = platform().screen;
  return `${screen.width()}x${screen.height()}`;
}

/** The screen's logical size as one text ("390x844"); the calling view redraws when it changes. */
export function useScreenKey(): string {
  return useListenable(platform().screen, screenKey);
}
