/**
 * A set of listeners, notified in the order they were added. `version` grows with every notification, so a
 * view can follow the source with `useListenable(source)` and redraw exactly when it has been notified.
 */
export class Listeners {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Adds `listener` and returns the function that removes it again. */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
