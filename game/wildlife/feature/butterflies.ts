// The twelve meadow butterflies over the flower beds: their flight (none at night or in rain), the
// net's offer of the nearest one, the stroke's rule (the first-day catch, a field photo, the
// butterfly hidden) and its feedback, and letting one go again from the bag. A butterfly's index
// is the number the saved `caught` list keeps.
import { Group, type Mesh, type Object3D } from 'three';
import { setSceneVisibility } from '../../art/scene-visibility';
import { catchWithinReach } from '../../art/action-timings';
import type { ArtToolkit, ButterflyHandle } from '../../art/contract';
import { sceneryModels } from '../../art/scenery-models';
import { bakeTinted } from '../../art/tinted-batch';
import { releaseTrialBug } from '../../progress/first-day-rules';
import type { Trial } from '../../progress/trial';
import { planarDistance, type Point2 } from '../../world/obstacle';
import type { FieldSpecies } from '../contract';
import { specimenSize } from '../field-notes';
import { butterflySpecies, fieldSpecies, trialSpecies } from '../species';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { TargetOf } from '../../shell/interaction';
import { closestControl } from '../../shell/pocket-actions';

/** A meadow butterfly as the offer and the net see it: its index in `caught` and where it flies now. */
export interface OfferButterfly {
  index: number;
  caught: boolean;
  x: number;
  z: number;
}

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A butterfly within the net's reach. */
    butterfly: { type: 'net'; bug: OfferButterfly; x: number; z: number };
  }
}

export const netMissText = '挥空了，再靠近一点试试。';
export const butterflyReleased = '蝴蝶已回到花田，图鉴记录仍然保留。';

/** A butterfly is offered closer than this, measured from the player (height included) to its ground point. */
export const butterflyReach = 1.7;

/** Where each butterfly flies, by index. */
export const bugOrigins: readonly (readonly [number, number])[] = [
  [4, 7.3],
  [4.85, 8.6],
  [5.7, 7.3],
  [6.55, 8.6],
  [42, 10],
  [47, 11],
  [43, 16],
  [49, 19],
  [40, 18],
  [46, 7],
  [-40, 7],
  [-46, 8],
];

export const butterflyHeight = 1.1;

/** Farther than this from the player a butterfly (a third of a metre across) is not drawn. */
export const butterflySightRange = 30;

/** One butterfly: its model, its flight origin and phase, and (as an offer target) where it is now. */
export interface MeadowButterfly extends OfferButterfly {
  handle: ButterflyHandle;
  origin: { x: number; y: number; z: number };
  phase: number;
}

/**
 * A butterfly in three draws and four objects: each wing and the body (with its antennae) baked
 * into one tinted mesh of the toolkit's shared material, straight on the root, so the wings still
 * flap as meshes of their own and the body never recomputes its own matrix.
 */
export function bakeButterfly(handle: ButterflyHandle, kit: ArtToolkit): void {
  const body = new Group();
  body.name = 'butterfly-body';
  for (const part of handle.root.children.filter((child) => (child as Mesh).isMesh)) body.add(part);
  handle.root.add(body);
  handle.a = bakeInPlace(handle.a, kit);
  handle.b = bakeInPlace(handle.b, kit);
  const baked = bakeInPlace(body, kit);
  baked.name = 'butterfly-body';
  baked.matrixAutoUpdate = false;
  baked.updateMatrix();
}

/** Bakes a group and puts its one baked mesh where the group was (the group stays when baking makes more). */
function bakeInPlace(group: Object3D, kit: ArtToolkit): Object3D {
  const made = bakeTinted(group, kit);
  if (made.length !== 1 || group.children.length !== 1) return group;
  const [mesh] = made;
  mesh.position.copy(group.position);
  mesh.quaternion.copy(group.quaternion);
  mesh.scale.copy(group.scale);
  group.parent?.add(mesh);
  group.removeFromParent();
  return mesh;
}

/** The twelve butterflies under `parent`, each scaled once by its saved specimen size. */
export function createButterflies(parent: Object3D, kit: ArtToolkit, trial: Trial): MeadowButterfly[] {
  const { createButterfly } = sceneryModels(kit);
  return butterflySpecies.map((speciesIndex, index) => {
    const species = trialSpecies[speciesIndex];
    const handle = createButterfly(parent, species.color, species.id);
    bakeButterfly(handle, kit);
    const row = fieldSpecies.find((entry) => entry.id === species.id) as FieldSpecies;
    handle.root.scale.setScalar(specimenSize(row, `butterfly-${index}`, trial.wildlife.seed).scale);
    const [x, z] = bugOrigins[index];
    const caught = trial.caught.includes(index);
    handle.root.position.set(x, butterflyHeight, z);
    if (caught) setSceneVisibility(handle.root, false);
    return { index, caught, x, z, handle, origin: { x, y: butterflyHeight, z }, phase: index * 2.3 };
  });
}

/**
 * One frame of flight: shown only when not caught, not at night, not in rain and within sight of
 * the player. A butterfly not shown sleeps (no matrix walk) where it was, and flies on from where
 * its flight has got to when it shows again.
 */
