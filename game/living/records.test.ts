/*
 * Pins down what a new game starts with and the fixed tables those records are built from. The
 * needs tests put a fresh living record into a restored trial and run it through the work, well
 * and HUD rules, so the starting numbers are judged by their effect. The other record tests
 * compare plain values, then change one record and build another to prove that nothing is shared.
 * The table tests hold ids, order and counts in place, because saved records and fresh ones are
 * keyed by them.
 */
import { describe, expect, it } from 'vitest';
import { succeed } from '../core/action-result';
import { restoreTrial } from '../progress/trial';
import { livingHudTexts, needIds } from './needs-hud';
import { canRun, canWork, performWork, refillWater, restoreLiving, wellSite, workCosts } from './needs';
import { decorCatalog, earnedDecorKinds } from './decor-catalog';
import { startingFurniture } from './home-layout';
import { outingRecipes } from './outing-recipes';
import { freshCamping, freshHomeDecor, freshLiving, freshOutings } from './records';

function expectIndependent<T>(fresh: () => T, change: (record: T) => void): void {
  // The copy must be taken before the change. If a nested object were shared, the change would
  // reach the next fresh record and differ from this copy. A nested part that the callback leaves
  // alone is not tested.
  const first = fresh();
  const pristine = structuredClone(first);
  change(first);
  expect(fresh()).toEqual(pristine);
}

describe('new-game living records', () => {
  describe('a new player’s needs and purse', () => {
    // Overrides the restored living record, so these tests measure the fresh one even if restoring
    // nothing gave something else.
    const newGame = () => ({ ...restoreTrial(undefined), living: freshLiving() });

    it('allow every kind of work at once, running too, at the plain costs of unimproved tools', () => {
      const trial = newGame();
      for (const [kind, cost] of Object.entries(workCosts)) expect(canWork(trial, kind), kind).toEqual({ ok: true, cost });
      expect(canRun(trial.living)).toBe(true);
    });

    it('show every need full and none low, and the starting coins in the HUD', () => {
      const hud = livingHudTexts(freshLiving());
      expect(hud.meters.map((meter) => [meter.id, meter.shown, meter.low])).toEqual(needIds.map((id) => [id, 100, false]));
      expect(hud.coins).toContain('120');
    });

    it('carry flasks the well can still top up, and count the first work as the first', () => {
      const trial = newGame();
      // A new game carries 3 flasks of at most 5, which leaves room for the refill to succeed.
      expect(refillWater(trial, wellSite).ok).toBe(true);
      const worked = performWork(trial, 'dig', () => succeed());
      expect(worked.ok).toBe(true);
      // One dig raises both the total and its own counter, and leaves the other kinds of work at
      // 0.
      expect(trial.living.records).toMatchObject({ worked: 1, dug: 1, mined: 0 });
    });

    it('are what a stored record of nothing restores to, and survive their own restore', () => {
      expect(restoreLiving(undefined)).toEqual(freshLiving());
      // Catches a starting value that the restore would clamp, drop or replace on the first load.
      expect(restoreLiving(structuredClone(freshLiving()))).toEqual(freshLiving());
    });
  });

  it('furnish the starting room with bed, table, plant and lamp, next id 5', () => {
    const decor = freshHomeDecor();
    expect(decor).toMatchObject({ v: 1, wall: 'cream', floor: 'oak', rug: 'sage', nextId: 5 });
    expect(decor.items).toEqual([
      { id: 'f1', kind: 'bed', x: -2.5, z: -1.5, turn: 0 },
      { id: 'f2', kind: 'table', x: 2.5, z: -1.5, turn: 0 },
      { id: 'f3', kind: 'plant', x: 2.5, z: 1, turn: 0 },
      { id: 'f4', kind: 'lamp', x: 3.5, z: 2.5, turn: 0 },
    ]);
    // Comparing entries checks the key order too, which comparing the objects would ignore.
    expect(Object.entries(decor.earned)).toEqual(earnedDecorKinds.map((kind) => [kind, 0]));
  });

  it('hold no crafted items, one entry per recipe in table order, batch 1 and the skewer picnic', () => {
    const outings = freshOutings();
    const ids = outingRecipes.map((recipe) => recipe.id);
    expect(Object.keys(outings.items)).toEqual(ids);
    expect(Object.keys(outings.records)).toEqual(ids);
    // `every` also passes on an empty list, so the key checks above are what prove the entries
    // exist.
    expect(Object.values(outings.items).every((n) => n === 0)).toBe(true);
    expect(Object.values(outings.records).every((n) => n === 0)).toBe(true);
    expect(outings).toMatchObject({
      favorites: [],
      batch: 1,
      food: 'skewer',
      built: [],
      cooked: 0,
      made: 0,
      shared: 0,
      traded: 0,
      tended: 0,
      picnicSeconds: 0,
    });
  });

  it('keep the tent packed with no lesson progress', () => {
    expect(freshCamping()).toEqual({ v: 1, site: null, stage: 0, claimed: false });
  });

  it('are new objects on every call, with nothing nested shared', () => {
    expectIndependent(freshLiving, (r) => {
      r.lessons.push('food');
      r.tools.hoe = 2;
      r.records.ate = 9;
    });
    // Moving the first piece tests that each item is copied; removing the last tests that the list
    // itself is.
    expectIndependent(freshHomeDecor, (r) => {
      r.items[0].x = 0;
      r.items.pop();
      r.earned['home-stove'] = 1;
    });
    expectIndependent(freshOutings, (r) => {
      r.items.skewer = 5;
      r.records.soup = 2;
      r.favorites.push('soup');
      r.built.push('fruit-stall');
    });
    expectIndependent(freshCamping, (r) => {
      r.site = { x: 1, z: 2 };
    });
  });

  it('leave the starting layout table untouched when a fresh room is changed', () => {
    // With a shared item, this write would move the bed from -2.5 to 4 in the table and in every
    // room made afterwards.
    freshHomeDecor().items[0].x = 4;
    expect(startingFurniture[0]).toEqual({ id: 'f1', kind: 'bed', x: -2.5, z: -1.5, turn: 0 });
  });
});

