/** On which side of its button the drop-down's list opens. */
export enum CustomDropdownButtonAlign {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export function customDropdownButtonAlignText(align: CustomDropdownButtonAlign): string {
  return `CustomDropdownButtonAlign.${align}`;
}

/** Distance the list keeps from the top and bottom edges of the screen. */
export const screenMargin = 20;

export interface DropdownMeasure {
  /** Number of entries. */
  readonly count: number;
  /** The button's measured height. */
  readonly buttonHeight: number;
  /** The top of the button on the screen. */
  readonly buttonTop: number;
  readonly screenHeight: number;
  readonly itemHeight: number;
  /** The vertical padding of the list, top plus bottom. */
  readonly verticalPadding: number;
  readonly radius: number;
  readonly align: CustomDropdownButtonAlign;
}

/**
 * The list's height: one row per entry plus its padding. A list that would not fit between the two screen
 * margins is cut to the space between them, so it never reaches beyond the screen; it scrolls instead.
 */
export function dropdownListHeight(m: DropdownMeasure): number {
  const room = m.screenHeight - 2 * screenMargin;
  const natural = m.itemHeight * m.count + m.verticalPadding;
  return m.buttonHeight * m.count > m.screenHeight - screenMargin || natural > room
    ? Math.max(room, 0)
    : natural;
}

/** The top of a list `height` high, by the button's `align`, kept inside the screen margins. */
export function dropdownListTop(m: DropdownMeasure, height: number): number {
  const lowest = m.screenHeight - height - screenMargin;
  switch (m.align) {
    case CustomDropdownButtonAlign.bottom: {
      // Right under the button, moved up when it would reach below the bottom margin.
      const top = m.buttonTop + m.itemHeight;
      return top + height > m.screenHeight - screenMargin ? lowest : top;
    }
    case CustomDropdownButtonAlign.top: {
      // Ending just inside the button's top edge, moved down to the top margin when it would leave it.
      const top = m.buttonTop - height + m.radius;
      return Math.max(top, screenMargin);
    }
    case CustomDropdownButtonAlign.center: {
      // Centred on the button; never above the screen, and moved up when it would reach below the margin.
      const top = Math.max(m.buttonTop + (m.itemHeight + screenMargin) / 2 - height / 2, 0);
      return top + height > m.screenHeight - screenMargin ? Math.max(lowest, 0) : top;
    }
  }
}

/** Where the list's scroll starts: the selected entry's row (separators not counted), or the first row. */
export function dropdownScrollStart(selectedIndex: number, itemHeight: number): number {
  return Math.max(selectedIndex, 0) * itemHeight;
}
