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
