/*
 * Checks how item ids map to the bags of a trial, and where the player is sent for an item that is
 * short. The bag tests cover the tables, then the slot `socialInventory` returns, which must point
 * into the trial itself because `hold` writes through it. The `materialSupply` tests build on
 * that: held counts decide whether a recipe leads to a short ingredient or to its station. Trials
 * come either from `restoreTrial` or, where the bags must start empty, from `socialTrial`.
 */
import { describe, expect, it } from 'vitest';
import { trialFish } from '../gathering/fish';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources } from '../gathering/resources';
import { restoreTrial, type Trial } from '../progress/trial';
import { templates } from './community';
import { neighborGifts, neighborRequests } from './neighbor-requests';
import { hold, socialTrial } from './social-fixtures';
import { itemBag, itemBags, materialSupply, socialCount, socialInventory, socialItemName, supplyHints } from './social-items';

/**
 * `change` edits the trial in place and its return value is dropped, so a bare assignment such as
 * `(trial.wood = 6)` can be passed.
 */
function trialWith(change: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  change(trial);
  return trial;
}

describe('the item bags', () => {
  it('hold every item id in exactly one bag, so any lookup order finds the same bag', () => {
    const seen = new Map<string, string>();
    for (const { bag, ids } of itemBags) {
      for (const id of ids) {
        // Pairing the id with the result makes a failure name the item. A repeat, even within one
        // bag, fails because `seen` already holds a bag name instead of undefined.
        expect([id, seen.get(id)]).toEqual([id, undefined]);
        seen.set(id, bag);
      }
    }
  });

  it('know every item the residents ask for or like', () => {
    // Gathers ids from three sources: gift values, request rows and the cost keys of the community
    // templates. An item added to any of them also needs a bag.
    const asked = [
      ...Object.values(neighborGifts),
      ...neighborRequests.map((row) => row.item),
      ...Object.values(templates).flatMap((pair) => pair.flatMap((template) => Object.keys(template.cost))),
    ];
    // A missing bag becomes null through `??`, which is exactly the pair the assertion forbids.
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
});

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
    // `toBe` compares identity: a copy with equal counts would fail, since writes to it would
    // never reach the trial. For wood the bag is the trial itself, with `wood` as the key.
    expect(slot?.bag).toBe(bag(trial));
    expect(slot?.key).toBe(id);
  });

  // `__proto__`, `constructor` and `toString` exist on ordinary objects by inheritance, so a plain
  // property lookup would wrongly find something for them.
  it.each(['bed', trialFish[0].id, 'ghost', '__proto__', 'constructor', 'toString', ''])('has no bag for %j, held 0', (id) => {
    const trial = trialWith();
    expect(socialInventory(trial, id)).toBeNull();
    expect(socialCount(trial, id)).toBe(0);
  });

  it('reads the common wood count of the record', () => {
    expect(socialCount(trialWith((trial) => (trial.wood = 6)), 'wood')).toBe(6);
  });

  it('finds each count in its own bag, the wood in the record itself', () => {
    const trial = socialTrial();
    // `hold` writes through `socialInventory`, so the counts are read back from the raw fields; a
    // wrong bag could not hide behind the same lookup. Herb is left unset to show that an absent
    // key counts as 0.
    hold(trial, { wood: 7, hardwood: 2, egg: 3, carrot: 4, soup: 1 });
    expect(trial.wood).toBe(7);
    expect(trial.foraging.items.hardwood).toBe(2);
    expect(trial.ranch.products.egg).toBe(3);
    expect(trial.farm.produce.carrot).toBe(4);
    expect(trial.outings.items.soup).toBe(1);
    expect(socialCount(trial, 'herb')).toBe(0);
  });
});

describe('socialItemName', () => {
  // The last row shows the fallback: an unknown id is returned as its own name.
  it.each<[string, string]>([
    ['herb', '香草'],
    ['hardwood', '硬木材'],
    ['carrot', '胡萝卜'],
    ['soup', '香草林菇汤'],
    ['duck-egg', '鸭蛋'],
    ['wool', '羊毛'],
    ['wood', '普通木材'],
    ['ghost', 'ghost'],
  ])('names %s %s', (id, name) => {
    expect(socialItemName(id)).toBe(name);
  });
});

describe('materialSupply', () => {
  // Takes the first active node in list order that yields the item, so the expected zone follows
  // the world data. It is called while the tables are built, and an item without a node throws
  // there.
  const firstZone = (item: string) => loadResourceNodes().activeResourceNodes.find((node) => node.item === item)!.zone;
  const note = (item: string) => resources.find((row) => row.id === item)!.note;

  it.each<[string, string, string]>([
    ['wool', 'ranch', supplyHints.ranch],
    ['hardwood', 'grassland', '去草甸或花野，向阔叶树挥斧后拾取深色硬木材。'],
    ['softwood', 'forest', '去松风林地，向针叶树挥斧后拾取浅色软木材。'],
    ['wood', 'forest', '在林地走近树干挥斧，再拾取地上的普通木材。'],
    ['wheat', 'farm', '到风铃菜园播种、浇水，成熟后收获。'],
    ['herb', firstZone('herb'), note('herb')],
    ['reed', firstZone('reed'), note('reed')],
    ['ghost', 'town', '走近对应设施准备材料。'],
  ])('sends the player for %s to %s', (id, zone, hint) => {
    expect(materialSupply(trialWith(), id)).toEqual({ zone, hint });
  });

  // The first column only titles the case. Holding 2 mushrooms and 1 herb is enough for one soup,
  // so the player goes to the station at camp; for two soups the same bag sends them back for
  // mushrooms.
  it.each<[string, Record<string, number>, string, number, { zone: string; hint: string }]>([
    ['the soup short of its herb', { mushroom: 2 }, 'soup', 1, { zone: firstZone('herb'), hint: note('herb') }],
    ['the soup with everything held', { mushroom: 2, herb: 1 }, 'soup', 1, { zone: 'camp', hint: supplyHints.cook }],
    ['two soups while holding enough for one', { mushroom: 2, herb: 1 }, 'soup', 2, { zone: firstZone('mushroom'), hint: note('mushroom') }],
    ['a basket with its reeds held', { reed: 3 }, 'basket', 1, { zone: 'town', hint: supplyHints.make }],
    ['a lantern with everything held', { pinecone: 2, wood: 2 }, 'lantern', 1, { zone: 'town', hint: supplyHints.make }],
    ['a lantern short of wood', { pinecone: 2 }, 'lantern', 1, { zone: 'forest', hint: supplyHints.wood }],
  ])('follows a recipe to its first short ingredient or its station: %s', (_name, counts, item, needed, expected) => {
    // Every bag starts empty here, so the listed counts are all the trial holds.
    const trial = socialTrial();
    hold(trial, counts);
    expect(materialSupply(trial, item, needed)).toEqual(expected);
  });

  it('multiplies the ingredients by the amount needed', () => {
    // One basket takes 3 reeds and two take 6, so 5 reeds lead to the station in town for one but
    // back to the wetland for two.
    const trial = trialWith((t) => (t.foraging.items.reed = 5));
    expect(materialSupply(trial, 'basket', 1).zone).toBe('town');
    expect(materialSupply(trial, 'basket', 2).zone).toBe('wetland');
  });
});
