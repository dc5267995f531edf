import { useEffect, useEffectEvent } from 'react';
import { platform } from '../platform/platform';
import { useListenable } from './listenable';

/** Whether the device has a network; the view redraws when that changes. */
export function useOnline(): boolean {
  const network = platform().network;
  return useListenable(network, () => network.online());
}

/**
 * Calls `refetch` once each time the network comes back or the app comes back to the foreground, while
 * `needed` holds (the view shows a kept copy, or nothing after a failure).
 */
export function useNetworkReturn(needed: boolean, refetch: () => void): void {
  const onReturn = useEffectEvent(refetch);
  useEffect(() => {
    if (!needed) return;
    return platform().network.subscribe((change) => {
      if (change !== 'offline') onReturn();
    });
  }, [needed]);
}
