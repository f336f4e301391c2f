import { describe, expect, it } from 'vitest';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources } from '../gathering/resources';
import { templates } from './community';
import { neighborGifts, neighborRequests } from './neighbor-requests';
import { hold, socialTrial } from './social-fixtures';
import { itemBag, itemBags, materialSupply, socialCount, socialInventory, socialItemName, supplyHints } from './social-items';

describe('the item bags', () => {
  it('hold every item id in exactly one bag, so any lookup order finds the same bag', () => {
    const seen = new Map<string, string>();
    for (const { bag, ids } of itemBags) {
      for (const id of ids) {
        expect([id, seen.get(id)]).toEqual([id, undefined]);
        seen.set(id, bag);
      }
    }
  });

  it('know every item the residents ask for or like', () => {
    const asked = [
      ...Object.values(neighborGifts),
      ...neighborRequests.map((row) => row.item),
      ...Object.values(templates).flatMap((pair) => pair.flatMap((template) => Object.keys(template.cost))),
    ];
    for (const id of asked) expect([id, itemBag(id)?.bag ?? null]).not.toEqual([id, null]);
  });

  it.each([
    ['wood', 'wood', 999],
    ['hardwood', 'foraging', 99],
    ['herb', 'foraging', 99],
    ['egg', 'ranch', 999],
    ['carrot', 'farm', 999],
    ['soup', 'outings', 99],
  ])('put %s in the %s bag with the cap %i', (id, bag, cap) => {
    expect(itemBag(id)).toMatchObject({ bag, cap });
  });

  it('find the count in its own bag, the wood in the record itself', () => {
    const trial = socialTrial();
    hold(trial, { wood: 7, hardwood: 2, egg: 3, carrot: 4, soup: 1 });
    expect(trial.wood).toBe(7);
    expect(trial.foraging.items.hardwood).toBe(2);
    expect(trial.ranch.products.egg).toBe(3);
    expect(trial.farm.produce.carrot).toBe(4);
    expect(trial.outings.items.soup).toBe(1);
    expect(socialInventory(trial, 'wood')).toEqual({ bag: trial, key: 'wood' });
    expect(socialCount(trial, 'herb')).toBe(0);
  });

  it.each([['ghost'], ['__proto__'], ['toString'], ['']])('give no bag for %j, which counts as held 0', (id) => {
    const trial = socialTrial();
    expect(socialInventory(trial, id)).toBeNull();
    expect(socialCount(trial, id)).toBe(0);
  });
});

describe('socialItemName', () => {
  it.each([
    ['herb', '香草'],
    ['hardwood', '硬木材'],
    ['carrot', '胡萝卜'],
    ['soup', '香草林菇汤'],
    ['wool', '羊毛'],
    ['wood', '普通木材'],
    ['nothing-at-all', 'nothing-at-all'],
  ])('names %s %s', (id, name) => {
    expect(socialItemName(id)).toBe(name);
  });
});

describe('materialSupply', () => {
  const firstZone = (item: string) => loadResourceNodes().activeResourceNodes.find((node) => node.item === item)!.zone;
  const note = (item: string) => resources.find((row) => row.id === item)!.note;

  it.each<[string, Record<string, number>, string, number, { zone: string; hint: string }]>([
    ['the soup short of its herb', { mushroom: 2 }, 'soup', 1, { zone: firstZone('herb'), hint: note('herb') }],
    ['the soup with everything held', { mushroom: 2, herb: 1 }, 'soup', 1, { zone: 'camp', hint: supplyHints.cook }],
    ['two soups while holding enough for one', { mushroom: 2, herb: 1 }, 'soup', 2, { zone: firstZone('mushroom'), hint: note('mushroom') }],
    ['a lantern with everything held', { pinecone: 2, wood: 2 }, 'lantern', 1, { zone: 'town', hint: supplyHints.make }],
    ['a lantern short of wood', { pinecone: 2 }, 'lantern', 1, { zone: 'forest', hint: supplyHints.wood }],
    ['a ranch product', {}, 'wool', 1, { zone: 'ranch', hint: supplyHints.ranch }],
    ['hardwood', {}, 'hardwood', 1, { zone: 'grassland', hint: supplyHints.hardwood }],
    ['softwood', {}, 'softwood', 1, { zone: 'forest', hint: supplyHints.softwood }],
    ['a crop', {}, 'pumpkin', 1, { zone: 'farm', hint: supplyHints.crop }],
    ['a resource', {}, 'reed', 1, { zone: firstZone('reed'), hint: note('reed') }],
    ['an id that names no item', {}, 'ghost', 1, { zone: 'town', hint: supplyHints.other }],
  ])('points %s to the right zone', (_name, counts, item, needed, expected) => {
    const trial = socialTrial();
    hold(trial, counts);
    expect(materialSupply(trial, item, needed)).toEqual(expected);
  });
});
