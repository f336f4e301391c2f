/*
 * Pins the island project table to its literal content, then checks it against the modules it
 * draws on: prices against the price book, cost items against the known resources and recipes,
 * places against the world model. The table is built once at import, so the tests only read it and
 * need no setup or order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { economy } from '../gathering/economy';
import { resourceIds } from '../gathering/resources';
import { basePlaces } from '../world/places';
import { campKitchen, outingProjects } from './outing-projects';
import { outingRecipes } from './outing-recipes';

describe('island projects', () => {
  it('are the four projects in table order, with their signs, places, icons and costs', () => {
    expect(outingProjects.map(({ id, name, place, x, z, icon, cost, coins }) => ({ id, name, place, x, z, icon, cost, coins }))).toEqual([
      { id: 'fruit-stall', name: '果园交换摊', place: 'orchard', x: -40.8, z: 6.2, icon: '🍎', cost: { apple: 3, berry: 2, wood: 3 }, coins: 250 },
      {
        id: 'camp-picnic',
        name: '营地野餐角',
        place: 'camp',
        x: 40,
        z: -34.8,
        icon: '⛺',
        cost: { skewer: 2, soup: 1, lantern: 1, wood: 2 },
        coins: 900,
      },
      { id: 'shore-gallery', name: '海岸收藏亭', place: 'beach', x: -17, z: 102.5, icon: '🐚', cost: { chime: 1, coral: 2, stone: 3 }, coins: 1600 },
      { id: 'pollinator', name: '传粉小花园', place: 'meadow', x: 49, z: 8, icon: '🌼', cost: { basket: 1, herb: 3, berry: 2 }, coins: 1200 },
    ]);
  });

  it('carry their notes word for word', () => {
    expect(outingProjects.map((project) => project.note)).toEqual([
      '先为果园筹备第一筐水果。建好后可用 2 个苹果换 1 包胡萝卜种子。',
      '果串与热汤准备好，再带来营灯。建成后可分享料理，餐桌与夜灯会亮起来。',
      '沿海岸收集冲上岸的材料，修建有风铃的贝壳展台。',
      '编好的篮子和香草组成花园，建成后可照料花圃，恢复一处花野采集点。',
    ]);
  });

  it('price each project from the price book and cost only known items', () => {
    // Wood is added by hand beside the resource and recipe ids, so the picnic corner's 2 wood is
    // looked up like its skewer, soup and lantern.
    const items = new Set<string>(['wood', ...resourceIds, ...outingRecipes.map((recipe) => recipe.id)]);
    for (const project of outingProjects) {
      // Holds the link to the price book, while the literal 250, 900, 1600 and 1200 above catch a
      // price that changed there.
      expect(project.coins).toBe(economy.projects[project.id]);
      for (const id of Object.keys(project.cost)) expect(items.has(id), `${project.id} costs ${id}`).toBe(true);
    }
  });

  it('name districts of the world model', () => {
    const places = new Set(basePlaces.map((place) => place.id));
    for (const project of outingProjects) expect(places.has(project.place), project.place).toBe(true);
  });

  it('are frozen, costs included', () => {
    // Object.freeze reaches one level only, so the list, the rows and their cost objects each need
    // their own check.
    expect(Object.isFrozen(outingProjects)).toBe(true);
    for (const project of outingProjects) {
      expect(Object.isFrozen(project)).toBe(true);
      expect(Object.isFrozen(project.cost)).toBe(true);
    }
  });

  it('puts the campfire kitchen on the north shore', () => {
    expect(campKitchen).toEqual({ x: 44, z: -34.8 });
  });
});
