/** The clock seam, so that time-dependent rules can be tested at a chosen moment. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function fixedClock(at: Date): Clock & { set(at: Date): void } {
  let current = at;
  return { now: () => new Date(current.getTime()), set: (next) => (current = next) };
}
