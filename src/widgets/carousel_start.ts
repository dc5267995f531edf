import type { EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback } from 'react';

/** Runs `job` in a task of its own once the next frame has been painted; returns the cancel. */
function afterNextPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The carousel library on a viewport, started only after the viewport's first frame has been painted: its
 * start measures every slide, which would otherwise force the whole screen's first layout inside the task
 * that mounts it. Until then the API is undefined and the slides stand where the style puts them, so a
 * carousel that does not start at its first slide gives its container that offset itself.
 */
export function useCarouselAfterPaint(options: EmblaOptionsType) {
  const [setViewport, api] = useEmblaCarousel(options);
  const viewport = useCallback(
    (node: HTMLElement | null) => {
      if (!node) return;
      const cancel = afterNextPaint(() => setViewport(node));
      return () => {
        cancel();
        setViewport(null);
      };
    },
    [setViewport],
  );
  return [viewport, api] as const;
}
