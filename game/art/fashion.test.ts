/*
 * Checks how clothes come to be owned and worn, from the stored fashion record to the guide that
 * points at the next task. Each case shapes a trial, calls the fashion rules on it, and compares
 * either the returned value or what was written back into the trial. Calls such as `syncFashion`,
 * `initializeFashion` and `pinFashionTask` change the trial they are given, so their order within
 * a test matters. Earned tasks and legacy tokens in `trial.fashion` are what later decide access,
 * while task progress is read from the other sub-records.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { neighborProfiles } from '../residents/neighbor-profiles';
import type { FashionTrial } from './contract';
import {
  baseOwned,
  canWearLook,
  clothingTotal,
  fashionDay,
  fashionGuide,
  fashionTaskView,
  initializeFashion,
  legacyLimits,
  ownedClothing,
  pinFashionTask,
  restoreFashion,
  syncFashion,
  wardrobeAccess,
} from './fashion';
import { fashionResidents, fashionTasks } from './fashion-tasks';
import { clothingKeys, defaultLook, lookOptions } from './look';
import { freshFashion, type FashionTaskId } from './records';

/**
 * The rules write into the trial they receive, so tests build their own instead of sharing one.
 */
const fresh = (): Trial => restoreTrial(undefined);

/**
 * Returns what this one sync newly earned, in table order, which is not the same as the record's
 * full `earned` list.
 */
function earnedBy(change: (trial: Trial) => void): FashionTaskId[] {
  const trial = fresh();
  change(trial);
  return syncFashion(trial).map((task) => task.id);
}

const metThree = (trial: Trial) => {
  trial.neighbors.met = ['mihe', 'atang', 'senya'];
};

describe('the fashion record restored from storage', () => {
  it('is empty for a new game', () => {
    expect(restoreFashion(undefined)).toEqual(freshFashion());
  });

  it.each([
    ['praise 401', { praise: 401 }, { praise: 400 }],
    ['praise 400', { praise: 400 }, { praise: 400 }],
    ['praise −3', { praise: -3 }, { praise: 0 }],
    ['praise 2.5', { praise: 2.5 }, { praise: 0 }],
    ['praise as the text 7', { praise: '7' }, { praise: 0 }],
    ['initialized as a text', { initialized: 'true' }, { initialized: false }],
    ['initialized', { initialized: true }, { initialized: true }],
    [
      'legacy with repeats, a costume, an unknown key and a non-canonical index',
      { legacy: ['shirt:3', 'shirt:3', 'shirt:24', 'coat:1', 'shirt:03', 'hat:9', 'hat:10', 'glasses:-1', 'bag:5 ', 7] },
      { legacy: ['shirt:3', 'hat:9'] },
    ],
    [
      'days with a 30th of February, an unknown resident and stored out of order',
      { days: { xiaoxi: '2024-03-01', mihe: '2024-02-30', ghost: '2024-03-01', atang: '2024-3-1', senya: '2024-03-02' } },
      { days: { senya: '2024-03-02', xiaoxi: '2024-03-01' } },
    ],
    ['unknown earned ids and repeats', { earned: ['pig', 'cape', 'pig', 'welcome', 3] }, { earned: ['pig', 'welcome'] }],
    ['an unknown tracked id', { tracked: 'cape' }, { tracked: null }],
    ['a tracked task', { tracked: 'duck' }, { tracked: 'duck' }],
    ['shown with an unknown resident', { shown: ['ghost', 'mihe', 'mihe', 'xiaoxi'] }, { shown: ['mihe', 'xiaoxi'] }],
    ['a list in place of the record', [], {}],
  ])('keeps only what is valid: %s', (_name, stored, fields) => {
    // The row's fields are laid over an empty record, so a bad value must fall back without
    // disturbing any other field. In the legacy row, shirt:24 is dropped because tokens must lie
    // below the limit of 24, hat:9 passes its limit of 10, and shirt:03 fails the canonical number
    // form.
    expect(restoreFashion(stored)).toEqual({ ...freshFashion(), ...fields });
  });

  it('keeps day keys in table order, whatever order they were stored in', () => {
    const days = restoreFashion({ days: { xiaoxi: '2025-01-02', mihe: '2025-01-01' } }).days;
    // The keys are compared as a list because `toEqual` on two objects ignores key order. The
    // order comes from walking the resident table, not the stored object.
    expect(Object.keys(days)).toEqual(['mihe', 'xiaoxi']);
  });

  it('never reads prototype keys as residents', () => {
    // `JSON.parse` makes `__proto__` an own property, whereas an object literal would set the
    // prototype. Restoring looks up resident ids only, so neither key is read.
    const stored = JSON.parse('{"days": {"__proto__": {"mihe": "2025-01-01"}, "constructor": "2025-01-01"}}');
    expect(restoreFashion(stored).days).toEqual({});
  });
});

