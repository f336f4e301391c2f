// Helpers of the crafting and island project tests: a new game holding chosen counts, and points
// beside the campfire, the workbench and the project signs.
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import { materialBag } from './inventory';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';


/** A new game with the given item counts (through the inventory view) and coins. */
export function pocketTrial(held: Record<string, number> = {}, coins?: number): Trial {
  const trial = restoreTrial(undefined);
  hold(trial, held);
  if (coins !== undefined) trial.living.coins = coins;
  return trial;
}

/** Sets item counts wherever the inventory view keeps them. */
export function hold(trial: Trial, held: Record<string, number>): void {
  for (const [id, count] of Object.entries(held)) {
    const slot = materialBag(trial, id);
    if (!slot) throw new Error(`no bag holds ${id}`);
    slot.bag[slot.key] = count;
  }
}

/** A point `distance` metres south of a site. */
export function besideSite(site: Point2, distance = 1): Point2 {
  return { x: site.x, z: site.z + distance };
}

export const atKitchen = besideSite(campKitchen);
export const atWorkbench = besideSite(outingWorkshop);

export function atProject(id: string, distance = 1): Point2 {
  const project = outingProjects.find((row) => row.id === id);
  if (!project) throw new Error(`no project ${id}`);
  return besideSite(project, distance);
}

/** The record as plain data, to compare before and after a refusal. */
export function snapshot(trial: Trial): unknown {
  return JSON.parse(JSON.stringify(trial));
}
