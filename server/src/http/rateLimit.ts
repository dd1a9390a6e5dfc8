import type { Db } from '../db/migrate';

import { HttpError } from './HttpError';

/** At most `max` events per `key` in any `windowMs`; `bucket` keeps unrelated counts apart. */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
  /** The French answer, given the minutes to wait. */
  message: (minutes: number) => string;
}

export interface RateLimiter {
  /** Seconds before `key` may act again under `limit`; 0 when it may now. */
  waitSeconds(limit: Limit, key: string): number;
  /** Counts one event of `key`. */
  record(limit: Limit, key: string): void;
  /** Answers 429 when `key` has used up `limit`; counts nothing. */
  check(limit: Limit, key: string): void;
  /** `check`, then counts the event. */
  take(limit: Limit, key: string): void;
}

export const minutesText = (minutes: number): string =>
  `${minutes} minute${minutes > 1 ? 's' : ''}`;

/**
 * A sliding window over the events stored in SQLite, so counts survive a restart and hold across
 * the processes sharing the file. Events older than the window are pruned as new ones arrive.
 */
export function createRateLimiter(db: Db, now: () => number = Date.now): RateLimiter {
  const oldestCounted = db.prepare(
    `SELECT at FROM rate_limit_events WHERE bucket = ? AND key = ? AND at > ?
     ORDER BY at DESC LIMIT 1 OFFSET ?`,
  );
  const insert = db.prepare('INSERT INTO rate_limit_events (bucket, key, at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM rate_limit_events WHERE bucket = ? AND at <= ?');

  const limiter: RateLimiter = {
    waitSeconds(limit, key) {
      const at = now();
      // The max-th latest event in the window: once it leaves the window, one more is allowed.
      const row = oldestCounted.get(limit.bucket, key, at - limit.windowMs, limit.max - 1) as
        { at: number } | undefined;
      return row ? Math.max(1, Math.ceil((row.at + limit.windowMs - at) / 1000)) : 0;
    },
    record(limit, key) {
      const at = now();
      db.transaction(() => {
        prune.run(limit.bucket, at - limit.windowMs);
        insert.run(limit.bucket, key, at);
      })();
    },
    check(limit, key) {
      const seconds = limiter.waitSeconds(limit, key);
      if (seconds > 0) {
        throw new HttpError(429, limit.message(Math.ceil(seconds / 60)), undefined, seconds);
      }
    },
    take(limit, key) {
      limiter.check(limit, key);
      limiter.record(limit, key);
    },
  };
  return limiter;
}
