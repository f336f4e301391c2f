// The 288 dens: fixed places, each with a stable id, where one individual of one species lives.
// The list order matters (population index, each animal's initial values), and ids are saved
// keys, so the table is only ever appended to; a den its species no longer needs stays dormant.

import type { SpeciesRecord, WildSpawn } from './contract';
import { denSeeds, encounterRoll } from './encounter-hash';
import { wildSpecies } from './species';

/** The rectangles the habitat dens spread over: centre and full width (x) and depth (z). */
export const habitatAreas: Readonly<Record<string, { readonly x: number; readonly z: number; readonly width: number; readonly depth: number }>> =
  Object.freeze({
    grassland: { x: -87, z: 47, width: 52, depth: 52 },
    deepforest: { x: -89, z: -72, width: 49, depth: 48 },
    forest: { x: -43, z: -35, width: 43, depth: 37 },
    orchard: { x: -43, z: 8, width: 44, depth: 34 },
    wetland: { x: 46, z: 75, width: 40, depth: 42 },
    meadow: { x: 46, z: 18, width: 34, depth: 35 },
  });

/** The cape has no area: its dens circle these centres in turn. */
const capeCentres: readonly (readonly [number, number])[] = [[74, -78], [-17, 103], [86, -88], [65, -65], [94, -70], [-28, 96]];

const trailDens: readonly (readonly [string, number, number])[] = [
  ['rabbit', -23, 10], ['chipmunk', -26, -7], ['red-panda', -30, 5], ['rabbit', -11, 26],
  ['pheasant', -20, 22], ['squirrel', -26, 17], ['mallard', 8, 24], ['turtle', 8, -22],
  ['honeybee', -20, 5], ['ladybug', -24, 22], ['grasshopper', -18, 29], ['mountain-goat', -25, -24],
  ['capybara', 7, 31], ['otter', 7, -28], ['white-rabbit', -32, 26], ['deer', -28, -17],
];

/** Along the paths between districts; no bears or pandas near the town. */
const corridorDens: readonly (readonly [string, number, number])[] = [
  ['rabbit', -18, 52], ['rabbit', -54, 50], ['rabbit', -103, 71], ['rabbit', -64, 24], ['rabbit', -32, 82],
  ['squirrel', -61, 5], ['squirrel', -23, -35], ['squirrel', -52, -54], ['squirrel', -106, -48], ['squirrel', -31, 48],
];

const forestEdgeDens: readonly (readonly [string, number, number])[] = [
  ['rabbit', -59, -25], ['rabbit', -27, -47], ['squirrel', -58, -49], ['squirrel', -26, -24],
];

/** The id of the spirit panda's den, which its story places. */
export const spiritPandaDen = 'spirit-panda-story';

interface DenDraft {
  id: string;
  species: string;
  zone: string;
  x: number;
  z: number;
  spread: boolean;
}

function habitatDenCount(row: SpeciesRecord): number {
  if (row.story) return 0;
  if (row.large) return 3;
  if (row.rare) return 1;
  return row.abundance?.spawnCount ?? 6;
}

function buildDens(): readonly WildSpawn[] {
  const drafts: DenDraft[] = [];
  const largeRows = wildSpecies.filter((row) => row.large);
  wildSpecies.forEach((row, rowNumber) => {
    const k = largeRows.indexOf(row);
    const layoutIndex = rowNumber <= 36 ? rowNumber : rowNumber - 7;
    for (let j = 0; j < habitatDenCount(row); j++) {
      const draft: DenDraft = { id: `${row.id}-${j}`, species: row.id, zone: row.zone, x: 0, z: 0, spread: false };
      if (row.large) {
        draft.x = 72 + ((k + 3 * j) % 7) * 6.8 + 2 * Math.sin(2.399 * k + j);
        draft.z = -7 + 22 * j + 4 * Math.cos(1.73 * k + j);
      } else if (row.zone === 'cape') {
        const [cx, cz] = capeCentres[j % 6];
        draft.x = cx + 4.2 * Math.sin(2.399 * layoutIndex + j);
        draft.z = cz + 4.2 * Math.cos(2.399 * layoutIndex + j);
      } else {
        draft.spread = true;
      }
      drafts.push(draft);
    }
  });
  drafts.push({ id: 'rabbit-town', species: 'rabbit', zone: 'town', x: -21, z: 5.8, spread: false });
  drafts.push({ id: 'squirrel-town', species: 'squirrel', zone: 'town', x: -18, z: -4, spread: false });
  trailDens.forEach(([species, x, z], i) => drafts.push({ id: `${species}-trail-${i}`, species, zone: 'trail', x, z, spread: false }));
  drafts.push({ id: spiritPandaDen, species: 'spirit-panda', zone: 'deepforest', x: -78, z: -57, spread: false });
  corridorDens.forEach(([species, x, z], i) => drafts.push({ id: `${species}-corridor-${i}`, species, zone: 'trail', x, z, spread: false }));
  forestEdgeDens.forEach(([species, x, z], i) => drafts.push({ id: `${species}-forest-edge-${i}`, species, zone: 'forest', x, z, spread: false }));

  const ranks = new Map<string, number>();
  for (const draft of drafts) ranks.set(draft.species, 0);
  // Population index: the rank of a den among its species' dens, species in table order.
  const dens = drafts.map((draft): WildSpawn => {
    const area = habitatAreas[draft.zone];
    let { x, z } = draft;
    if (draft.spread && area) {
      x = area.x + (encounterRoll(draft.id, denSeeds.x, 0) - 0.5) * area.width;
      z = area.z + (encounterRoll(draft.id, denSeeds.z, 0) - 0.5) * area.depth;
    }
    const populationIndex = ranks.get(draft.species)!;
    ranks.set(draft.species, populationIndex + 1);
    return Object.freeze({ id: draft.id, species: draft.species, zone: draft.zone, x, z, populationIndex });
  });
  return Object.freeze(dens);
}

/** The 288 dens in their fixed order. */
export const wildSpawns: readonly WildSpawn[] = buildDens();

const byId = new Map<string, WildSpawn>(wildSpawns.map((den) => [den.id, den]));

/** The den of an id, or undefined. */
export function denById(id: unknown): WildSpawn | undefined {
  return typeof id === 'string' ? byId.get(id) : undefined;
}

/** The den is in the table with exactly this species: the individual is one of the dens'. */
export function isDenOf(id: unknown, species: unknown): boolean {
  const den = denById(id);
  return den !== undefined && den.species === species;
}
