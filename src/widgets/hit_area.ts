import type { CSSProperties } from 'react';
import type { Size } from '../config/size';

/** The least width and height, in design units, that a control takes a finger's tap over. */
export const hitAreaUnits = 44;

/**
 * The class that gives a control drawn smaller than a finger a hit area of `hitAreaUnits` each way around its
 * middle, without changing what is drawn (an invisible layer under the control's own content).
 */
export const hitArea = 'hit-area';

/** The root view's custom properties that the hit areas are sized by, in this screen's pixels. */
export function hitAreaProperties(size: Size): CSSProperties {
  return {
    '--hit-width': `${size.width(hitAreaUnits)}px`,
    '--hit-height': `${size.height(hitAreaUnits)}px`,
  } as CSSProperties;
}
