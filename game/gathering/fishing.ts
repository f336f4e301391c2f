// Fishing rules: the spot table, which spot the player can cast at, the species roll, and one
// cast (`FishingSession`) with its start, tick, reel and cancel. A cast is timed in real seconds:
// the shell advances it by the wall time since its last tick, at every frame and at the reel
// press, so a slow frame cannot stretch a bite. Nothing here touches the page or the scene.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { walkable } from '../world/kernel';
import { isSeaHabitat, riverX, seaFishingSpots } from '../world/terrain';
import type { CancelFishing, CanReleaseFishAt, ChooseTrialFish, FishArtwork, FishingPhase, FishingSession, FishingSpot, NearFishingSpot, StartFishing, TickFishing } from './contract';
import { trialFish, type FishHabitat, type FishRow, type SeaHabitat } from './fish';
import { picturePath } from '../art/picture-path';

/** Refusal of a cast away from the spot that `nearFishingSpot` offers. */
export const castAwayText = '走近有鱼影的岸边钓点再抛竿。';
/** Reason of a reel before the bite. */
export const earlyReelText = '收竿太早了，浮漂彻底下沉时再出手。';
/** Reason of a bite that passed without a reel. */
export const lateReelText = '慢了一拍，鱼儿脱钩了。';
/** Answer to a reel of a cast that has already ended without a reason of its own. */
export const endedCastText = '这次抛竿已经结束。';

/** Seconds the float flies before it lands. */
export const castFlight = 0.9;
/** Seconds each nibble lasts. */
export const nibbleLength = 0.24;

/** How close to the river's centre line the player may not stand to cast (the water itself). */
const riverBank = 2.05;
const riverReach = 3.6;
const seaStandReach = 1.4;
const seaWaterReach = 4.2;

function riverSpot(id: string, z: number, habitat?: 'forest' | 'wetland'): FishingSpot {
  return Object.freeze({ id, x: riverX(z), z, ...(habitat ? { habitat } : {}) });
}

/** The 11 river spots on the river's centre line, then the 4 sea spots with their stands. */
export const fishingSpots: readonly FishingSpot[] = Object.freeze([
  riverSpot('river-south', 9),
  riverSpot('river-north', -3),
  riverSpot('river-reeds', -15),
  riverSpot('camp-river', -43, 'forest'),
  riverSpot('forest-river', -25, 'forest'),
  riverSpot('meadow-river', 25),
  riverSpot('coast-river', 42, 'wetland'),
  riverSpot('deep-river', -82, 'forest'),
  riverSpot('north-reach', -60, 'forest'),
  riverSpot('wetland-reach', 64, 'wetland'),
  riverSpot('south-reach', 87, 'wetland'),
  ...seaFishingSpots.map(
    (spot): FishingSpot =>
      Object.freeze({ id: spot.id, name: spot.name, x: spot.x, z: spot.z, stand: spot.stand, habitat: spot.habitat }),
  ),
]);

const activePhases: readonly FishingPhase[] = ['cast', 'wait', 'nibble', 'bite'];

/** Whether a cast is still running (cast, wait, nibble or bite). */
export function fishingActive(cast: FishingSession | null | undefined): boolean {
  return cast != null && activePhases.includes(cast.phase);
}

function distance(ax: number, az: number, bx: number, bz: number): number {
  return Math.hypot(ax - bx, az - bz);
}

export const nearFishingSpot: NearFishingSpot = (player, inside = false) => {
  if (inside || !player) return null;
  const { x, z } = player;
  if (!Number.isFinite(x) || !Number.isFinite(z) || !walkable(x, z)) return null;
  if (Math.abs(x - riverX(z)) < riverBank) return null;
  let best: FishingSpot | null = null;
  let bestDistance = Infinity;
  for (const spot of fishingSpots) {
    const toWater = distance(x, z, spot.x, spot.z);
    const castable = spot.stand
      ? distance(x, z, spot.stand.x, spot.stand.z) <= seaStandReach && toWater <= seaWaterReach
      : toWater <= riverReach;
    // Strictly nearer only, so on equal distance the earlier spot keeps its place.
    if (castable && toWater < bestDistance) {
      best = spot;
      bestDistance = toWater;
    }
  }
  return best;
};

// ---------------------------------------------------------------- the species roll

const [crucian, carp, bass, koi] = trialFish;
const goldenTrout = fishById('golden-trout')!;

/** The row of a species id, or null for an id outside the table. */
export function fishById(id: unknown): FishRow | null {
  return trialFish.find((fish) => fish.id === id) ?? null;
}

/** The sea pool of a habitat under the given conditions, in table order. */
export function seaPool(habitat: SeaHabitat, night: boolean, raining: boolean): FishRow[] {
  return trialFish.filter(
    (fish) =>
      fish.waters?.includes(habitat) === true &&
      !(fish.night && !night) &&
      !(fish.period === 'day' && night) &&
      !(fish.rain === 'wet' && !raining),
  );
}

