import { describe, expect, it } from 'vitest';
import { trialFish } from '../gathering/fish';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources } from '../gathering/resources';
import { restoreTrial, type Trial } from '../progress/trial';
import { materialSupply, socialCount, socialInventory, socialItemName } from './social-items';

function trialWith(change: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  change(trial);
  return trial;
}

describe('socialInventory', () => {
  it.each<[string, (trial: Trial) => object]>([
    ['wood', (trial) => trial],
    ['hardwood', (trial) => trial.foraging.items],
    ['reed', (trial) => trial.foraging.items],
    ['wool', (trial) => trial.ranch.products],
    ['pumpkin', (trial) => trial.farm.produce],
    ['soup', (trial) => trial.outings.items],
    ['lantern', (trial) => trial.outings.items],
  ])('keeps %s in its bag', (id, bag) => {
    const trial = trialWith();
    const slot = socialInventory(trial, id);
    expect(slot?.bag).toBe(bag(trial));
    expect(slot?.key).toBe(id);
  });

  it.each(['bed', trialFish[0].id, '__proto__', 'constructor', ''])('has no bag for %s, held 0', (id) => {
    const trial = trialWith();
    expect(socialInventory(trial, id)).toBeNull();
    expect(socialCount(trial, id)).toBe(0);
  });

  it('reads the common wood count of the record', () => {
    expect(socialCount(trialWith((trial) => (trial.wood = 6)), 'wood')).toBe(6);
  });
});

describe('socialItemName', () => {
  it.each<[string, string]>([
    ['herb', '香草'],
    ['hardwood', '硬木材'],
    ['carrot', '胡萝卜'],
    ['soup', '香草林菇汤'],
    ['duck-egg', '鸭蛋'],
    ['wood', '普通木材'],
    ['ghost', 'ghost'],
  ])('names %s %s', (id, name) => {
    expect(socialItemName(id)).toBe(name);
  });
});

describe('materialSupply', () => {
  const herb = resources.find((row) => row.id === 'herb')!;
  const herbZone = loadResourceNodes().activeResourceNodes.find((node) => node.item === 'herb')!.zone;

  it.each<[string, string, string]>([
    ['wool', 'ranch', '到苜蓿牧场领养、喂食和添水，成年后收取产物。'],
    ['hardwood', 'grassland', '去草甸或花野，向阔叶树挥斧后拾取深色硬木材。'],
    ['softwood', 'forest', '去松风林地，向针叶树挥斧后拾取浅色软木材。'],
    ['wood', 'forest', '在林地走近树干挥斧，再拾取地上的普通木材。'],
    ['wheat', 'farm', '到风铃菜园播种、浇水，成熟后收获。'],
    ['herb', herbZone, herb.note],
    ['ghost', 'town', '走近对应设施准备材料。'],
  ])('sends the player for %s to %s', (id, zone, hint) => {
    expect(materialSupply(trialWith(), id)).toEqual({ zone, hint });
  });

  it('follows a recipe to its first short ingredient', () => {
    const trial = trialWith((t) => (t.foraging.items.mushroom = 2));
    expect(materialSupply(trial, 'soup')).toEqual({ zone: herbZone, hint: herb.note });
  });

  it('sends the player to the station when every ingredient is held', () => {
    const soup = trialWith((t) => Object.assign(t.foraging.items, { mushroom: 2, herb: 1 }));
    expect(materialSupply(soup, 'soup')).toEqual({ zone: 'camp', hint: '到北岸营地的营火旁烹饪。' });
    const basket = trialWith((t) => (t.foraging.items.reed = 3));
    expect(materialSupply(basket, 'basket')).toEqual({ zone: 'town', hint: '到屋前工作台制作。' });
  });

  it('multiplies the ingredients by the amount needed', () => {
    const trial = trialWith((t) => (t.foraging.items.reed = 5));
    expect(materialSupply(trial, 'basket', 1).zone).toBe('town');
    expect(materialSupply(trial, 'basket', 2).zone).toBe('wetland');
  });
});
