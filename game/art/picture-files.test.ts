// @vitest-environment jsdom
// Every picture the game can ask for lies beside the page and is fit to show, and every picture
// file is asked for by something. The paths are walked through the game's own path rules over its
// tables, and through the markup of the pages that show pictures, for a record that holds one of
// everything; a new table row without its picture fails here. `npm run pictures` makes the files.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clearBorder, modelSide } from '../../scripts/pictures/frame';
import { clearance, opaqueMiddle } from '../../scripts/pictures/finish';
import { decodePng } from '../../scripts/pictures/png';
import { renderFarm } from '../gathering/garden-panels';
import { crops } from '../gathering/crops';
import { trialFish } from '../gathering/fish';
import { fishArtwork } from '../gathering/fishing';
import { ranchSpecies } from '../gathering/ranch-species';
import { resources } from '../gathering/resources';
import { renderCampPanel } from '../living/camp-panels';
import { cuisineImage } from '../living/cuisine-images';
import { decorCatalog } from '../living/decor-catalog';
import { renderLiving } from '../living/living-page';
import { marketGoods, marketImage, marketSite, tradeGoods } from '../living/market';
import { renderMarket } from '../living/market-panel';
import { materialDetail } from '../living/material-finder';
import { renderMaterialDetail } from '../living/material-panels';
import { foods } from '../living/meals';
import { renderOutings } from '../living/outing-panels';
import { outingRecipes } from '../living/outing-recipes';
import { hold } from '../living/test-fixtures';
import { renderObservationQuestTab } from '../progress/observation-panels';
import { restoreTrial, type Trial } from '../progress/trial';
import { renderBag } from '../shell/pocket-bag';
import { trialSpecies } from '../wildlife/meadow-butterflies';
import { wildSpecies } from '../wildlife/species';
import { catchArtwork } from './catch-reveal';
import { picturePath } from './picture-path';

const assets = resolve(import.meta.dirname, '..', 'assets');
const folders = ['local-paqo', 'materials', 'cuisine'];

/** Every id the item vocabulary knows, and the few ids of the kitchen and the home besides. */
const itemIds = [
  ...new Set([
    'wood',
    'home-stove',
    'ration',
    'water',
    ...resources.map((row) => row.id),
    ...crops.map((crop) => crop.id),
    ...ranchSpecies.map((species) => species.product),
    ...outingRecipes.map((recipe) => recipe.id),
    ...foods.map((food) => food.id),
    ...decorCatalog.map((item) => item.id),
  ]),
];

/** A record holding one of every good, crop, product, craft and fish, every butterfly and every bug, with 小岚's quest under way. */
function holdingEverything(): Trial {
  const trial = restoreTrial(undefined);
  hold(trial, Object.fromEntries(['wood', ...resources.map((row) => row.id), ...crops.map((crop) => crop.id), ...ranchSpecies.map((species) => species.product), ...outingRecipes.map((recipe) => recipe.id)].map((id) => [id, 1])));
  for (const fish of trialFish) (trial.fish as Record<string, number>)[fish.id] = 1;
  trial.caught = trialSpecies.flatMap((_row, i) => [i]);
  trial.wildlife.captured = wildSpecies.filter((species) => species.art).map((species) => `${species.id}-0`);
  trial.living.coins = 5000;
  trial.observation.accepted = true;
  return trial;
}

