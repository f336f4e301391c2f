// Helpers of the crafting, island project and home kitchen tests: a new game holding chosen counts,
// points beside the campfire, the workbench and the project signs, and games at the home stove.
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import { mainTasks } from '../progress/main-tasks';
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

/** The main story claimed in order up to and including 「我们共同的小岛」, which opens the home stove. */
export function claimStoveTask(trial: Trial): void {
  const through = mainTasks.findIndex((task) => task.id === 'island');
  trial.adventure.claimed = mainTasks.slice(0, through + 1).map((task) => task.id);
}

/** The home stove's price: 1200 coins and its materials. */
export const stovePrice = { coins: 1200, held: { wood: 6, stone: 4, clay: 3, iron: 1 } } as const;

/** A new game that may build the stove, holding its price and any other counts. */
export function stoveTrial(held: Record<string, number> = {}, coins: number = stovePrice.coins): Trial {
  const trial = pocketTrial({ ...stovePrice.held, ...held }, coins);
  claimStoveTask(trial);
  return trial;
}

/** The same game with the stove built and standing at (0, −2.5) facing the room: its access point is (0, −1.25). */
export function stoveStanding(held: Record<string, number> = {}, coins = 0): Trial {
  const trial = stoveTrial(held, coins);
  trial.homeDecor.earned['home-stove'] = 1;
  trial.homeDecor.items.push({ id: 'f5', kind: 'home-stove', x: 0, z: -2.5, turn: 0 });
  trial.homeDecor.nextId = 6;
  return trial;
}
