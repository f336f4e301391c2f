// The draw-count fixture of the two streams: the views' stream through the prop models, the
// village details and the district scenery; the shell's stream through the clouds and the rain.
import { Group } from 'three';
import { describe, expect, it } from 'vitest';
import { createClouds, createRain } from './ambient-extras';
import { expansionBuilder, flowerPatches } from './district-scenery';
import { landformsBuilder } from './landforms';
import { landscapeBuilder } from './landscape-view';
import { recordingCanvasFactory } from './paint-canvas';
import { propModels } from './prop-models';
import { serviceDressing } from './service-dressing';
import { createArtToolkit } from './toolkit';
import { detailsBuilder } from './village-details';
import { villageBuildings } from '../world/buildings';

/**
 * A new toolkit per call, so its draw count starts at zero; the recording factory supplies
 * canvases that log their paint calls.
 */
const kitOf = (name: 'main' | 'view') => createArtToolkit({ name, createCanvas: recordingCanvasFactory().createCanvas });

describe('the views’ stream', () => {
  // One kit runs through the whole block. The builders below share its stream, so each saved count
  // is cumulative and their order is part of what is pinned: moving one shifts the counts after
  // it.
  const kit = kitOf('view');
  propModels(kit);
  const atDetails = kit.draws;
  const outdoor = new Group();
  const details = detailsBuilder(kit)(outdoor);
  const afterDetails = kit.draws;
  const expansion = expansionBuilder(kit)(new Group());
  const afterExpansion = kit.draws;

  it('reaches the village details with only the prop models’ wood and bark textures taken', () => {
    expect(atDetails).toBe(2 * 16035);
  });

  it('gives the village details its documented draws, pinning where the districts start', () => {
    const blades = details.blades.count;
    const textures = 16240 + 16035;
    const blossoms = 12 * 13 * 2;
    const stems = 25 * 4;
    const fireflies = 24 * 4;
    // The candidates and shells draw what is left: 2 per candidate, 2 per blade, 2 or 3 per shell.
    const rest = afterDetails - atDetails - textures - blossoms - stems - fireflies - 2 * blades;
    // With the pinned total, 66368 − 32070 − 32275 − 312 − 100 − 96 leaves 1515, so `rest` is 1515
    // less twice the blades. At the full 480 blades that is 555, above the lower bound of 356.
    expect(blades).toBeLessThanOrEqual(480);
    expect(rest).toBeGreaterThanOrEqual(2 * Math.ceil(blades / 3) + 36);
    expect(afterDetails).toBe(afterDetailsPinned);
  });

  it('gives the districts 2 per flower tried, 3 per shell, 5 per tuft and 2 per tuft or reed try', () => {
    const flowers = flowerPatches.reduce((n, p) => n + p.tried, 0);
    const tufts = expansion.tuftCounts.reduce((n, c) => n + c, 0);
    // The known draws are taken off and the remainder is halved, at two per try. By the pinned
    // totals that is 46343 − 838 − 84 − 130 = 45291, less 3 per tuft; a tuft's other 2 draws count
    // as its try.
    const tuftTries = (afterExpansion - afterDetails - 2 * flowers - 3 * 28 - 2 * 65 - 3 * tufts) / 2;
    expect(flowers).toBe(419);
    expect(Number.isInteger(tuftTries)).toBe(true);
    expect(tuftTries).toBeGreaterThanOrEqual(tufts);
    expect(tuftTries).toBeLessThanOrEqual(90 * 150);
    expect(afterExpansion).toBe(afterExpansionPinned);
  });

  it('is left alone by the landscape view', () => {
    const before = kit.draws;
    landscapeBuilder(kit)(new Group());
    expect(kit.draws).toBe(before);
  });
});

describe('the shell’s stream', () => {
  it('takes 6 per cloud, then 3 per rain drop, and nothing for the dressing or the landforms', () => {
    const kit = kitOf('main');
    for (const building of villageBuildings) serviceDressing(kit)(new Group(), building);
    landformsBuilder(kit)(new Group());
    expect(kit.draws).toBe(0);
    const outdoor = new Group();
    createClouds(outdoor, kit);
    // At 6 per cloud, 36 means six clouds; the 1800 that follow, at 3 per drop, mean 600 drops.
    expect(kit.draws).toBe(36);
    createRain(outdoor, kit, false);
    expect(kit.draws).toBe(36 + 1800);
  });
});

// Measured once from the tables; any change to the count or order of draws moves them.
const afterDetailsPinned = 66368;
/**
 * Read only inside a test body, which runs once the module has loaded, so it may stand below its
 * use. It includes the details' draws, so a change there moves both numbers.
 */
const afterExpansionPinned = 112711;
