// One page's first sight of every species, in a process of its own so that every cache starts
// empty: the milliseconds to build each wild species' model and drawing, with the baked skin
// cache loaded first ("cached") or without it ("empty"). Prints the figures as JSON.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Group } from 'three';
import { createArtToolkit } from '../game/art/toolkit';
import { drawFauna } from '../game/wildlife/fauna-drawing';
import { faunaModels } from '../game/wildlife/fauna-models';
import { faunaSurfaceEntries, loadFaunaSurfacesWith } from '../game/wildlife/fauna-skin-cache';
import { wildSpecies } from '../game/wildlife/species';

export interface BuildTimes {
  /** Milliseconds per species id, in table order. */
  species: Record<string, number>;
  total: number;
  /** Surfaces built at run time. */
  misses: number;
}

const folder = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'game', 'assets', 'fauna');

async function main(cached: boolean): Promise<BuildTimes> {
  if (cached) {
    const loaded = await loadFaunaSurfacesWith({
      fetch: async (address) => new Response(readFileSync(join(folder, address.replace('./assets/fauna/', '').replace(/\?.*$/, '')))),
      canGunzip: true,
    });
    if (!loaded) throw new Error('the baked skin cache did not load');
  }
  const before = faunaSurfaceEntries().length;
  const { createFauna } = faunaModels(createArtToolkit({ name: 'view' }));
  const stage = new Group();
  const species: Record<string, number> = {};
  const start = performance.now();
  for (const row of wildSpecies) {
    const from = performance.now();
    drawFauna(createFauna(stage, row), row.id);
    species[row.id] = performance.now() - from;
  }
  const total = performance.now() - start;
  return { species, total, misses: faunaSurfaceEntries().length - before };
}

console.log(JSON.stringify(await main(process.argv[2] === 'cached')));
