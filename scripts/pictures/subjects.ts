// What the generator makes: one job per picture file, named through the game's own path rules
// (`picturePath`, `fishArtwork`, `cuisineImage`, the resources' `image`) over the game's tables, so
// a renamed or added row changes the files with it. A job is either a model, built and drawn by
// the generator's page, or a drawing; a drawing becomes an SVG file, or a PNG where the game asks
// for one. A row the generator has no subject for stops the run with its name.

import { picturePath } from '../../game/art/picture-path';
import { crops } from '../../game/gathering/crops';
import { fishArtwork } from '../../game/gathering/fishing';
import { trialFish } from '../../game/gathering/fish';
import { ranchSpecies } from '../../game/gathering/ranch-species';
import { resources } from '../../game/gathering/resources';
import { cuisineImage } from '../../game/living/cuisine-images';
import { decorCatalog } from '../../game/living/decor-catalog';
import { outingRecipes } from '../../game/living/outing-recipes';
import { fieldSpecies } from '../../game/wildlife/species';
import { cuisinePicture } from './cuisine-drawing';
import { fishPicture } from './fish-drawing';
import { materialPicture } from './material-drawing';

export interface PictureJob {
  /** The file under game/assets/, such as "local-paqo/crop-carrot.png". */
  file: string;
  /** A model of the generator's page, drawn and finished into a PNG. */
  model?: string;
  /** SVG text: written as it is, or rasterised for a PNG file. */
  drawing?: string;
}

/** The folders the generator owns: every file in them is one of its jobs. */
export const pictureFolders = ['local-paqo', 'materials', 'cuisine'] as const;

/** The scenes and furniture the pages name by a fixed picture name, with the model of each. */
export const fixedModels: Readonly<Record<string, string>> = {
  'material-wood': 'wood-pile',
  'decor-log-stool': 'stool',
  'scene-house': 'house',
  'scene-tent': 'tent',
  'decor-water-pump': 'well',
  'room-bed': 'bed',
  'decor-campfire-cookware': 'cookware',
  'decor-picnic-basket': 'picnic-basket',
};

function file(path: string): string {
  if (!path.startsWith('./assets/')) throw new Error(`${path} does not lie under ./assets/`);
  return path.slice('./assets/'.length);
}

function needed<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`no picture subject for ${what}`);
  return value;
}

/** The model that pictures an item: a ripe crop, or a gathered good's node model. */
function itemModel(id: string): string | null {
  if (crops.some((crop) => crop.id === id)) return `crop:${id}`;
  const resource = resources.find((row) => row.id === id);
  return resource && resource.source !== 'tree' ? `resource:${id}` : null;
}

export function pictureJobs(): PictureJob[] {
  const jobs = new Map<string, PictureJob>();
  const add = (job: PictureJob) => {
    const known = jobs.get(job.file);
    if (known && (known.model !== job.model || known.drawing !== job.drawing)) throw new Error(`${job.file} is named for two different subjects`);
    jobs.set(job.file, job);
  };

  for (const crop of crops) add({ file: file(picturePath(crop.art)), model: `crop:${crop.id}` });
  for (const fish of trialFish) add({ file: file(fishArtwork(fish)), drawing: needed(fishPicture(fish.id), `the fish ${fish.id}`) });
  for (const species of fieldSpecies) if (species.art) add({ file: file(picturePath(species.art)), model: `insect:${species.id}` });
  for (const row of resources) {
    if (row.art) add({ file: file(picturePath(row.art)), model: needed(itemModel(row.id), `the resource ${row.id}`) });
    if (row.image) add({ file: file(row.image), drawing: needed(materialPicture(row.id), `the material ${row.id}`) });
  }
  for (const [name, model] of Object.entries(fixedModels)) add({ file: file(picturePath(name)), model });

  // Everything the kitchen's picture rule names under cuisine/, over every item id of the game.
  const ids = new Set<string>([
    'home-stove',
    'ration',
    'water',
    ...outingRecipes.map((recipe) => recipe.id),
    ...crops.map((crop) => crop.id),
    ...resources.map((row) => row.id),
    ...ranchSpecies.map((species) => species.product),
    ...decorCatalog.map((item) => item.id),
  ]);
  for (const id of ids) {
    const path = cuisineImage(id);
    if (!path?.startsWith('./assets/cuisine/')) continue;
    const name = file(path);
    if (name.endsWith('.png') && itemModel(id)) add({ file: name, model: itemModel(id)! });
    else add({ file: name, drawing: needed(cuisinePicture(id), `the kitchen's ${id}`) });
  }
  return [...jobs.values()].sort((a, b) => a.file.localeCompare(b.file));
}
