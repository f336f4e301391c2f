/*
 * Checks the finished den table: its size and order, the dens per zone and species, fixed and
 * computed positions, and the lookups by id. Exact indices and counts are asserted because ids and
 * list order are what other data relies on, so inserting a den in the middle shows up here at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { denById, isDenOf, wildSpawns } from './dens';
import { populations, speciesById } from './species';

function densOf(species: string) {
  return wildSpawns.filter((d) => d.species === species);
}

/**
 * A den is dormant when its index within the species reaches the species' count; without a count
 * it is not. Seven deer dens with a count of 4 leave indices 4, 5 and 6 idle.
 */
function dormant(den: (typeof wildSpawns)[number]): boolean {
  const count = speciesById(den.species)!.abundance?.count;
  return count !== undefined && den.populationIndex >= count;
}

describe('wildSpawns', () => {
  // The groups add up as 255 habitat + 2 town + 16 trail + 1 spirit panda + 10 corridor + 4
  // forest-edge = 288.
  it('holds 288 dens with unique ids: habitat, town, trail, spirit panda, corridor and forest-edge dens in that order', () => {
    expect(wildSpawns).toHaveLength(288);
    expect(new Set(wildSpawns.map((d) => d.id)).size).toBe(288);
    expect(wildSpawns[0].id).toBe('rabbit-0');
    expect(wildSpawns[254].id).toBe('giant-panda-5');
    expect(wildSpawns.slice(255, 257).map((d) => d.id)).toEqual(['rabbit-town', 'squirrel-town']);
    expect(wildSpawns[257].id).toBe('rabbit-trail-0');
    expect(wildSpawns[272].id).toBe('deer-trail-15');
    expect(wildSpawns[273].id).toBe('spirit-panda-story');
    expect(wildSpawns[274].id).toBe('rabbit-corridor-0');
    expect(wildSpawns[284].id).toBe('rabbit-forest-edge-0');
    expect(wildSpawns[287].id).toBe('squirrel-forest-edge-3');
  });

  it('counts the dens by zone', () => {
    const zones: Record<string, number> = {};
    for (const den of wildSpawns) zones[den.zone] = (zones[den.zone] ?? 0) + 1;
    // Corridor dens carry the zone 'trail', so its 26 are 16 trail dens and 10 corridor dens.
    expect(zones).toEqual({
      grassland: 54, wetland: 50, deepforest: 48, forest: 35, trail: 26, orchard: 21, savanna: 21, meadow: 18, cape: 13, town: 2,
    });
  });

  it('leaves 74 dens dormant and 214 that can be occupied', () => {
    expect(wildSpawns.filter(dormant)).toHaveLength(74);
  });

  // The counts cover every group of dens: the 20 for rabbits are 10 habitat, 1 town, 2 trail, 5
  // corridor and 2 forest-edge. The dormant numbers add up to the 74 above.
  it.each([
    ['rabbit', 20, 0], ['squirrel', 17, 0], ['white-rabbit', 7, 0], ['chipmunk', 7, 0], ['pheasant', 7, 0],
    ['mallard', 7, 0], ['gull', 6, 0], ['hedgehog', 6, 0], ['frog', 6, 0], ['turtle', 7, 0],
    ['deer', 7, 3], ['fallow-deer', 6, 3], ['boar', 6, 3], ['raccoon', 6, 3], ['owl', 6, 4], ['fox', 6, 4],
    ['capybara', 7, 4], ['otter', 7, 5], ['badger', 6, 4], ['mountain-goat', 7, 4], ['mouflon', 6, 3], ['alpaca', 6, 4],
    ['brown-bear', 6, 5], ['black-bear', 6, 5], ['gray-wolf', 6, 4], ['red-panda', 7, 6], ['giant-panda', 6, 5],
    ['lion', 3, 2], ['rhino', 3, 2], ['elephant', 3, 1], ['giraffe', 3, 0], ['horse', 3, 0], ['zebra', 3, 0], ['buffalo', 3, 0],
  ])('%s has %i dens, %i of them dormant', (species, dens, idle) => {
    expect(populations[species]).toBeDefined();
    expect(densOf(species)).toHaveLength(dens);
    expect(densOf(species).filter(dormant)).toHaveLength(idle);
  });

  it('numbers each species\' dens in table order', () => {
    expect(densOf('rabbit').map((d) => d.populationIndex)).toEqual([...Array(20).keys()]);
    // The 15 in the id is the place in the trail table; the index is 6 because the six habitat
    // deer come first.
    expect(denById('deer-trail-15')!.populationIndex).toBe(6);
    expect(denById('rabbit-forest-edge-1')!.populationIndex).toBe(19);
  });

  it('gives one den to each rare species and none of its own to the spirit panda', () => {
    for (const id of ['emperor', 'rose-rabbit', 'silver-wolf', 'aurora-stag', 'tide-ram']) expect(densOf(id).map((d) => d.id)).toEqual([`${id}-0`]);
    expect(densOf('spirit-panda').map((d) => d.id)).toEqual(['spirit-panda-story']);
  });

  it('places the documented check dens', () => {
    const rabbit = denById('rabbit-0')!;
    expect(rabbit.x).toBeCloseTo(-68.21, 2);
    expect(rabbit.z).toBeCloseTo(37.88, 2);
    // The first large species has k = 0 and j = 0, so x = 72 + 2 sin 0 = 72 and z = -7 + 4 cos 0 =
    // -3.
    expect(denById('lion-0')).toMatchObject({ x: 72, z: -3, zone: 'savanna' });
    const gull = denById('gull-0')!;
    expect(gull.x).toBeCloseTo(77.99, 2);
    expect(gull.z).toBeCloseTo(-76.7, 2);
    expect(denById('spirit-panda-story')).toMatchObject({ x: -78, z: -57, zone: 'deepforest' });
  });

  it('keeps the fixed dens where the table puts them and spreads only the habitat dens', () => {
    expect(denById('rabbit-town')).toMatchObject({ x: -21, z: 5.8, zone: 'town' });
    expect(denById('squirrel-forest-edge-2')).toMatchObject({ x: -58, z: -49, zone: 'forest' });
    expect(denById('otter-trail-13')).toMatchObject({ x: 7, z: -28, zone: 'trail' });
    const grassland = wildSpawns.filter((d) => d.zone === 'grassland');
    for (const d of grassland) {
      // Half of the area's 52 m width and depth around its centre at (-87, 47).
      expect(Math.abs(d.x + 87)).toBeLessThanOrEqual(26);
      expect(Math.abs(d.z - 47)).toBeLessThanOrEqual(26);
    }
  });
});

describe('den lookups', () => {
  it('finds a den only under its own id and species', () => {
    expect(isDenOf('rabbit-0', 'rabbit')).toBe(true);
    expect(isDenOf('rabbit-0', 'white-rabbit')).toBe(false);
    expect(isDenOf('rabbit-99', 'rabbit')).toBe(false);
    expect(denById(7)).toBeUndefined();
    // The index is a Map, so names inherited by plain objects find nothing.
    expect(denById('constructor')).toBeUndefined();
  });
});
