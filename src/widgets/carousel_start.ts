import type { EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback } from 'react';
import { afterPaint } from '../kit/after_paint';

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
      const cancel = afterPaint(() => setViewport(node));
      return () => {
        cancel();
        setViewport(null);
      };
    },
    [setViewport],
  );
  return [viewport, api] as const;
}
