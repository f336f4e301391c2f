// Small fixtures of the social rules' tests: a new game's social parts, a resident standing at the
// origin with the player beside it, and a quick way to meet residents and fill the bags.

import { freshAdventure } from '../progress/records';
import { freshJourney } from '../progress/journey';
import { cropIds } from '../gathering/crops';
import type { ResidentSpot, SocialTrial } from './contract';
import type { NeighborId } from './neighbor-profiles';
import { freshCommunity, freshMinds, freshNeighbors, freshResident } from './records';
import { socialInventory } from './social-items';

export function socialTrial(): SocialTrial {
  return {
    wood: 0,
    minds: freshMinds(),
    neighbors: freshNeighbors(),
    community: freshCommunity(),
    resident: freshResident(),
    journey: freshJourney(),
    adventure: freshAdventure(),
    farm: { seeds: Object.fromEntries(cropIds.map((id) => [id, 0])), produce: Object.fromEntries(cropIds.map((id) => [id, 0])) },
    foraging: { items: {} },
    ranch: { products: {} },
    outings: { items: {} },
    wildlife: { tracked: null, elapsed: 0 },
  };
}

/** A resident standing at the origin. */
export function residentAt(id: string, x = 0, z = 0): ResidentSpot {
  return { id: id as NeighborId, x, z };
}

/** Where the player stands beside a resident at the origin. */
export const beside = Object.freeze({ x: 1.5, z: 0.5 });

export function meet(trial: SocialTrial, ...ids: NeighborId[]): void {
  for (const id of ids) if (!trial.neighbors.met.includes(id)) trial.neighbors.met.push(id);
}

/** Sets the held count of items in whatever bag holds them. */
export function hold(trial: SocialTrial, counts: Record<string, number>): void {
  for (const [id, count] of Object.entries(counts)) {
    const slot = socialInventory(trial, id);
    if (!slot) throw new Error(`no bag holds ${id}`);
    slot.bag[slot.key] = count;
  }
}

export function held(trial: SocialTrial, id: string): unknown {
  const slot = socialInventory(trial, id);
  return slot ? slot.bag[slot.key] : undefined;
}