/** The river pool of a reach's habitat: its rows that are not rare, without night rows by day. */
export function riverPool(habitat: FishHabitat, night: boolean): FishRow[] {
  return trialFish.filter((fish) => fish.habitat === habitat && !fish.rare && !(fish.night && !night));
}

function rollSea(habitat: SeaHabitat, night: boolean, raining: boolean, roll: number): FishRow {
  const pool = seaPool(habitat, night, raining);
  let total = 0;
  for (const fish of pool) total += fish.weight ?? 0;
  const clamped = Number.isFinite(roll) ? Math.min(0.999999, Math.max(0, roll)) : 0;
  let target = clamped * total;
  for (const fish of pool) {
    target -= fish.weight ?? 0;
    if (target < 0) return fish;
  }
  return pool[pool.length - 1];
}

function rollRiver(habitat: FishHabitat | undefined, night: boolean, raining: boolean, roll: number): FishRow {
  if (habitat === 'forest' && night && roll < 0.015) return goldenTrout;
  if (habitat) {
    const pool = riverPool(habitat, night);
    if (roll < 0.7 && pool.length > 0) return pool[Math.min(pool.length - 1, Math.floor((roll / 0.7) * pool.length))];
  }
  if (night && roll < (raining ? 0.12 : 0.04)) return koi;
  if (roll < 0.48) return crucian;
  if (roll < 0.8) return carp;
  return bass;
}

export const chooseTrialFish: ChooseTrialFish = ({ night = false, raining = false, habitat } = {}, roll) => {
  if (isSeaHabitat(habitat)) return rollSea(habitat as SeaHabitat, night, raining, roll);
  return rollRiver(habitat === 'forest' || habitat === 'wetland' ? habitat : undefined, night, raining, roll);
};

// ---------------------------------------------------------------- one cast

export const startFishing: StartFishing = (spot, player, { inside = false, night = false, raining = false, rng }) => {
  // Only a row of the table, and only the one the player stands at: a copy with equal fields is refused.
  if (!fishingSpots.includes(spot) || nearFishingSpot(player, inside)?.id !== spot.id) return refuse(castAwayText);
  const species = chooseTrialFish({ night, raining, habitat: spot.habitat }, rng());
  const nibbles = 1 + Math.floor(rng() * 3);
  const firstNibble = 2 + rng() * 1.2;
  const gap = 1.1 + rng() * 0.5;
  const session: FishingSession = {
    spot,
    phase: 'cast',
    elapsed: 0,
    species,
    nibbles,
    firstNibble,
    gap,
    biteAt: firstNibble + nibbles * gap,
    window: species.window,
  };
  return succeed(undefined, { session });
};

/** The phase of an active cast at its elapsed time. */
function phaseAt(cast: FishingSession): FishingPhase {
  const { elapsed, biteAt, window, firstNibble, gap, nibbles } = cast;
  if (elapsed > biteAt + window) return 'failed';
  if (elapsed >= biteAt) return 'bite';
  if (elapsed < castFlight) return 'cast';
  const since = elapsed - firstNibble;
  if (since >= 0 && Math.floor(since / gap) < nibbles && since % gap < nibbleLength) return 'nibble';
  return 'wait';
}

/** Advances an active cast in place; no cast, an ended one, or a negative or broken step change nothing. */
export const tickFishing: TickFishing = function tickFishing(cast: FishingSession | null | undefined, delta: number): void {
  // A negative or broken step (a clock running backwards) neither revives nor ends a cast.
  if (!cast || !fishingActive(cast) || !Number.isFinite(delta) || delta < 0) return;
  cast.elapsed += delta;
  cast.phase = phaseAt(cast);
  if (cast.phase === 'failed') cast.reason = lateReelText;
};

/** Decides an active cast in place; without one, refuses with its reason or the ended-cast text. */
export function reelFishing(cast: FishingSession | null | undefined): ActionResult<{ species: FishRow }> {
  if (!cast || !fishingActive(cast)) return refuse(cast?.reason || endedCastText);
  if (cast.phase === 'bite') {
    cast.phase = 'caught';
    return succeed(undefined, { species: cast.species });
  }
  cast.phase = 'failed';
  cast.reason = earlyReelText;
  return refuse(earlyReelText);
}

export const cancelFishing: CancelFishing = function cancelFishing(cast: FishingSession | null | undefined): void {
  if (cast && fishingActive(cast)) cast.phase = 'cancelled';
};

export const canReleaseFishAt: CanReleaseFishAt = (speciesId, spot) => {
  const species = fishById(speciesId);
  if (!species || !spot) return false;
  return isSeaHabitat(species.habitat) === isSeaHabitat(spot.habitat);
};

export const fishArtwork: FishArtwork = (species) => {
  const row = fishById(species?.id);
  if (!row) throw new Error('Unknown caught fish species');
  return picturePath(row.art);
};
