// Per-client request limits, counted in the store so that every instance counts together:
// a fixed window per limited action and client, opened by the first request in it.

import { Refusal, refusals } from './http';
import type { Queryable } from './store';

export interface RateRule {
  limit: number;
  windowMs: number;
}

// Generous enough for a classroom behind one address, tight enough to make guessing passwords
// or running up the chat model's bill slow.
export const rateRules = {
  login: { limit: 20, windowMs: 60_000 },
  register: { limit: 10, windowMs: 60_000 },
  npcChat: { limit: 40, windowMs: 60_000 },
  roomChat: { limit: 30, windowMs: 60_000 },
} as const satisfies Record<string, RateRule>;

export type RateAction = keyof typeof rateRules;

/** Counts one request; past the limit it is refused with 429 and the seconds to wait. */
export async function countRequest(db: Queryable, action: RateAction, client: string, now: number): Promise<void> {
  const rule: RateRule = rateRules[action];
  const windowStart = Math.floor(now / rule.windowMs) * rule.windowMs;
  const [row] = await db.query<{ hits: number }>(
    `INSERT INTO rate_counters (key, window_start, hits) VALUES ($1, $2, 1)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_counters.window_start = EXCLUDED.window_start THEN rate_counters.hits + 1 ELSE 1 END,
       window_start = EXCLUDED.window_start
     RETURNING hits`,
    [`${action}:${client}`, windowStart],
  );
  if (Number(row.hits) > rule.limit) {
    const wait = Math.max(1, Math.ceil((windowStart + rule.windowMs - now) / 1000));
    throw new Refusal(429, refusals.rate, { 'retry-after': String(wait) });
  }
}

/** Drops counters whose window ended long ago. */
export async function sweepRateCounters(db: Queryable, now: number): Promise<void> {
  const longest = Math.max(...Object.values(rateRules).map((rule: RateRule) => rule.windowMs));
  await db.query('DELETE FROM rate_counters WHERE window_start < $1', [now - 2 * longest]);
}
