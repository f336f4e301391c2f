// What drinking one flask or eating one portion would do now: the count held, whether it is
// allowed, why not, and the rise of each meter it lifts. A view over the rules; changes nothing.

import type { LivingTrial, NeedId } from './contract';
import { foodCount, foodRow } from './meals';
import { needNames } from './needs-hud';

export interface SupplyGain {
  id: NeedId;
  name: string;
  before: number;
  after: number;
  gain: number;
}

export interface SupplyPreview {
  id: string;
  name: string;
  count: number;
  ok: boolean;
  reason: string;
  gains: SupplyGain[];
}

const fullAt = 99;

/** The preview of `water` or of a food; null for any other id. */
export function supplyPreview(trial: LivingTrial, id: string): SupplyPreview | null {
  const living = trial.living;
  const water = id === 'water';
  const row = water ? null : foodRow(id);
  if (!water && !row) return null;
  const count = water ? living.water : foodCount(trial, row!.id);
  const full = water ? living.thirst >= fullAt : living.hunger >= fullAt && living.thirst >= fullAt;
  const amounts: Record<'hunger' | 'thirst' | 'stamina', number> = water
    ? { hunger: 0, thirst: 45, stamina: 5 }
    : { hunger: row!.hunger, thirst: row!.thirst, stamina: row!.energy };
  let reason = '';
  if (count <= 0) reason = water ? '水壶空了，去清泉台免费接水' : '口袋里还没有，去厨房制作或市场补充';
  else if (full) reason = water ? '现在不渴，留着路上喝' : '已经吃饱喝足，收好留着下次吃';
  const gains: SupplyGain[] = [];
  for (const need of ['hunger', 'thirst', 'stamina'] as const) {
    const amount = amounts[need];
    if (amount <= 0) continue;
    const before = living[need];
    const after = Math.min(100, before + amount);
    gains.push({ id: need, name: needNames[need], before, after, gain: after - before });
  }
  return { id, name: water ? '清泉水' : row!.name, count, ok: count > 0 && !full, reason, gains };
}
