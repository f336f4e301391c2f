// The outings benchmark's own page: the pocket's outings page rendered into a dialog with the
// game's styles, its material pictures drawn the way the game draws them (the node model's
// portrait rendered once with a WebGL renderer into a 256 px picture and cached). It measures the
// first render with an empty portrait cache, the same render with the cache warm, and the road
// that shows the page with icons first and fills the portraits in afterwards.
import '../game/styles.css';
import { WebGLRenderer } from 'three';
import { createArtToolkits } from '../game/art/toolkit';
import { propModels } from '../game/art/prop-models';
import { createResourcePortrait } from '../game/gathering/resource-portrait';
import { fillMaterialPortraits } from '../game/living/material-panels';
import { renderOutings } from '../game/living/outing-panels';
import { outingWorkshop } from '../game/living/outing-projects';
import { renderMaterialDetail } from '../game/living/material-panels';
import { restoreTrial } from '../game/progress/trial';
import { createModelPortraits } from '../game/shell/model-portraits';

export interface OutingsResults {
  /** Milliseconds of the page's very first render, the portraits' shaders compiled during it. */
  first: number;
  /** Best milliseconds of the first render, every portrait drawn during it. */
  cold: number;
  /** Best milliseconds of the same render with every portrait cached. */
  warm: number;
  /** Best milliseconds of the page shown with icons (portraits not drawn yet). */
  iconsFirst: number;
  /** Best milliseconds of filling every portrait into the shown page afterwards. */
  fill: number;
  /** Portraits the page draws. */
  portraits: number;
  /** Characters of the page's markup with every portrait in it, and with icons only. */
  markup: number;
  iconMarkup: number;
}

const renderer = new WebGLRenderer({ antialias: true, alpha: false });
renderer.setSize(320, 240);
const toolkits = createArtToolkits();
propModels(toolkits.view);

const trial = restoreTrial(undefined);
Object.assign(trial.foraging.items, { reed: 8, apple: 4, berry: 2, pinecone: 3, shell: 2 });
trial.foraging.discovered = ['berry', 'apple', 'pinecone', 'reed', 'shell'];
trial.wood = 5;
trial.living.coins = 300;
const player = { x: outingWorkshop.x, z: outingWorkshop.z + 1 };

const dialog = document.createElement('dialog');
dialog.className = 'panel pocket';
dialog.style.maxWidth = 'min(96vw, 60rem)';
const content = document.createElement('div');
dialog.append(content);
document.body.append(dialog);
dialog.show();
// As in the game's dialogs, a picture whose file is not there leaves no broken frame.
document.addEventListener(
  'error',
  (event) => {
    const target = event.target as HTMLElement | null;
    if (target?.tagName === 'IMG') target.hidden = true;
  },
  true,
);

function portraitsWith(cache: Map<string, string>) {
  const portraits = createModelPortraits({
    renderer,
    cache,
    createCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
  });
  return (id: string) => portraits.render(`material:${id}`, () => createResourcePortrait(id, toolkits.view));
}

function show(portrait: (id: string) => string | null): number {
  const start = performance.now();
  content.innerHTML = renderOutings(trial, player, false, { portrait, handbookOpen: true });
  return performance.now() - start;
}

async function run(rounds = 5): Promise<OutingsResults> {
  let first = 0;
  let cold = Infinity;
  let warm = Infinity;
  let iconsFirst = Infinity;
  let fill = Infinity;
  let portraits = 0;
  for (let round = 0; round < rounds; round++) {
    const cache = new Map<string, string>();
    const portrait = portraitsWith(cache);
    const ms = show(portrait);
    if (round === 0) first = ms;
    cold = Math.min(cold, ms);
    portraits = cache.size;
    warm = Math.min(warm, show(portrait));

    const emptyCache = new Map<string, string>();
    const drawLater = portraitsWith(emptyCache);
    iconsFirst = Math.min(iconsFirst, show((id) => emptyCache.get(`material:${id}`) ?? null));
    const start = performance.now();
    fillMaterialPortraits(content, drawLater);
    fill = Math.min(fill, performance.now() - start);
  }
  const warmPortrait = portraitsWith(new Map());
  const markup = renderOutings(trial, player, false, { portrait: warmPortrait, handbookOpen: true }).length;
  const iconMarkup = renderOutings(trial, player, false, { portrait: () => null, handbookOpen: true }).length;
  return { first, cold, warm, iconsFirst, fill, portraits, markup, iconMarkup };
}

/** Shows the page, or the material dialog of an item over it, for looking at. */
function view(item?: string, need = 1): void {
  const portrait = portraitsWith(new Map());
  dialog.style.maxHeight = 'none';
  show(portrait);
  if (!item) return;
  const detail = document.createElement('dialog');
  detail.className = 'panel material-detail';
  detail.innerHTML = `<div class="material-detail-content">${renderMaterialDetail(trial, item, need, portrait)}</div>`;
  document.body.append(detail);
  detail.showModal();
}

Object.assign(window, { outingsBench: { run, view } });
