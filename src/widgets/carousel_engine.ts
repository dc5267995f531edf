import type { EmblaCarouselType } from 'embla-carousel';
import { eachFrameFor } from '../kit/frame_loop';

/**
 * The one place that reaches into the carousel's engine (`internalEngine()`, which is not part of its public
 * API): the public API has no move of a given length in milliseconds with a given curve. The carousel's
 * version is pinned, and a test fails when it changes, so this file is checked against each new version.
 */
export const engineCarouselVersion = '8.6.0';

/**
 * Moves to page `target` in `ms` milliseconds along `ease`, then calls `arrived`; returns the stop. The
 * carousel counts the target as its page from the start, so a finger that stops the move swipes on from there.
 */
export function timedScrollTo(
  api: EmblaCarouselType,
  target: number,
  ms: number,
  ease: (t: number) => number,
  arrived: () => void,
): () => void {
  const engine = api.internalEngine();
  const to = engine.scrollSnaps[target];
  if (to === undefined) return () => {};
  const from = engine.location.get();
  engine.indexPrevious.set(engine.index.get());
  engine.index.set(target);
  return eachFrameFor(ms, (t) => {
    // Zero duration: the engine moves straight to each step's target.
    engine.scrollBody.useDuration(0);
    engine.target.set(from + (to - from) * ease(t));
    engine.animation.start();
    if (t !== 1) return;
    api.scrollTo(target, true);
    arrived();
  });
}