describe('the residents named by the showing', () => {
  it('are the eight residents in their own order, with their names', () => {
    // The table repeats ids and names held in the profiles, so adding, renaming or reordering a
    // resident must be done in both places.
    expect(fashionResidents.map(({ id, name }) => [id, name])).toEqual(neighborProfiles.map(({ id, name }) => [id, name]));
  });
});

describe('the clothing options', () => {
  it('are each base or in exactly one task, 72 in all', () => {
    let seen = 0;
    for (const key of clothingKeys) {
      for (let index = 0; index < lookOptions[key].length; index++) {
        seen++;
        const owners = fashionTasks.filter((task) => task.items[key]?.includes(index)).map((task) => task.id);
        // Exactly one owner is required: a piece in no task gives an empty list and a piece in two
        // gives two names, and both fail. Key and index stand on both sides so that a failure
        // names the piece.
        expect([key, index, baseOwned[key].includes(index) ? ['base'] : owners]).toEqual([key, index, [expect.any(String)]]);
        // The check above replaces a base piece's owners with 'base', so a task that also listed
        // it would go unnoticed without this line.
        if (baseOwned[key].includes(index)) expect(owners).toEqual([]);
      }
    }
    // The lists add up as 30 shirts, 12 bottoms, 10 shoes, 10 hats, 4 glasses and 6 bags.
    expect(seen).toBe(72);
    expect(clothingTotal).toBe(72);
  });

  it('list the items of every task in clothing-key order', () => {
    for (const task of fashionTasks) {
      const keys = Object.keys(task.items);
      expect(keys).toEqual(clothingKeys.filter((key) => keys.includes(key)));
    }
  });

  it('count 9 owned in a new game', () => {
    // The base set holds two shirts, two bottoms and two pairs of shoes, plus the "none" entry of
    // hat, glasses and bag: 6 + 3 = 9.
    expect(ownedClothing(fresh())).toBe(9);
  });

  it('have legacy limits at the full lists except the costumes', () => {
    // The limits are written out as numbers, so a longer option list needs its limit raised as
    // well. Shirts 24 to 29 are the costumes and stay outside.
    for (const key of clothingKeys) expect(legacyLimits[key]).toBe(key === 'shirt' ? 24 : lookOptions[key].length);
  });
});

