import { useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../platform/platform';

function subscribe(listener: () => void): () => void {
  return platform().network.subscribe(listener);
}

/** Whether the device has a network; the view redraws when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, () => platform().network.online());
}

/**
 * Calls `refetch` once each time the network comes back or the app comes back to the foreground, while
 * `needed` holds (the view shows a kept copy, or nothing after a failure).
 */
export function useNetworkReturn(needed: boolean, refetch: () => void): void {
  const latest = useRef(refetch);
  latest.current = refetch;
  useEffect(() => {
    if (!needed) return;
    return platform().network.subscribe((change) => {
      if (change !== 'offline') latest.current();
    });
  }, [needed]);
}
