import { Listeners } from './listeners';

/** The notices at the top of the screen. The view that draws them lives in `notice_host.tsx`. */
export interface Notice {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly title: string;
  readonly message: string;
  /** How long the notice stays, in milliseconds. */
  readonly duration: number;
}

class NoticeState extends Listeners {
  shown: Notice[] = [];
  nextId = 1;
}

const state = new NoticeState();

export const noticeEvents: Listeners = state;

/** The notices currently shown or waiting, oldest first. */
export function notices(): readonly Notice[] {
  return state.shown;
}

/** Closes every notice at once, then shows the error notice for 3 seconds. */
export function showErrorNotice(title: string, message: string): void {
  state.shown = [{ id: state.nextId++, kind: 'error', title, message, duration: 3000 }];
  state.notifyListeners();
}

/** Shows a success notice, queued behind the ones already there. */
export function showSuccessNotice(title: string, message: string): void {
  state.shown = [...state.shown, { id: state.nextId++, kind: 'success', title, message, duration: 3000 }];
  state.notifyListeners();
}

export function dismissNotice(id: number): void {
  const next = state.shown.filter((notice) => notice.id !== id);
  if (next.length === state.shown.length) return;
  state.shown = next;
  state.notifyListeners();
}

export function dismissAllNotices(): void {
  state.shown = [];
  state.notifyListeners();
}
