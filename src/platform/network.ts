/** What the network seam reports: the device went off line, came back, or the app came back to the foreground. */
export type NetworkChange = 'offline' | 'online' | 'resumed';

/** The network seam: whether the device has a network, and word when that changes. */
export interface Network {
  /** False while the device has no network at all; true says nothing about whether a server answers. */
  online(): boolean;
  /** Called on each change; returns the unsubscribe. */
  subscribe(listener: (change: NetworkChange) => void): () => void;
}

/** A network whose changes are told from outside (by the platform's events, or by a test). */
export interface ToldNetwork extends Network {
  tell(change: NetworkChange): void;
}

function toldNetwork(online: () => boolean): ToldNetwork {
  const listeners = new Set<(change: NetworkChange) => void>();
  return {
    online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell(change) {
      for (const listener of [...listeners]) listener(change);
    },
  };
}

/** The browser's view of the network: `navigator.onLine` and the window's "online" and "offline" events. */
export function webNetwork(win: Window): ToldNetwork {
  const network = toldNetwork(() => win.navigator.onLine);
  win.addEventListener('online', () => network.tell('online'));
  win.addEventListener('offline', () => network.tell('offline'));
  return network;
}

/** A network that is on or off line as a test sets it. */
export function fixedNetwork(online = true): ToldNetwork & { set(online: boolean): void } {
  let current = online;
  const network = toldNetwork(() => current);
  return {
    ...network,
    set(next) {
      if (next === current) return;
      current = next;
      network.tell(next ? 'online' : 'offline');
    },
  };
}
