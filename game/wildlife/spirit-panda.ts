// The spirit panda 云岚 as the story, riding and the skins see it: its den, its body radius and
// the reaches of the story's acts, and the story stages that open its care and its back.

import type { PandaReach, WildAnimal } from './contract';
import { spiritPandaDen } from './dens';

/** The den id of the spirit panda: the key of its friend record and of its skin. */
export const pandaId = spiritPandaDen;

/** Its den, appended to the den table and never moved by the den layout. */
export const pandaSpawn = Object.freeze({ id: pandaId, species: 'spirit-panda', zone: 'deepforest', x: -78, z: -57 });

/** From this stage the panda accepts care like any friend. */
export const PANDA_CARE_STAGE = 6;
/** From this stage the panda can be ridden, its place is saved and it may wear skins. */
export const RIDING_STAGE = 9;
/** The last stage: the story is complete. */
export const FINAL_STAGE = 12;

function individualScale(animal: Pick<WildAnimal, 'individual'> | null | undefined): number {
  const scale = animal?.individual?.scale;
  return typeof scale === 'number' && Number.isFinite(scale) ? scale : 1;
}

/** The panda's body radius for the story: 1.8 m × its individual's scale. */
export function pandaRadius(animal: Pick<WildAnimal, 'individual'> | null | undefined): number {
  return 1.8 * individualScale(animal);
}

/** The reach of the gift, soothing, the promise, the trust and mounting. */
export const pandaReach: PandaReach = (animal) => Math.max(3.15, pandaRadius(animal) + 1.25);

/** The reach of observing and of the quiet timer. */
export function pandaObserveRange(animal: Pick<WildAnimal, 'individual'> | null | undefined): number {
  return Math.max(3, pandaRadius(animal) + 2.2);
}
