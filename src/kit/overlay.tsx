import type { ReactNode } from 'react';
import { useListenable } from './listenable';
import { Listeners } from './listeners';

/** The screen-wide floating layer: entries drawn above every route, in the order they were inserted. */
export interface OverlayEntry {
  /** Redraws the entry with a new view. */
  update(build: () => ReactNode): void;
  remove(): void;
}

class OverlayState extends Listeners {
  entries: ReadonlyArray<{ id: number; build: () => ReactNode }> = [];
  nextId = 1;
}

const state = new OverlayState();

export function insertOverlay(build: () => ReactNode): OverlayEntry {
  const id = state.nextId++;
  state.entries = [...state.entries, { id, build }];
  state.notifyListeners();
  return {
    update(next) {
      state.entries = state.entries.map((entry) => (entry.id === id ? { id, build: next } : entry));
      state.notifyListeners();
    },
    remove() {
      state.entries = state.entries.filter((entry) => entry.id !== id);
      state.notifyListeners();
    },
  };
}

export function OverlayHost(): ReactNode {
  const entries = useListenable(state, () => state.entries);
  return (
    <div className="overlay-layer">
      {entries.map((entry) => (
        <div key={entry.id}>{entry.build()}</div>
      ))}
    </div>
  );
}