describe('earning fashion tasks', () => {
  it.each<[string, (trial: Trial) => void, FashionTaskId[]]>([
    ['nothing done', () => {}, []],
    ['entering the home', (t) => void (t.home = true), ['welcome']],
    ['a first insect', (t) => void (t.discovered = ['white']), ['butterfly']],
    ['a first fish', (t) => void (t.fishDiscovered = ['crucian']), ['angler']],
    ['the stool made', (t) => void (t.crafted = true), ['maker']],
    ['one harvest', (t) => void (t.farm.steps.harvest = 1), ['garden']],
    ['three harvests alone', (t) => void (t.farm.steps.harvest = 3), ['garden']],
    ['a harvest count that is no whole number', (t) => void (t.farm.steps.harvest = 2.5), []],
    ['小岚 given her fish', (t) => void (t.observation.donated = 'crucian'), ['observer']],
    ['three residents met', metThree, ['friends']],
    ['two requests complete', (t) => void (t.neighbors.requests = { atang: 'complete', senya: 'complete', ayue: 'active' }), ['helper']],
    ['小汐’s request complete', (t) => void (t.neighbors.requests = { xiaoxi: 'complete' }), ['coast']],
    ['three harvests and 米禾’s request', (t) => {
      // Three harvests also satisfy the garden task, which asks for one, so both tasks are earned
      // in the same sync. A single finished request is still too few for the helper task.
      t.farm.steps.harvest = 3;
      t.neighbors.requests = { mihe: 'complete' };
    }, ['garden', 'pig']],
    ['米禾’s request alone', (t) => void (t.neighbors.requests = { mihe: 'complete' }), []],
    ['three species observed and a sapling planted', (t) => {
      t.wildlife.observed = ['rabbit', 'squirrel', 'deer'];
      t.forestry.planted = 1;
    }, ['dino']],
    ['three species observed alone', (t) => void (t.wildlife.observed = ['rabbit', 'squirrel', 'deer']), []],
    ['a ranch guest adopted, watered, fed and collected', (t) => {
      Object.assign(t.ranch.lesson, { adopted: true, watered: true, fed: true, collected: true });
    }, ['duck']],
    ['a ranch guest adopted but not yet collected from', (t) => {
      // The second duck step needs all three of watered, fed and collected, so leaving out the
      // last mark keeps the whole task unearned.
      Object.assign(t.ranch.lesson, { adopted: true, watered: true, fed: true });
    }, []],
    ['three fish species and three waterings', (t) => {
      // The angler task asks for one fish species and is met on the way to three.
      t.fishDiscovered = ['crucian', 'carp', 'bass'];
      t.farm.steps.water = 3;
    }, ['angler', 'frog']],
    ['the wood mushroom and 阿舟’s soup', (t) => {
      t.foraging.discovered = ['mushroom'];
      t.neighbors.requests = { azhou: 'complete' };
    }, ['mushroom']],
    ['five insects and 铃兰’s study', (t) => {
      // Five recorded insects pass the butterfly task too, which asks for only one.
      t.discovered = ['white', 'yellow', 'blue', 'orange', 'purple'] as Trial['discovered'];
      t.neighbors.requests = { linglan: 'complete' };
    }, ['butterfly', 'bee']],
  ])('with %s earns %j', (_name, change, earned) => {
    expect(earnedBy(change)).toEqual(earned);
  });

  it('returns a task once and keeps it earned when its test later fails', () => {
    const trial = fresh();
    trial.home = true;
    expect(syncFashion(trial).map((task) => task.title)).toEqual(['回家收好第一套衣服']);
    // The id is already in `earned`, so the task is skipped and not announced a second time.
    expect(syncFashion(trial)).toEqual([]);
    // Earned tasks are not tested again, so undoing the deed takes nothing away.
    trial.home = false;
    expect(syncFashion(trial)).toEqual([]);
    expect(trial.fashion.earned).toEqual(['welcome']);
  });

  it('appends in table order after what was earned before, and repairs the record', () => {
    const trial = fresh();
    // The bee task is marked earned although its steps are not done, and it must survive. Syncing
    // restores the record first, which cuts the praise of 900 to 400.
    trial.fashion = { ...freshFashion(), earned: ['bee'], praise: 900 } as never;
    trial.home = true;
    trial.crafted = true;
    // New ids are appended after the existing ones, so the record reads bee, welcome, maker
    // although bee comes last in the table.
    expect(syncFashion(trial).map((task) => task.id)).toEqual(['welcome', 'maker']);
    expect(trial.fashion).toMatchObject({ earned: ['bee', 'welcome', 'maker'], praise: 400 });
  });

  it('reads a record without the tested sub-records as nothing done', () => {
    // Only the fashion record is present. The step tests read the rest through optional chaining,
    // and an undefined list or count is taken as 0.
    const bare: FashionTrial = { fashion: freshFashion() };
    expect(syncFashion(bare)).toEqual([]);
    expect(canWearLook(bare, { shirt: 2 }).ok).toBe(false);
  });
});

