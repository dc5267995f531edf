import { useCallback, useSyncExternalStore } from 'react';
import type { Listeners } from './listeners';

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
export function useListenable<T = number>(source: Listeners | undefined, snapshot?: () => T): T {
  const subscribe = useCallback(
    (listener: () => void) => (source ? source.subscribe(listener) : noSubscription()),
    [source],
  );
  const read = snapshot ?? (() => (source?.version ?? 0) as T);
  return useSyncExternalStore(subscribe, read);
}
