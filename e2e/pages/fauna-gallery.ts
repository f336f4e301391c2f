// A page of animal pictures for the browser tests: every species' portrait rendered the way the
// running page renders it (the shell's model portraits on a WebGL 2 renderer), shown as a sheet
// of pictures and handed back as data URLs.
import { ACESFilmicToneMapping, SRGBColorSpace, WebGLRenderer } from 'three';
import { createArtToolkit } from '../../game/art/toolkit';
import { ranchSpecies } from '../../game/gathering/ranch-species';
import { createModelPortraits } from '../../game/shell/model-portraits';
import type { FaunaSpecies } from '../../game/wildlife/contract';
import { faunaPortraitKey, faunaPortraits } from '../../game/wildlife/fauna-portrait';
import { wildSpecies } from '../../game/wildlife/species';

const renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.setSize(256, 256);
const kit = createArtToolkit({ name: 'view' });
const { createFaunaPortrait } = faunaPortraits(kit);
const cache = new Map<string, string>();
const portraits = createModelPortraits({
  renderer,
  cache,
  createCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
});

/** Every wild species, then each ranch species at growth 0, 0.55 and 1. */
export const gallerySpecies: FaunaSpecies[] = [
  ...wildSpecies,
  ...ranchSpecies.flatMap((row) => [0, 0.55, 1].map((growth) => ({ ...row, group: 'animal' as const, growth }))),
];

function render(species: FaunaSpecies): string | null {
  return portraits.render(faunaPortraitKey(species), () => createFaunaPortrait(species));
}

function show(): Record<string, string | null> {
  const sheet = document.getElementById('sheet')!;
  const pictures: Record<string, string | null> = {};
  for (const species of gallerySpecies) {
    const key = faunaPortraitKey(species);
    const picture = render(species);
    pictures[key] = picture;
    const figure = document.createElement('figure');
    const image = document.createElement('img');
    if (picture) image.src = picture;
    const caption = document.createElement('figcaption');
    caption.textContent = key;
    figure.append(image, caption);
    sheet.append(figure);
  }
  return pictures;
}

Object.assign(window, { faunaGallery: { show } });