describe('the first start-up', () => {
  it('grandfathers every piece the stored look wears, once', () => {
    const trial = fresh();
    const worn = { ...defaultLook(), shirt: 12, bottom: 1, shoes: 5, hat: 2, glasses: 0, bag: 4 };
    // Wearing clothes earns no task; the pieces are kept through their legacy tokens alone.
    expect(initializeFashion(trial, worn)).toEqual([]);
    expect(trial.fashion.legacy).toEqual(['shirt:12', 'bottom:1', 'shoes:5', 'hat:2', 'glasses:0', 'bag:4']);
    expect(trial.fashion.initialized).toBe(true);
    expect(canWearLook(trial, worn).ok).toBe(true);
    // The flag is set by now, so a later look adds no tokens. Otherwise clothes put on at any
    // start-up would become owned.
    initializeFashion(trial, { ...defaultLook(), shirt: 20, hat: 8 });
    expect(trial.fashion.legacy).toEqual(['shirt:12', 'bottom:1', 'shoes:5', 'hat:2', 'glasses:0', 'bag:4']);
    expect(canWearLook(trial, { shirt: 20 }).ok).toBe(false);
  });

  it('never grandfathers an animal costume', () => {
    const trial = fresh();
    // Shirt 24 equals the shirt limit and must lie below it, so its token is left out while the
    // other five keys keep theirs.
    initializeFashion(trial, { ...defaultLook(), shirt: 24, bottom: 3, hat: 7 });
    expect(trial.fashion.legacy).toEqual(['bottom:3', 'shoes:0', 'hat:7', 'glasses:0', 'bag:0']);
    expect(wardrobeAccess(trial, 'shirt', 24).owned).toBe(false);
  });

  it('lists only base pieces for a new player and returns what the record already earns', () => {
    const trial = fresh();
    trial.home = true;
    // Input that is not a look is normalised to the default one, whose clothes are all index 0.
    // The sync at the end still runs and returns the welcome task.
    expect(initializeFashion(trial, 'not a look').map((task) => task.id)).toEqual(['welcome']);
    expect(trial.fashion.legacy).toEqual(['shirt:0', 'bottom:0', 'shoes:0', 'hat:0', 'glasses:0', 'bag:0']);
  });

  it('repairs a stored record before it looks at the flag', () => {
    const trial = fresh();
    // Only a real `true` counts as initialized, so 'yes' is restored as false. The first-time
    // branch then replaces the stored shirt:5 with the shirt now worn.
    trial.fashion = { initialized: 'yes', legacy: ['shirt:5'] } as never;
    initializeFashion(trial, { shirt: 9 });
    expect(trial.fashion.legacy).toEqual(['shirt:9', 'bottom:0', 'shoes:0', 'hat:0', 'glasses:0', 'bag:0']);
  });
});

describe('owning a piece', () => {
  // One trial serves all rows, which works because `wardrobeAccess` only reads. Hat 9 is owned
  // through its token and shirt 10 through the earned friends task.
  const trial = fresh();
  trial.fashion.earned = ['friends'];
  trial.fashion.legacy = ['hat:9'];

  it.each([
    ['skin', 7, { owned: true, hint: '已拥有' }],
    ['faceWidth', 1, { owned: false, hint: '无效的服装选项' }],
    ['cape', 0, { owned: false, hint: '无效的服装选项' }],
    ['shirt', 30, { owned: false, hint: '无效的服装选项' }],
    ['shirt', -1, { owned: false, hint: '无效的服装选项' }],
    ['shirt', 1.5, { owned: false, hint: '无效的服装选项' }],
    ['shirt', '1', { owned: false, hint: '无效的服装选项' }],
    ['shirt', 1, { owned: true, hint: '已拥有' }],
    ['hat', 9, { owned: true, hint: '已拥有' }],
    ['shirt', 10, { owned: true, hint: '完成「三位新朋友」解锁', task: 'friends' }],
    ['shirt', 24, { owned: false, hint: '完成「菜园小猪来帮忙」解锁', task: 'pig' }],
    ['glasses', 3, { owned: false, hint: '完成「拾贝茶会的邀请」解锁', task: 'coast' }],
  ])('%s %s', (key, index, access) => {
    // A base or legacy piece gets the plain owned hint and no task. A piece owned through an
    // earned task keeps its unlock hint and task id, so callers must look at `owned` and not at
    // the hint.
    expect(wardrobeAccess(trial, key, index)).toEqual(access);
  });
});

