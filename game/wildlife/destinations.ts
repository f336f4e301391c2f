// Where an animal walks for its current intent: under a tree crown to shelter or browse, to the
// river bank to drink, beside a food node to feed, near a mate of its kind, or to a free point of
// its range. Every choice stays within 5.5 m of home and clear of the other ground animals.

import { riverX } from '../world/terrain';
import { planarDistance, type Obstacle, type Point2 } from '../world/obstacle';
import type { FoodNode, WildAnimal, WildTarget } from './contract';
import type { AnimalHabit } from './habits';
import { wildlifeFits } from './placement';

/** What one tick knows of the world and of the other animals, shared by its steps. */
export interface TickFrame {
  animals: readonly WildAnimal[];
  /** Body radius by list index, for the active animals. */
  radii: Float64Array;
  /** List indices of the active ground animals, the first `groundCount` entries. */
  ground: Int32Array;
  groundCount: number;
  obstacles: readonly Obstacle[];
  canopy: readonly Point2[];
  food: readonly FoodNode[];
}

const RANGE = 5.5;
const BODY_CLEARANCE = 0.6;
const TARGET_CLEARANCE = 1.2;
const TREE_POINTS = 8;
const BANK_POINTS = 9;
const FOOD_OFFSET = 0.55;
const MATE_NEAR = 2;
const MATE_FAR = 11;
const MATE_GAP = 2.2;
const MATE_CHANCE = 0.6;
const WANDER_TRIES = 12;
const WANDER_MIN_STEP = 0.7;

/** No other ground animal stands on the point or is headed to it. */
function available(frame: TickFrame, self: number, x: number, z: number, r: number): boolean {
  for (let k = 0; k < frame.groundCount; k++) {
    const g = frame.ground[k];
    if (g === self) continue;
    const b = frame.animals[g];
    if (planarDistance(b.x, b.z, x, z) <= r + frame.radii[g] + BODY_CLEARANCE) return false;
    const t = b.target;
    if (t && planarDistance(t.x, t.z, x, z) <= TARGET_CLEARANCE) return false;
  }
  return true;
}

function fits(frame: TickFrame, self: number, x: number, z: number): boolean {
  const animal = frame.animals[self];
  const r = frame.radii[self];
  return (
    planarDistance(x, z, animal.home.x, animal.home.z) <= RANGE &&
    available(frame, self, x, z, r) &&
    wildlifeFits(x, z, r, frame.obstacles)
  );
}

function treeCover(frame: TickFrame, self: number): WildTarget | null {
  const animal = frame.animals[self];
  const r = frame.radii[self];
  const trees = frame.canopy.filter((t) => planarDistance(t.x, t.z, animal.home.x, animal.home.z) <= RANGE);
  // A stable sort keeps the canopy order among trees at the same distance.
  trees.sort((a, b) => planarDistance(a.x, a.z, animal.x, animal.z) - planarDistance(b.x, b.z, animal.x, animal.z));
  const d = Math.max(1.2, r + 0.65);
  for (const tree of trees) {
    for (let k = 0; k < TREE_POINTS; k++) {
      const angle = (k * Math.PI) / 4;
      const x = tree.x + Math.sin(angle) * d;
      const z = tree.z + Math.cos(angle) * d;
      if (fits(frame, self, x, z)) return { x, z };
    }
  }
  return null;
}

function riverBank(frame: TickFrame, self: number): WildTarget | null {
  const animal = frame.animals[self];
  const r = frame.radii[self];
  for (let k = 0; k < BANK_POINTS; k++) {
    const z = animal.home.z + 0.9 * (k - 4);
    const centre = riverX(z);
    const x = animal.home.x < centre ? centre - (3 + r) : centre + (3 + r);
    if (fits(frame, self, x, z)) return { x, z, face: Math.atan2(centre - x, 0) };
  }
  return null;
}

