/** The drawer's drag rules, in logical units. */
export const drawerDragRules = {
  /** A closed drawer opens by a drag only if it starts this close to the edge on the menu's side. */
  edgeWidth: 60,
  /** The drag distance from fully closed to fully open. */
  dragExtent: 425,
  /** A lift faster than this (units per second) finishes the move in the direction of the fling. */
  flingSpeed: 350,
  /** An open drawer stays open after a drag only above this much open. */
  stayOpen: 0.65,
  /** A closed drawer opens after a drag from this much open. */
  openFrom: 0.35,
  /** The finger's speed at the lift is measured over this last stretch of its samples, in milliseconds. */
  speedWindow: 100,
} as const;

/** Where the finger was along the x axis, and when (milliseconds on the events' clock). */
export interface DragSample {
  readonly x: number;
  readonly t: number;
}

/**
 * The finger's speed in units per second over the last `speedWindow` milliseconds of its samples (the lift
 * last): a finger that stood still for that long before it lifted has no speed, whatever it did before.
 */
export function dragVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((sample) => last.t - sample.t <= drawerDragRules.speedWindow) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** The menu lies along the left edge in a left-to-right layout and along the right edge in Arabic. */
export function openingSign(rtl: boolean): 1 | -1 {
  return rtl ? -1 : 1;
}

/** Whether a horizontal drag that starts at `x` may move the drawer. */
export function canStartDrag(x: number, screenWidth: number, rtl: boolean, open: boolean): boolean {
  if (open) return true;
  const fromEdge = rtl ? screenWidth - x : x;
  return fromEdge >= 0 && fromEdge <= drawerDragRules.edgeWidth;
}

/** The opening progress (0 closed, 1 open) after the finger moved `dx` from where the drag began. */
export function dragProgress(start: number, dx: number, rtl: boolean): number {
  return Math.min(1, Math.max(0, start + (dx * openingSign(rtl)) / drawerDragRules.dragExtent));
}

/**
 * Whether the drawer ends open when the finger lifts at `progress`, moving at `velocity` units per second
 * along the screen's x axis (positive to the right).
 */
export function settlesOpen(wasOpen: boolean, progress: number, velocity: number, rtl: boolean): boolean {
  const towardsOpen = velocity * openingSign(rtl);
  if (Math.abs(towardsOpen) > drawerDragRules.flingSpeed) return towardsOpen > 0;
  return wasOpen ? progress > drawerDragRules.stayOpen : progress >= drawerDragRules.openFrom;
}