describe('recipe table', () => {
  it('lists the 12 meals, then the 11 crafts, in their fixed order', () => {
    // Saved portions are looked up by these ids, so a renamed one would restore as 0. Order
    // matters as well: a picnic share with no chosen dish takes the first held, so soup goes
    // before roast.
    expect(outingRecipes.map((r) => r.id)).toEqual([
      'skewer', 'soup', 'farmstew', 'roast', 'salad', 'flatbread', 'canejuice', 'pudding', 'omelet', 'jam', 'forestpan', 'mushroomstew',
      'cushion', 'basket', 'chime', 'lantern', 'hardwood-shelf', 'softwood-crate', 'clay-planter', 'granite-stool', 'quartz-lamp', 'golden-bird', 'compost',
    ]);
    expect(outingRecipes.map((r) => r.station)).toEqual([...Array(12).fill('cook'), ...Array(11).fill('make')]);
  });

  it('keeps each cost in the order its ingredients are shown', () => {
    expect(Object.entries(outingRecipes.find((r) => r.id === 'forestpan')!.cost)).toEqual([
      ['chanterelle', 1],
      ['oyster-mushroom', 1],
      ['herb', 1],
    ]);
    expect(outingRecipes.find((r) => r.id === 'lantern')!.cost).toEqual({ pinecone: 2, wood: 2 });
  });

  it('turns exactly the six furniture crafts into earned home pieces of their own kind', () => {
    const furniture = outingRecipes.filter((r) => r.decor !== undefined);
    // Making furniture adds to the earned count under `decor`, so that must be a real earned kind.
    // The slice leaves out `home-stove`, which is earned but has no recipe.
    expect(furniture.map((r) => [r.id, r.decor])).toEqual(earnedDecorKinds.slice(0, 6).map((kind) => [kind, kind]));
  });
});

describe('furniture catalogue', () => {
  it('has 19 kinds in order, 23 starter pieces, and earns exactly the kinds without a starter piece', () => {
    expect(decorCatalog.map((row) => row.id)).toEqual([
      'bed', 'sofa', 'table', 'chair', 'shelf', 'wardrobe', 'plant', 'lamp', 'aquarium', 'radio', 'screen', 'cushion',
      'hardwood-shelf', 'softwood-crate', 'clay-planter', 'granite-stool', 'quartz-lamp', 'golden-bird', 'home-stove',
    ]);
    expect(decorCatalog.reduce((sum, row) => sum + row.owned, 0)).toBe(23);
    // Keeps the earned counters and the catalogue in step: a kind has either starter pieces or a
    // counter that begins at 0.
    expect(decorCatalog.filter((row) => row.owned === 0).map((row) => row.id)).toEqual([...earnedDecorKinds]);
  });

  it('places only starter kinds in the starting room', () => {
    const starter = new Set(decorCatalog.filter((row) => row.owned > 0).map((row) => row.id));
    // An earned kind here would put a piece in the room that the new player's counts say is not
    // owned.
    expect(startingFurniture.every((item) => starter.has(item.kind))).toBe(true);
  });
});
