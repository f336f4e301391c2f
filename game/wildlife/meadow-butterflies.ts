// The meadow butterflies of the first-day loop: 3 species and the 12 butterflies that fly over the
// flower beds. A butterfly's position in `butterflySpecies` is its index in the saved `caught` list.

export interface TrialSpeciesRow {
  id: string;
  name: string;
  /** Picture name under the local art folder. */
  art: string;
  /** Wing colour, 24-bit RGB. */
  color: number;
  note: string;
}

const butterflyRows = [
  {
    id: 'yellow',
    name: '斑缘点粉蝶',
    art: 'bug-yellow-butterfly',
    color: 0xf1d875,
    note: '蝶语花野 · 全天 · 翅缘带黑斑的小黄蝶，贴着花丛低飞；慢步靠近，对准后再挥网。',
  },
  {
    id: 'white',
    name: '白粉蝶',
    art: 'bug-common-butterfly',
    color: 0xf1eee0,
    note: '蝶语花野 · 全天 · 最常见的白色粉蝶，爱停在香草与菜花上；等它落稳再挥网。',
  },
  {
    id: 'monarch',
    name: '大桦斑蝶',
    art: 'bug-monarch-butterfly',
    color: 0xdca265,
    note: '蝶语花野 · 全天 · 橙黑相间的大型斑蝶，飞得又高又稳；在花旁耐心等它下来。',
  },
] as const satisfies readonly TrialSpeciesRow[];

export type TrialSpeciesId = (typeof butterflyRows)[number]['id'];

export const trialSpecies: readonly TrialSpeciesRow[] = butterflyRows;

/** The species of each of the 12 butterflies, as an index into `trialSpecies`. */
export const butterflySpecies: readonly number[] = [0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2];
