import { Listeners } from './listeners';

/**
 * Shared state that views follow: subclasses change their fields and call `notifyListeners`; views follow it
 * with `useListenable`.
 */
export abstract class Controller extends Listeners {
  /** Runs once, right after the controller is put into the registry. */
  onStart(): void {}
  /** Runs when the controller is deleted from the registry. */
  onDelete(): void {}
}
