import { useEffect, useState } from 'react';
import { afterPaint } from '../kit/after_paint';

/**
 * How many of a long list's `total` items to draw now: `first` at once, then `step` more after each painted
 * frame until all of them are drawn, so that no single frame builds the whole list. The count only grows: a
 * list drawn whole stays whole when its items change.
 */
export function useDrawnCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const complete = count >= total;
  useEffect(() => {
    if (!complete) return afterPaint(() => setCount(count + step));
  }, [complete, count, step]);
  return Math.min(count, total);
}
