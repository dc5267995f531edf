import type { RateLimit } from '../config.ts';
import type { Db } from '../db.ts';

/**
 * Counts one message from the address in its window, unless the window is used up: a new window starts with
 * this message when the last one has ended. One statement, so that servers counting at once never both take
 * the last place.
 */
const take = `INSERT INTO contact_windows (address, count, ends_at) VALUES (?, 1, ?)
  ON CONFLICT (address) DO UPDATE SET
    count = CASE WHEN contact_windows.ends_at <= ? THEN 1 ELSE contact_windows.count + 1 END,
    ends_at = CASE WHEN contact_windows.ends_at <= ? THEN excluded.ends_at ELSE contact_windows.ends_at END
  WHERE contact_windows.ends_at <= ? OR contact_windows.count < ?
  RETURNING count`;

/**
 * Fixed-window counts of accepted contact messages per client address, kept in the database so that every
 * server behind one address shares them. Refused attempts are not counted: they store nothing, and a person
 * correcting a form should not be locked out.
 */
export class RateLimiter {
  private pruneAt = 0;

  private readonly db: Db;
  private readonly limit: RateLimit;
  private readonly now: () => number;

  constructor(db: Db, limit: RateLimit, now: () => number = Date.now) {
    this.db = db;
    this.limit = limit;
    this.now = now;
  }

  /** Counts one message from the address unless its window is used up; then gives the seconds to wait, else 0. */
  async take(address: string): Promise<number> {
    const now = this.now();
    if (now >= this.pruneAt) {
      // Ended windows count for nothing: dropped once a window, so that the table holds the recent senders.
      this.pruneAt = now + this.limit.windowMs;
      await this.db.write({ sql: 'DELETE FROM contact_windows WHERE ends_at <= ?', params: [now] });
    }
    if (this.limit.max === 0) return Math.max(1, Math.ceil(this.limit.windowMs / 1000));
    const taken = await this.db.write({
      sql: take,
      params: [address, now + this.limit.windowMs, now, now, now, this.limit.max],
    });
    if (taken.length > 0) return 0;
    const window = await this.db.get<{ ends_at: number }>(
      'SELECT ends_at FROM contact_windows WHERE address = ?',
      [address],
    );
    return Math.max(1, Math.ceil(((window?.ends_at ?? now) - now) / 1000));
  }

  /** Gives back the place that `take` counted, for a message that could not be stored. */
  async giveBack(address: string): Promise<void> {
    await this.db.write({
      sql: 'UPDATE contact_windows SET count = count - 1 WHERE address = ? AND count > 0 AND ends_at > ?',
      params: [address, this.now()],
    });
  }
}
