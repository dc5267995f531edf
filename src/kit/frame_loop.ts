/**
 * Calls `step` once a frame with the share of `ms` gone by (0 to 1, reaching 1 on the last call), from the next
 * frame on; zero milliseconds is one call with 1. Returns the stop. The one frame loop of the app's timed
 * moves, so each move costs one callback a frame and stops at its end.
 */
export function eachFrameFor(ms: number, step: (progress: number) => void): () => void {
  let frame = 0;
  let start: number | undefined;
  const next = (now: number) => {
    start ??= now;
    const progress = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    step(progress);
    if (progress < 1) frame = requestAnimationFrame(next);
  };
  frame = requestAnimationFrame(next);
  return () => cancelAnimationFrame(frame);
}
