// The player level: 20 levels reached by experience, each with a title and, from level 5, a
// discount on the stamina cost of work.
import { recordOf, wholeCount } from '../core/values';

/** Experience never rises above the threshold of the top level. */
export const maxExperience = 10450;
export const maxLevel = 20;

export interface LevelStatus {
  /** 1 to 20. */
  level: number;
  /** The experience counted, 0 to 10450. */
  xp: number;
  /** Experience above this level's threshold. */
  current: number;
  /** The next level's threshold minus this level's; 0 at the top level. */
  needed: number;
  /** The next level's threshold; at the top level its own. */
  next: number;
  title: string;
  /** The fraction by which work stamina costs fall: 0, 0.05, 0.1 or 0.15. */
  discount: number;
}

/** Title and discount by every fifth level (levels 1–4, 5–9, 10–14, 15–20). */
const ranks = [
  { title: '初来岛民', discount: 0 },
  { title: '熟练岛民', discount: 0.05 },
  { title: '小岛建设家', discount: 0.1 },
  { title: '澈汀岛守望者', discount: 0.15 },
] as const;

/** The experience at which a level starts: 25 × (L − 1) × (L + 2), L a whole level held to 1..20. */
export function levelThreshold(level: unknown): number {
  const l = Math.max(1, wholeCount(level, maxLevel));
  return 25 * (l - 1) * (l + 2);
}

/** The level the record's experience gives; a record without the story counts 0 experience. */
export function playerLevel(record: { readonly adventure?: unknown }): LevelStatus {
  const xp = wholeCount(recordOf(record.adventure).xp, maxExperience);
  let level = 1;
  while (level < maxLevel && xp >= levelThreshold(level + 1)) level++;
  const start = levelThreshold(level);
  const next = levelThreshold(Math.min(maxLevel, level + 1));
  // The rank table is indexed exactly, so the discounts are the plain decimals 0.05, 0.1, 0.15.
  const rank = ranks[Math.min(3, Math.floor(level / 5))];
  return { level, xp, current: xp - start, needed: next - start, next, title: rank.title, discount: rank.discount };
}