describe('wearing a look out of the wardrobe', () => {
  it('names the first locked piece', () => {
    // Skin is no clothing key and is never tested, so the shirt is the only piece that can be
    // locked here.
    const check = canWearLook(fresh(), { ...defaultLook(), shirt: 10, skin: 4 });
    expect(check).toMatchObject({ ok: false, reason: '莓果连衣裙：完成「三位新朋友」解锁。可留在造型室试穿。' });
    expect(check.look).toEqual({ ...defaultLook(), shirt: 10, skin: 4 });
    expect(check.locked).toEqual([{ key: 'shirt', index: 10, owned: false, hint: '完成「三位新朋友」解锁', task: 'friends' }]);
  });

  it('lets an owned costume stand in for a locked hat and bag, but not for locked glasses', () => {
    const trial = fresh();
    trial.fashion.earned = ['duck'];
    // Shirt 26 is a costume, so only shirt and glasses are tested. Bottom 6, shoes 9, hat 5 and
    // bag 5 are all unearned but do not block the look.
    const suit = { ...defaultLook(), shirt: 26, hat: 5, bag: 5, bottom: 6, shoes: 9 };
    expect(canWearLook(trial, suit)).toMatchObject({ ok: true, locked: [], reason: '' });
    expect(canWearLook(trial, { ...suit, glasses: 2 })).toMatchObject({ ok: false, reason: '方框眼镜：完成「拾贝茶会的邀请」解锁。可留在造型室试穿。' });
    // With a plain shirt every key is tested again. Bottom and shoes go back to base pieces, so
    // hat and bag are the locked ones left.
    const plain = canWearLook(trial, { ...suit, shirt: 0, bottom: 0, shoes: 0 });
    expect(plain.ok).toBe(false);
    expect(plain.locked.map((piece) => piece.key)).toEqual(['hat', 'bag']);
    // Both pieces are listed as locked, but the reason names the first in clothing-key order, the
    // hat.
    expect(plain.reason).toBe('海蓝棒球帽：完成「小岛热心肠」解锁。可留在造型室试穿。');
  });

  it('normalises whatever it is given', () => {
    expect(canWearLook(fresh(), 'garbage')).toEqual({ ok: true, look: defaultLook(), locked: [], reason: '' });
  });
});

describe('a task as the charm page shows it', () => {
  it('is absent for an unknown id', () => {
    expect(fashionTaskView(fresh(), 'cape')).toBeNull();
    // Ids are compared with those of the table entries, so an inherited property name finds no
    // task.
    expect(fashionTaskView(fresh(), '__proto__')).toBeNull();
  });

  it('counts its steps done and lists its rewards', () => {
    const trial = fresh();
    // This finishes the first of the two pig steps. `earned` comes from the record's list and not
    // from the steps, so it would stay false until a sync even with both done.
    trial.farm.steps.harvest = 3;
    expect(fashionTaskView(trial, 'pig')).toEqual({
      id: 'pig',
      title: '菜园小猪来帮忙',
      items: { shirt: [24] },
      steps: [
        { text: '亲手收获三次作物。', zone: 'farm', neighbor: null, done: true },
        { text: '完成米禾的「一壶香草茶」。', zone: 'farm', neighbor: 'mihe', done: false },
      ],
      done: 1,
      total: 2,
      earned: false,
      rewards: ['圆滚滚猪猪服'],
    });
    expect(fashionTaskView(trial, 'welcome')!.rewards).toEqual(['莓果条纹衫', '海蓝针织衫', '卡其短裤', '草编遮阳帽']);
  });
});

