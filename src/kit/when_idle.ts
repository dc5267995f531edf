/**
 * Runs `task` once the browser is idle, or after `timeout` ms at the latest when one is given (a moment later
 * where the browser cannot tell); returns the cancel.
 */
export function whenIdle(task: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/** An idle period at least this long has no frame coming: nothing on screen moves or waits to be drawn. */
const stillPeriod = 40;

/**
 * Runs `task` in the first idle period in which the screen is still, so that work nobody waits for does not
 * land in the middle of an animation or a gesture; after `timeout` ms of a screen that keeps moving (a
 * waiting indicator that turns on and on) any idle moment will do. Where the browser cannot tell, it is an
 * idle moment as `whenIdle` finds it. Returns the cancel.
 */
export function whenStill(task: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(task);
  const latest = performance.now() + timeout;
  let handle = 0;
  const next = () => {
    handle = requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= stillPeriod || performance.now() >= latest) task();
      else next();
    });
  };
  next();
  return () => cancelIdleCallback(handle);
}

/** Jobs for idle moments, in the order given; the first is the one waiting for its moment. */
const idleJobs: (() => void)[] = [];

/** Runs `job` after the jobs given before it, in a moment of its own when the main thread is idle. */
export function queueIdle(job: () => void): void {
  idleJobs.push(job);
  if (idleJobs.length === 1) nextIdleJob();
}

function nextIdleJob(): void {
  whenIdle(() => {
    idleJobs.shift()?.();
    if (idleJobs.length > 0) nextIdleJob();
  }, 1000);
}
