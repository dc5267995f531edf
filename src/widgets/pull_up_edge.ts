/** Where a scrolled list stands: its offset from the top, its content's height and its visible height. */
export interface ScrollPosition {
  readonly top: number;
  readonly contentHeight: number;
  readonly viewHeight: number;
}

/** Close enough to the end to load: the content's end within 15 of the visible end, 2 past the top. */
export function atLoadingEdge({ top, contentHeight, viewHeight }: ScrollPosition): boolean {
  return top > 2 && contentHeight - top - viewHeight <= 15;
}
