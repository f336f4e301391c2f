// How play reaches the outing rules: the offers at the project signs and at the campfire kitchen,
// what a pressed outing button asks for (its kind, id, quantity and subject, the point the action
// faces and the motion it plays), and where the player steps when a new building covers the spot.

import { walkable, within } from '../world/kernel';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { OutingProjectRow } from './contract';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';
import { outingProject } from './outings';
import type { OutingsRecord } from './records';

/** The offers stand within this of a project sign and of the campfire kitchen. */
export const outingOfferReach = 1.7;
export const campKitchenLabel = '营火烹饪';

export interface ProjectOffer {
  project: OutingProjectRow;
  /** "使用 · " for a built project, else "共建 · ", then the name. */
  label: string;
}

/** The project sign within reach, in table order, or null (always null indoors). */
export function projectOffer(outings: Pick<OutingsRecord, 'built'>, player: Point2, inside = false): ProjectOffer | null {
  if (inside) return null;
  const project = outingProjects.find((row) => within(player, row, outingOfferReach));
  if (!project) return null;
  return { project, label: `${outings.built.includes(project.id) ? '使用 · ' : '共建 · '}${project.name}` };
}

/** The campfire kitchen's offer label within reach outdoors, or null. */
export function campKitchenOffer(player: Point2, inside = false): string | null {
  return !inside && within(player, campKitchen, outingOfferReach) ? campKitchenLabel : null;
}

/** The timed action an outing kind plays: cooking, crafting, watering or looking on. */
export type OutingMotion = 'cook' | 'craft' | 'water' | 'observe';

export function outingMotion(kind: string): OutingMotion {
  if (kind === 'cook') return 'cook';
  if (kind === 'make' || kind === 'build') return 'craft';
  if (kind === 'tend') return 'water';
  return 'observe';
}

/** What one outing button asks for. */
export interface OutingRequest {
  kind: string;
  id: string;
  /** The number the button carries; 1 when it carries none. The rule checks it. */
  quantity: number;
  /** Absent when the button names none (the rule's default then applies). */
  subject?: string;
  /** The point the action faces: the campfire, the workbench or the project's sign. */
  site: Point2;
  motion: OutingMotion;
}

/** The data attributes of an outing button, as `dataset` gives them. */
export interface OutingButtonData {
  readonly outingAction?: string;
  readonly outingId?: string;
  readonly outingQuantity?: string;
  readonly outingSubject?: string;
}

function outingSite(kind: string, id: string): Point2 | null {
  if (kind === 'cook') return campKitchen;
  if (kind === 'make') return outingWorkshop;
  return outingProject(id) ?? null;
}

/** The request of a pressed button, or null when it names no kind or no place to face. */
export function outingRequest(data: OutingButtonData): OutingRequest | null {
  const kind = data.outingAction ?? '';
  const id = data.outingId ?? '';
  const site = kind === '' ? null : outingSite(kind, id);
  if (!site) return null;
  const request: OutingRequest = {
    kind,
    id,
    quantity: data.outingQuantity === undefined ? 1 : Number(data.outingQuantity),
    site: { x: site.x, z: site.z },
    motion: outingMotion(kind),
  };
  if (data.outingSubject !== undefined) request.subject = data.outingSubject;
  return request;
}

/** How far from the sign a player stands who is moved off a new building. */
export const stepOffRadius = 1.55;
const stepOffPoints = 16;

/**
 * Where to move a player whose spot a new building covers: the first walkable of 16 points at
 * 1.55 m around the sign (angle i × π/8, x by its sine, z by its cosine). Null while the spot is
 * still walkable, or when no point is.
 */
export function stepOffSite(sign: Point2, player: Point2, obstacles: readonly Obstacle[]): Point2 | null {
  if (walkable(player.x, player.z, false, obstacles)) return null;
  for (let i = 0; i < stepOffPoints; i++) {
    const angle = (i * Math.PI) / 8;
    const x = sign.x + Math.sin(angle) * stepOffRadius;
    const z = sign.z + Math.cos(angle) * stepOffRadius;
    if (walkable(x, z, false, obstacles)) return { x, z };
  }
  return null;
}