/** The picture sources in a page's markup. */
function sources(markup: string): string[] {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return [...root.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
}

const trial = holdingEverything();
const atStall = { x: marketSite.x, z: marketSite.z + 1 };
const capturedAnimal = (id: string) => {
  const species = wildSpecies.find((row) => id === `${row.id}-0`);
  return species ? { id, species } : null;
};

/** Who asks for pictures, and the paths each of them names. */
const askers: [string, () => (string | null | undefined)[]][] = [
  ['the crops', () => crops.map((crop) => picturePath(crop.art))],
  ['the fish', () => trialFish.map((fish) => fishArtwork(fish))],
  ['the wild species', () => wildSpecies.map((species) => catchArtwork(species))],
  ['the meadow butterflies', () => trialSpecies.map((species) => picturePath(species.art))],
  ['the resources', () => resources.flatMap((row) => [row.art && picturePath(row.art), row.image])],
  ['the kitchen pictures', () => itemIds.map(cuisineImage)],
  ['the material finder', () => itemIds.map((id) => materialDetail(trial, id)?.image)],
  ['the market', () => [...tradeGoods.map((good) => good.id), ...marketGoods(trial, 'buy').map((good) => good.id), 'farm-supplies'].map(marketImage)],
  // The first recipe's card and the next-step planner's steps, pages still to come.
  ['the first recipe and the next steps', () => ['scene-house', 'material-wood', 'decor-log-stool', 'crop-carrot'].map(picturePath)],
  ['the bag page', () => sources(renderBag(trial, { inside: false, forestryMode: false, portrait: () => null, capturedAnimal }))],
  ['the living page', () => ['care', 'equipment', 'lessons'].flatMap((focus) => sources(renderLiving(trial, atStall, false, null, focus)))],
  ['the market panel', () => (['sell', 'buy'] as const).flatMap((mode) => sources(renderMarket(trial, { near: true, mode })))],
  ['the material dialog', () => itemIds.flatMap((id) => sources(renderMaterialDetail(trial, id)))],
  ['the outings page', () => sources(renderOutings(trial, atStall, false))],
  ['the tent panel', () => sources(renderCampPanel(trial, { player: atStall }))],
  ['the garden page', () => sources(renderFarm(trial, atStall, false))],
  ['the observation quest', () => sources(renderObservationQuestTab(trial))],
];

const pathsBy = new Map(askers.map(([asker, paths]) => [asker, paths().filter((path): path is string => !!path)]));
/** Each path asked for, with the first asker that names it. */
const asked = new Map<string, string>();
for (const [asker, paths] of pathsBy) for (const path of paths) if (!asked.has(path)) asked.set(path, asker);

function fileOf(path: string): string | null {
  const match = /^\.\/assets\/((?:local-paqo|materials|cuisine)\/[a-z0-9-]+\.(?:png|svg))$/.exec(path);
  return match ? join(assets, match[1]) : null;
}

describe('picture files', () => {
  it.each(askers.map(([asker]) => asker))('%s ask for pictures', (asker) => {
    expect(pathsBy.get(asker)!.length).toBeGreaterThan(0);
  });

  it.each([...asked].map(([path, asker]) => [path, asker]))('%s (asked by %s) is a picture beside the page', (path) => {
    const file = fileOf(path);
    expect(file, `${path} is not a picture path under ./assets/`).not.toBeNull();
    expect(existsSync(file!), `${path} is missing: run npm run pictures`).toBe(true);
    if (path.endsWith('.png')) {
      const picture = decodePng(new Uint8Array(readFileSync(file!)));
      expect([picture.width, picture.height]).toEqual([modelSide, modelSide]);
      // The tray crops a picture to its opaque part, so there must be a clear border and a subject.
      expect(clearance(picture)).toBeGreaterThanOrEqual(clearBorder);
      expect(opaqueMiddle(picture)).toBeGreaterThan(0.04);
    } else {
      const text = readFileSync(file!, 'utf8');
      const svg = new DOMParser().parseFromString(text, 'image/svg+xml');
      expect(svg.querySelector('parsererror')).toBeNull();
      const root = svg.documentElement;
      expect([root.tagName, root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')]).toEqual(['svg', '256', '256', '0 0 256 256']);
      // Drawn only: no script, no handlers, no pictures or links from anywhere else.
      expect(svg.querySelectorAll('script, foreignObject, image, use, a, style').length).toBe(0);
      for (const element of svg.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          expect(attribute.name.startsWith('on'), `${element.tagName} ${attribute.name}`).toBe(false);
          expect(attribute.name.includes('href'), `${element.tagName} ${attribute.name}`).toBe(false);
          for (const reference of attribute.value.matchAll(/url\(([^)]*)\)/g)) expect(reference[1]).toMatch(/^#[\w-]+$/);
        }
      }
      expect(root.querySelector('rect[width="256"][height="256"]'), 'a drawn background').toBeNull();
    }
  });

  it.each(folders)('every file in %s/ is asked for', (folder) => {
    const files = readdirSync(join(assets, folder)).map((name) => `./assets/${folder}/${name}`);
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((path) => !asked.has(path))).toEqual([]);
  });
});