describe('the fashion guide', () => {
  it.each<[string, (trial: Trial) => void, object]>([
    ['a new game', () => {}, {
      title: '穿搭任务 · 回家收好第一套衣服', done: 0, total: 1, zone: 'town', neighbor: null,
      text: '推门回家，找到第一张 DIY 配方。 回报：莓果条纹衫、海蓝针织衫、卡其短裤、草编遮阳帽。',
    }],
    ['the first task earned', (t) => void (t.fashion.earned = ['welcome']), { title: '穿搭任务 · 花田寄来的颜色', done: 0, total: 1, zone: 'meadow' }],
    ['a tracked task half done', (t) => {
      // The guide shows the first step not yet done. Four harvests pass the first step, so text,
      // zone and neighbor come from the second.
      t.fashion.tracked = 'pig';
      t.farm.steps.harvest = 4;
    }, {
      title: '穿搭任务 · 菜园小猪来帮忙', done: 1, total: 2, zone: 'farm', neighbor: 'mihe',
      text: '完成米禾的「一壶香草茶」。 回报：圆滚滚猪猪服。',
    }],
    ['a tracked task already earned', (t) => {
      // The trial holds no fish, so the step itself is not done. An earned task is reported as
      // complete all the same, with `done` set to the total.
      t.fashion.tracked = 'angler';
      t.fashion.earned = ['angler'];
    }, { title: '穿搭任务 · 河岸新手穿搭', done: 1, total: 1, text: '服装已加入衣橱，去试穿新衣吧。', zone: 'town' }],
    ['all fifteen earned', (t) => void (t.fashion.earned = fashionTasks.map((task) => task.id)), {
      title: '穿搭任务 · 花野摸鱼小分队', done: 2, total: 2, text: '服装已加入衣橱，去试穿新衣吧。', zone: 'meadow', neighbor: null,
    }],
  ])('for %s', (_name, change, summary) => {
    const trial = fresh();
    change(trial);
    // With every task earned, the choice falls to the last one in the table. Its steps are undone
    // in this trial, so zone and neighbor come from its first step, which has no neighbor.
    expect(fashionGuide(trial)).toMatchObject({ key: 'fashion', ...summary });
  });
});

describe('tracking a task', () => {
  // Fills the other pins first, so that clearing them, or leaving them alone, can be seen.
  function pinned() {
    const trial = fresh();
    Object.assign(trial.journey, { guide: 'farm', request: 'mihe', recipe: 'berry-jam', community: '2025-03-07:mihe' });
    trial.wildlife.tracked = 'rabbit';
    return trial;
  }

  it('refuses an unknown id and changes nothing', () => {
    const trial = pinned();
    // A deep copy is needed because pinning changes the trial in place. An unknown id is refused
    // before the record is restored, so nothing is rewritten.
    const before = structuredClone(trial);
    expect(pinFashionTask(trial, 'nope')).toEqual({ ok: false });
    expect(pinFashionTask(trial, 'toString')).toEqual({ ok: false });
    expect(trial).toEqual(before);
  });

  it('makes the task the guide’s only pin', () => {
    const trial = pinned();
    expect(pinFashionTask(trial, 'duck')).toEqual({ ok: true });
    expect(trial.fashion.tracked).toBe('duck');
    // One pin replaces the others: the guide turns to fashion, and the request, recipe, community
    // and wildlife pins are set to null.
    expect(trial.journey).toMatchObject({ guide: 'fashion', request: null, recipe: null, community: null });
    expect(trial.wildlife.tracked).toBeNull();
    expect(fashionGuide(trial).title).toBe('穿搭任务 · 今天也要准时下班鸭');
  });
});

describe('the day a showing is dated by', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2024, 1, 29, 0, 0), '2024-02-29'],
    [new Date(999, 0, 1, 12), '0999-01-01'],
  ])('of %s is %s', (moment, day) => {
    // The moments are built in local time with months counted from 0, so month 2 is March. One
    // minute before midnight and midnight itself must stay on their local day, and year 999 is
    // padded to four digits.
    expect(fashionDay(moment)).toBe(day);
  });
});