function foodPoint(frame: TickFrame, self: number, habit: AnimalHabit, draw: () => number): WildTarget | null {
  const animal = frame.animals[self];
  const r = frame.radii[self];
  const nodes = frame.food.filter(
    (node) =>
      habit.foods.includes(node.item) &&
      planarDistance(node.x, node.z, animal.home.x, animal.home.z) <= RANGE &&
      available(frame, self, node.x, node.z, r),
  );
  if (nodes.length === 0) return null;
  const node = nodes[Math.floor(draw() * nodes.length)];
  const dx = animal.x - node.x;
  const dz = animal.z - node.z;
  const length = Math.hypot(dx, dz);
  // The side facing the animal; an animal standing on the node takes the side it faces.
  const ux = length > 0 ? dx / length : Math.sin(animal.angle);
  const uz = length > 0 ? dz / length : Math.cos(animal.angle);
  const x = node.x + ux * FOOD_OFFSET;
  const z = node.z + uz * FOOD_OFFSET;
  return fits(frame, self, x, z) ? { x, z } : null;
}

function nearMate(frame: TickFrame, self: number, draw: () => number): WildTarget | null {
  const animal = frame.animals[self];
  const r = frame.radii[self];
  let mate = -1;
  let mateDistance = Infinity;
  for (let k = 0; k < frame.groundCount; k++) {
    const g = frame.ground[k];
    const b = frame.animals[g];
    if (g === self || b.species !== animal.species || b.flee > 0) continue;
    const d = planarDistance(b.x, b.z, animal.x, animal.z);
    if (d > r + frame.radii[g] + MATE_NEAR && d < MATE_FAR && d < mateDistance) {
      mate = g;
      mateDistance = d;
    }
  }
  if (mate < 0 || draw() >= MATE_CHANCE) return null;
  const b = frame.animals[mate];
  const gap = r + frame.radii[mate] + MATE_GAP;
  const x = b.x + ((animal.x - b.x) / mateDistance) * gap;
  const z = b.z + ((animal.z - b.z) / mateDistance) * gap;
  return fits(frame, self, x, z) ? { x, z } : null;
}

function wanderPoint(frame: TickFrame, self: number, draw: () => number): WildTarget {
  const animal = frame.animals[self];
  const r = frame.radii[self];
  for (let k = 0; k < WANDER_TRIES; k++) {
    const angle = draw() * Math.PI * 2;
    const distance = 1 + 4.2 * draw();
    const x = animal.home.x + Math.sin(angle) * distance;
    const z = animal.home.z + Math.cos(angle) * distance;
    if (
      available(frame, self, x, z, r) &&
      wildlifeFits(x, z, r, frame.obstacles) &&
      planarDistance(x, z, animal.x, animal.z) > WANDER_MIN_STEP
    ) {
      return { x, z };
    }
  }
  return { x: animal.home.x, z: animal.home.z };
}

/**
 * Sets the target of the animal at list index `self` for its current intent. A browse without
 * reachable cover turns into watching, a drink without a reachable bank into resting.
 */
export function chooseDestination(frame: TickFrame, self: number, habit: AnimalHabit, draw: () => number): void {
  const animal = frame.animals[self];
  const intent = animal.intent;
  if (intent === 'shelter' || intent === 'browse') {
    animal.target = treeCover(frame, self);
    if (!animal.target && intent === 'browse') animal.intent = 'watch';
    return;
  }
  if (intent === 'drink') {
    animal.target = riverBank(frame, self);
    if (!animal.target) {
      animal.intent = 'rest';
      animal.lastDrink = animal.clock;
    }
    return;
  }
  // Feeding goes beside a food node of the habit's foods when one is near; any other intent but a
  // walk stays where it is.
  if (intent === habit.feeding) {
    animal.target = foodPoint(frame, self, habit, draw);
    return;
  }
  if (intent !== 'walk') {
    animal.target = null;
    return;
  }
  animal.target = (habit.social === 'loose' ? nearMate(frame, self, draw) : null) ?? wanderPoint(frame, self, draw);
}
