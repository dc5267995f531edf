import type { RateLimit } from '../config';

/**
 * Fixed-window counts of accepted contact messages per client address, held by one server. Refused
 * attempts are not counted: they store nothing, and a person correcting a form should not be locked out.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one message from the address unless its window is used up; then gives the seconds to wait, else 0. */
  take(address: string): number {
    const now = this.now();
    if (this.windows.size > 10_000) {
      for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    }
    let window = this.windows.get(address);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(address, window);
    }
    if (window.count >= this.limit.max) return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
    window.count++;
    return 0;
  }
}