export function updateButterflies(list: readonly MeadowButterfly[], t: number, night: boolean, raining: boolean, player: Point2): void {
  for (let i = 0; i < list.length; i++) {
    const bug = list[i];
    const root = bug.handle.root;
    const near = planarDistance(bug.origin.x, bug.origin.z, player.x, player.z) < butterflySightRange;
    const shown = !bug.caught && !night && !raining && near;
    if (root.visible !== shown) setSceneVisibility(root, shown);
    if (!shown) continue;
    const a = 0.65 * t + bug.phase;
    const { origin } = bug;
    root.position.set(origin.x + 0.55 * Math.sin(a), origin.y + 0.18 * Math.sin(1.7 * a), origin.z + 0.5 * Math.cos(0.8 * a));
    root.rotation.y = -a;
    const flap = 0.75 * Math.sin(13 * t + bug.phase);
    bug.handle.a.rotation.z = flap;
    bug.handle.b.rotation.z = -flap;
    bug.x = root.position.x;
    bug.z = root.position.z;
  }
}

/** Marks a butterfly caught (hidden) or released (flying again, once in sight). */
export function setButterflyCaught(bug: MeadowButterfly, caught: boolean): void {
  bug.caught = caught;
  if (caught) setSceneVisibility(bug.handle.root, false);
}

/** The nearest uncaught butterfly within the net's reach, never at night or in rain. */
export function butterflyOffer(butterflies: readonly OfferButterfly[], player: { x: number; y: number; z: number }, night: boolean, raining: boolean): TargetOf<'butterfly'> | null {
  if (night || raining) return null;
  let best: OfferButterfly | null = null;
  let bestDistance = Infinity;
  for (const bug of butterflies) {
    if (bug.caught) continue;
    // Measured in space from the player (height included) to the butterfly's ground point.
    const dx = player.x - bug.x;
    const dz = player.z - bug.z;
    const d = Math.sqrt(dx * dx + dz * dz + player.y * player.y);
    if (d < butterflyReach && d < bestDistance) {
      best = bug;
      bestDistance = d;
    }
  }
  return best ? { kind: 'butterfly', type: 'net', label: '挥网捕蝶', bug: best, x: best.x, z: best.z } : null;
}

/** The butterflies' parts; `butterflies` are the ones drawn (made at start-up when absent). */
export function butterflyParts(context: FeatureContext, options: { butterflies?: MeadowButterfly[] } = {}) {
  let butterflies: MeadowButterfly[] = options.butterflies ?? [];

  /** Lets the first kept butterfly of a species go: it flies in the meadow again, and the record is saved. */
  const releaseButterfly = (speciesId: string): boolean => {
    const result = releaseTrialBug(context.trial, speciesId);
    if (!result.ok) return false;
    const bug = butterflies[result.index];
    if (bug) setButterflyCaught(bug, false);
    context.saveTrial();
    return true;
  };

  const parts = {
    startup: {
      shellState: () => {
        if (!options.butterflies) butterflies = createButterflies(context.island.outdoor, context.toolkits.main, context.trial);
      },
    },
    offers: { butterfly: () => butterflyOffer(butterflies, context.player.position, context.shell.night, context.shell.raining) },
    actions: {
      butterfly: {
        rule: (action) => {
          const bug = action.target.bug;
          if (bug.caught) return;
          const { shell, trial } = context;
          const player = context.player.position;
          if (!catchWithinReach({ x: player.x, z: player.z }, context.player.rotation.y, bug)) return;
          const islandMinute = trial.journey.clock.day * 1440 + trial.journey.clock.minute;
          const result = context.firstDayRules.catchTrialBug(trial, bug.index, { x: bug.x, z: bug.z, night: shell.night, raining: shell.raining, islandMinute });
          if (!result.ok) {
            // The rule refused: its own reason is the one to show (the first-day rule gives none).
            action.success = false;
            action.reason = (result as { reason?: string }).reason ?? '';
            return;
          }
          action.success = true;
          action.reward = result;
          context.services.catchShowcase?.photograph({ x: bug.x, z: bug.z, model: 'butterfly', group: 'bug', species: result.species.id });
          const drawn = butterflies[bug.index];
          if (drawn === bug) setButterflyCaught(drawn, true);
          else bug.caught = true;
          context.saveTrial();
        },
        finish: (action) => {
          if (action.reward) context.services.catchShowcase?.showCatch(action.reward);
          else if (action.success === false) {
            // The net's rule refused: say its reason, or nothing when it gave none.
            if (action.reason) context.operations.say(action.reason);
          } else context.operations.say(netMissText);
        },
      },
    },
    sceneUpkeep: { ambient: ({ t }) => updateButterflies(butterflies, t, context.shell.night, context.shell.raining, context.player.position) },
    pocketPages: {
      bag: {
        click: (event, pocket) => {
          const control = closestControl(event, 'data-release');
          if (!control || control.hasAttribute('disabled')) return false;
          if (context.shell.inside || !releaseButterfly(control.getAttribute('data-release') ?? '')) return true;
          pocket.render();
          pocket.note(butterflyReleased);
          return true;
        },
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, butterflies: () => butterflies, releaseButterfly };
}

export const butterfliesFeature: IslandFeature = { id: 'butterflies', install: (context) => butterflyParts(context).parts };
