import { useEffect, useState } from 'react';

/**
 * How many of a long list's `total` items to draw now: `first` at once, then `step` more after each painted
 * frame until all of them are drawn, so that no single frame builds the whole list. The count only grows: a
 * list drawn whole stays whole when its items change.
 */
export function useDrawnCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const complete = count >= total;
  useEffect(() => {
    if (complete) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount(count + step));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [complete, count, step]);
  return Math.min(count, total);
}
