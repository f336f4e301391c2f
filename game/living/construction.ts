// A read-only summary of the island projects for the guide and the project cards: which project
// comes next, what it still lacks in coins and materials, whether the player stands at its sign,
// and the arrival point beside the sign to walk to.

import { walkable, within } from '../world/kernel';
import type { ConstructionDestination, ConstructionState, ConstructionTarget, ConstructionView, OutingProjectRow } from './contract';
import { materialCount } from './inventory';
import { outingProjects } from './outing-projects';
import { outingProject } from './outings';

export const constructionPrefix = 'activity:construction:';
/** The player is at the sign within this; the action itself accepts a little more. */
export const constructionNear = 1.7;
const arrivalRadii = [1.45, 1.6] as const;
const pointsPerRing = 32;
/** Distances closer than this count as equal. */
const tieTolerance = 1e-9;

export const constructionDestination: ConstructionDestination = (id, position, obstacles = []) => {
  const project = outingProject(id);
  if (!project) return null;
  const base = Math.atan2(position.z - project.z, position.x - project.x);
  let best: ConstructionTarget | null = null;
  let bestDistance = Infinity;
  for (const radius of arrivalRadii) {
    for (let i = 0; i < pointsPerRing; i++) {
      const angle = base + (i * Math.PI) / 16;
      const x = project.x + Math.cos(angle) * radius;
      const z = project.z + Math.sin(angle) * radius;
      if (!walkable(x, z, false, obstacles)) continue;
      // Clearly nearer only: among points equally near (up to rounding) the smaller ring and the
      // smaller i stay.
      const distance = Math.hypot(x - position.x, z - position.z);
      if (distance < bestDistance - tieTolerance) {
        bestDistance = distance;
        best = { x, z, id: constructionPrefix + project.id, name: `${project.name} · 木牌旁`, radius: 0.1 };
      }
    }
  }
  return best;
};

/** The projects that can be chosen now: only the fruit stall until it stands, then every unbuilt one. */
function choices(built: readonly string[]): OutingProjectRow[] {
  const first = outingProjects[0];
  if (!built.includes(first.id)) return [first];
  return outingProjects.filter((project) => !built.includes(project.id));
}

export const constructionView: ConstructionView = (trial, options = {}) => {
  const { position = trial.journey.position, obstacles = [], projectId = null, inside = false } = options;
  const built = trial.outings.built;
  const open = choices(built);
  const project = open.find((row) => row.id === projectId) ?? open[0];
  if (!project) return null;

  const materials = Object.entries(project.cost).map(([id, need]) => {
    const have = materialCount(trial, id);
    return { id, have, need, missing: Math.max(0, need - have) };
  });
  const have = trial.living.coins;
  const coins = { have, need: project.coins, missing: Math.max(0, project.coins - have) };
  const state: ConstructionState = {
    project,
    choices: open,
    built: outingProjects.filter((row) => built.includes(row.id)).length,
    materials,
    coins,
    ready: coins.missing === 0 && materials.every((material) => material.missing === 0),
    near: !inside && within(position, project, constructionNear),
    target: constructionDestination(project.id, position, obstacles),
  };
  return state;
};
