import { useEffect, useReducer } from 'react';
import { Listeners } from './listeners';

/** Shared state that views follow: subclasses change their fields and call `notifyListeners`. */
export abstract class Controller extends Listeners {
  /** Runs once, right after the controller is put into the registry. */
  onStart(): void {}
  /** Runs when the controller is deleted from the registry. */
  onDelete(): void {}
}

/**
 * Calls `onChange` after every notification of `controller` while the calling view is mounted;
 * the listener is added in an effect and removed on unmount.
 */
export function useListener(controller: Listeners | undefined, onChange: () => void): void {
  useEffect(() => {
    if (!controller) return;
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, onChange]);
}

/** Redraws the calling view after every notification of `controller`. */
export function useController<T extends Listeners | undefined>(controller: T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListener(controller, redraw);
  return controller;
}
