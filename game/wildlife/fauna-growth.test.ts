/*
 * Checks how ranch animals grow, on real models built from one shared art toolkit. Each test
 * builds an animal, applies a growth fraction to it and reads back scales, visibility and coat
 * colour from the same view, which the call changes in place. The expected numbers are the 0-to-1
 * growth factors times sizes read from the model itself.
 */
import { Color, Group, type Mesh, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import { ranchSpecies } from '../gathering/ranch-species';
import type { FaunaView } from './contract';
import { applyRanchGrowth, babyColours, smoothGrowth } from './fauna-growth';
import { faunaModels } from './fauna-models';

const kit = createArtToolkit({ name: 'view' });
const { createFauna } = faunaModels(kit);
const ranch = (id: string, growth?: number): FaunaView => {
  const row = ranchSpecies.find((species) => species.id === id)!;
  return createFauna(new Group(), { ...row, group: 'animal', ...(growth === undefined ? {} : { growth }) }, { withShadow: false });
};
const coatHex = (view: FaunaView) => (view.coatMaterial as MeshStandardMaterial).color.getHex();
/**
 * A species without a comb or horns gives undefined in that slot, which matches itself when two
 * snapshots are compared.
 */
const scales = (view: FaunaView) => [
  view.root.scale.toArray(),
  (view.root.userData.head as Group).scale.toArray(),
  view.growthParts.torso!.scale.toArray(),
  view.growthParts.comb?.scale.toArray(),
  view.growthParts.horns?.scale.toArray(),
  view.growthParts.fleece.map((tuft) => tuft.scale.toArray()),
  view.wings.map((wing) => wing.g.scale.toArray()),
];

describe('applyRanchGrowth', () => {
  it.each(['chicken', 'duck', 'sheep', 'cow'])('gives the same %s for the same fraction however often it is applied', (id) => {
    const view = ranch(id);
    applyRanchGrowth(view, 0.3);
    const once = scales(view);
    const colour = coatHex(view);
    applyRanchGrowth(view, 0.3);
    // The detour through 0.8 would expose scaling that multiplied the current size instead of the
    // remembered built size.
    applyRanchGrowth(view, 0.8);
    applyRanchGrowth(view, 0.3);
    expect(scales(view)).toEqual(once);
    expect(coatHex(view)).toBe(colour);
  });

  it('hatches a chicken in golden down without a comb, and grows it into the species colour exactly', () => {
    const chick = ranch('chicken', 0);
    expect(chick.growthParts.comb!.visible).toBe(false);
    expect(coatHex(chick)).toBe(babyColours.chicken);
    const hen = applyRanchGrowth(chick, 1);
    expect(hen.growthParts.comb!.visible).toBe(true);
    expect(coatHex(hen)).toBe(0xeee4c9);
    expect(hen.growthParts.comb!.scale.x).toBe(1);
  });

  it('shows a calf without horns, then horns from past 0.55', () => {
    const cow = ranch('cow', 0);
    expect(cow.growthParts.horns!.visible).toBe(false);
    // Just past the bound: progress is 0.01 / 0.45 ≈ 0.022, which eases to about 0.0015, barely
    // over the 0.001 needed to be visible.
    applyRanchGrowth(cow, 0.56);
    expect(cow.growthParts.horns!.visible).toBe(true);
    // The cow has no entry in babyColours, so both ends of the blend are its species colour and
    // the fraction changes nothing.
    expect(coatHex(cow)).toBe(0xe1e2d4);
  });

  it.each([
    ['not a number', Number.NaN, 0],
    ['infinite', Number.POSITIVE_INFINITY, 0],
    ['below 0', -2, 0],
    ['above 1', 7, 1],
  ])('takes a fraction that is %s as %d', (_, fraction, taken) => {
    const view = ranch('sheep');
    applyRanchGrowth(view, fraction);
    expect(view.root.userData.growth).toBe(taken);
    expect(view.root.scale.x).toBeCloseTo(view.size * (0.42 + 0.58 * taken), 12);
  });

  it('scales head, torso, wings and fleece from their built sizes', () => {
    const duck = ranch('duck');
    // Read before growth 0 is applied, since that call overwrites these scales.
    const built = { head: (duck.root.userData.head as Group).scale.x, torso: duck.growthParts.torso!.scale.z, wing: duck.wings[0].g.scale.z };
    applyRanchGrowth(duck, 0);
    expect((duck.root.userData.head as Group).scale.x).toBeCloseTo(built.head * 1.22, 12);
    expect(duck.growthParts.torso!.scale.z).toBeCloseTo(built.torso * 0.78, 12);
    expect(duck.wings[0].g.scale.z).toBeCloseTo(built.wing * 0.55, 12);
    const sheep = ranch('sheep');
    const tuft = sheep.growthParts.fleece[0].scale.x;
    applyRanchGrowth(sheep, 0);
    expect(sheep.growthParts.fleece).toHaveLength(16);
    expect(sheep.growthParts.fleece[0].scale.x).toBeCloseTo(tuft * 0.38, 12);
  });

  it('tints each animal alone, blending on linear components', () => {
    const [a, b] = [ranch('sheep', 0.5), ranch('sheep', 1)];
    expect(a.coatMaterial).not.toBe(b.coatMaterial);
    expect(a.ownedMaterials).toEqual([a.coatMaterial]);
    // A sheep blends by the plain fraction, here 0.5; a bird's is eased first, so 0.5 would give
    // about 0.33.
    const expected = new Color(babyColours.sheep).lerp(new Color(0xe0dfcf), 0.5);
    expect(coatHex(a)).toBe(expected.getHex());
    // The torso must have been switched to the cloned coat, or tinting would not reach it.
    const torso = a.growthParts.torso as Mesh;
    expect(torso.material).toBe(a.coatMaterial);
  });

  it('eases with x²(3 − 2x) between its bounds', () => {
    expect(smoothGrowth(0.1, 0.25, 0.9)).toBe(0);
    expect(smoothGrowth(0.575, 0.25, 0.9)).toBeCloseTo(0.5, 12);
    // Progress is 0.15 / 0.65 ≈ 0.2308, and 0.05325 × 2.5385 ≈ 0.13518.
    expect(smoothGrowth(0.4, 0.25, 0.9)).toBeCloseTo(0.13518, 5);
    expect(smoothGrowth(1, 0.25, 0.9)).toBe(1);
  });
});
