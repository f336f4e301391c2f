/*
 * Pins down the garden's automatic devices: restoring their saved state, buying and pausing them
 * at the depot, emptying the depot into the pocket, the timed device pass and the status line.
 * Most cases build a trial or farm at a chosen device level, change a few fields, call one
 * function and compare the same object, since the functions change their argument in place.
 * Refusals are compared with a deep copy taken before the call, so a partial change fails as well.
 * The pass cases drive the clock by hand, as devices act only when it reaches 4 s.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { CollectFarmStorage, NearFarmDepot, SetFarmAutomation, UpgradeFarmAutomation } from './contract';
import { farmView, restoreFarm, tickFarm } from './garden';
import {
  collectFarmStorage,
  farmAutomationStatus,
  farmDepot,
  farmStorageCapacity,
  farmStored,
  farmUpgrades,
  nearFarmDepot,
  restoreFarmAutomation,
  runFarmDevices,
  setFarmAutomation,
  upgradeFarmAutomation,
} from './garden-automation';
import { freshFarm, freshFarmAutomation, type FarmPlot, type FarmRecord } from './records';

// Checked by the type checker alone: at run time this builds an object and discards it. If one of
// these functions drifts from its contract type, type checking fails here even though the tests
// may still pass.
void ({ collectFarmStorage, nearFarmDepot, setFarmAutomation, upgradeFarmAutomation } satisfies {
  collectFarmStorage: CollectFarmStorage;
  nearFarmDepot: NearFarmDepot;
  setFarmAutomation: SetFarmAutomation;
  upgradeFarmAutomation: UpgradeFarmAutomation;
});

/**
 * The same point the depot test below expects of `farmDepot`. FAR lies 5.4 m east of it, well
 * outside the 1.8 m reach, so it stands for a player who is away.
 */
const DEPOT: Point2 = { x: -20.4, z: 12.2 };
const FAR: Point2 = { x: -15, z: 12 };

/**
 * Starts from a tilled, empty, dry plot, so a case names only the fields that matter. With no
 * overrides it is also the expected value of a plot that was tilled but not sown.
 */
function plotWith(fields: Partial<FarmPlot>): FarmPlot {
  return { tilled: true, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false, ...fields };
}

/** A trial with coins, one hand harvest made and the given device level, every device running. */
function trialAt(level: number, coins = 50000): Trial {
  const trial = restoreTrial();
  trial.living.coins = coins;
  // Buying requires one hand harvest, so without this line every purchase below would be refused
  // for that reason. It also explains the harvest count of 1 that later expectations carry.
  trial.farm.steps.harvest = 1;
  trial.farm.automation.level = level;
  // The flags must agree with the level: level 2 turns on water and sow and leaves harvest and
  // till off. Supplies are not set here, so cases that harvest must stock them themselves.
  for (const device of farmUpgrades) trial.farm.automation.enabled[device.id] = device.level <= level;
  return trial;
}

function farmAt(level: number, plots: Partial<FarmPlot>[] = []): FarmRecord {
  const farm = trialAt(level).farm;
  // Replaces only the leading plots; the others stay as the restored trial made them. The
  // braces-free arrow merely returns the assigned plot, which forEach ignores.
  plots.forEach((fields, i) => (farm.plots[i] = plotWith(fields)));
  return farm;
}

/** Runs the device clock up to its next pass. */
function pass(farm: FarmRecord): void {
  // Starting from 0, a step of 4 s is exactly one period, so one call gives one pass whatever an
  // earlier call left on the clock.
  farm.automation.elapsed = 0;
  runFarmDevices(farm, 4);
}

describe('the device table and the depot', () => {
  it('sells the four devices in order at the price book prices', () => {
    expect(farmUpgrades).toEqual([
      { level: 1, id: 'water', name: '自动浇水', coins: 900 },
      { level: 2, id: 'sow', name: '自动播种', coins: 2400 },
      { level: 3, id: 'harvest', name: '自动收获', coins: 5800 },
      { level: 4, id: 'till', name: '自动翻土', coins: 9800 },
    ]);
    expect(farmDepot).toEqual({ x: -20.4, z: 12.2, name: '菜园收成箱' });
    expect(farmStorageCapacity).toBe(240);
  });

  // The reach ends between 1.8 m and 1.81 m. The last row stands right at the box, so only the
  // indoors flag can make it false.
  it.each([
    ['at the box', DEPOT, false, true],
    ['1.8 m east of it', { x: -18.6, z: 12.2 }, false, true],
    ['1.81 m east of it', { x: -18.59, z: 12.2 }, false, false],
    ['indoors at the box', DEPOT, true, false],
  ])('is near the depot %s: %s', (_name, player, inside, near) => {
    expect(nearFarmDepot(player, inside)).toBe(near);
  });
});

describe('restoreFarmAutomation', () => {
  // A level given as text is not converted: the record then restores exactly like one that was
  // never stored.
  it.each([undefined, null, 5, 'x', [], { level: 'four' }])('restores %j as no devices', (raw) => {
    expect(restoreFarmAutomation(raw)).toEqual(freshFarmAutomation());
  });

  // Levels are clamped to 0 to 4, but 2.5 becomes 0 instead of 2. Missing or invalid supplies
  // become 24 at level 3 and 0 at level 2, while a stored 0 is kept, so reloading does not refill
  // a used-up stock. The clock is capped at 3.999, just under the 4 s period, so 12 stored seconds
  // cannot release several passes.
  it.each([
    ['a level above 4', { level: 9 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.level, 4],
    ['a negative level', { level: -2 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.level, 0],
    ['a fractional level', { level: 2.5 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.level, 0],
    ['level 3 without supplies', { level: 3 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.supplies, 24],
    ['level 2 without supplies', { level: 2 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.supplies, 0],
    ['level 3 with invalid supplies', { level: 3, supplies: -1 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.supplies, 24],
    ['level 3 with 0 supplies', { level: 3, supplies: 0 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.supplies, 0],
    ['supplies above the cap', { level: 1, supplies: 5000 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.supplies, 999],
    ['an elapsed clock of 3.999', { elapsed: 3.999 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.elapsed, 3.999],
    ['an elapsed clock of 12', { elapsed: 12 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.elapsed, 3.999],
    ['a negative clock', { elapsed: -1 }, (a: ReturnType<typeof restoreFarmAutomation>) => a.elapsed, 0],
    ['a clock as text', { elapsed: '2' }, (a: ReturnType<typeof restoreFarmAutomation>) => a.elapsed, 0],
  ])('restores %s', (_name, raw, read, expected) => {
    expect(read(restoreFarmAutomation(raw))).toBe(expected);
  });

  // Only a stored `false` pauses an owned device; the text 'no' still counts as running. The level
  // wins over the flags, so a stored `true` cannot start a device that was not bought.
  it.each([
    ['missing flags count as running for owned devices', { level: 2 }, { water: true, sow: true, harvest: false, till: false }],
    ['a stored false stays paused', { level: 2, enabled: { water: false, sow: 'no' } }, { water: false, sow: true, harvest: false, till: false }],
    ['no device above the level runs', { level: 1, enabled: { water: true, sow: true, harvest: true, till: true } }, { water: true, sow: false, harvest: false, till: false }],
    ['flags as a list', { level: 4, enabled: [false] }, { water: true, sow: true, harvest: true, till: true }],
  ])('restores the flags: %s', (_name, raw, enabled) => {
    expect(restoreFarmAutomation(raw).enabled).toEqual(enabled);
  });

  // The capacity of 240 is shared by all crops and filled in a fixed order: 200 carrots leave 40
  // places, so 100 tomatoes shrink to 40. In the second row pumpkins take all 240 and the 3 wheat
  // are lost. Invalid counts become 0 without rounding, and the unknown crop `rice` is dropped.
  it.each([
    ['200 carrots and 100 tomatoes as 200 and 40', { carrot: 200, tomato: 100 }, { carrot: 200, tomato: 40, pumpkin: 0, wheat: 0, potato: 0, sugarcane: 0 }],
    ['a pile beyond 999 as the capacity', { pumpkin: 5000, wheat: 3 }, { carrot: 0, tomato: 0, pumpkin: 240, wheat: 0, potato: 0, sugarcane: 0 }],
    ['bad counts as 0', { carrot: -3, tomato: 1.5, pumpkin: '9', rice: 7 }, { carrot: 0, tomato: 0, pumpkin: 0, wheat: 0, potato: 0, sugarcane: 0 }],
  ])('restores the storage of %s', (_name, storage, expected) => {
    expect(restoreFarmAutomation({ storage }).storage).toEqual(expected);
  });

  it('is restored as part of the garden', () => {
    expect(restoreFarm({ v: 1, automation: { level: 3 } }).automation.supplies).toBe(24);
  });
});

describe('buying devices', () => {
  it('buys the water device with a pack of 24 supplies', () => {
    // The price is 900, so 1000 coins leave 100 and the spent total goes from 10 to 910.
    const trial = trialAt(0, 1000);
    trial.living.spent = 10;
    expect(upgradeFarmAutomation(trial, 1, DEPOT)).toEqual({ ok: true, message: '自动浇水已安装 · 金币 −900' });
    expect(trial.living).toMatchObject({ coins: 100, spent: 910 });
    expect(trial.farm.automation).toMatchObject({ level: 1, supplies: 24 });
    expect(trial.farm.automation.enabled.water).toBe(true);
  });

  it.each([2, 3, 4])('adds no supplies with device %i', (level) => {
    // Starts one level below, because only the next level can be bought. The stock of 5 must
    // survive, which shows that the pack of 24 belongs to the first device.
    const trial = trialAt(level - 1);
    trial.farm.automation.supplies = 5;
    expect(upgradeFarmAutomation(trial, level, DEPOT).ok).toBe(true);
    expect(trial.farm.automation.supplies).toBe(5);
    expect(trial.farm.automation.level).toBe(level);
  });

  it('caps the supplies at 999 and the spent coins at 999999', () => {
    const trial = trialAt(0, 5000);
    // Both sums pass their limits: 990 + 24 = 1014 is cut to 999, and 999500 + 900 = 1000400 is
    // cut to 999999.
    trial.farm.automation.supplies = 990;
    trial.living.spent = 999500;
    upgradeFarmAutomation(trial, 1, DEPOT);
    expect(trial.farm.automation.supplies).toBe(999);
    expect(trial.living.spent).toBe(999999);
  });

  // Coins stay at the default 50000, so none of these refusals is about the price. The text '1' is
  // refused like a wrong level, so the comparison must not convert types.
  it.each([
    ['away from the depot', 0, 1, FAR, false, 1, '走到菜园西侧的收成箱旁安装设备。'],
    ['indoors', 0, 1, DEPOT, true, 1, '走到菜园西侧的收成箱旁安装设备。'],
    ['before a hand harvest', 0, 1, DEPOT, false, 0, '先亲手收获一次，熟悉种植后再升级设备。'],
    ['level 2 before level 1', 0, 2, DEPOT, false, 1, '请按顺序升级，每档只需购买一次。'],
    ['level 1 a second time', 1, 1, DEPOT, false, 1, '请按顺序升级，每档只需购买一次。'],
    ['a level that does not exist', 4, 5, DEPOT, false, 1, '请按顺序升级，每档只需购买一次。'],
    ['level 1 as text', 0, '1' as unknown as number, DEPOT, false, 1, '请按顺序升级，每档只需购买一次。'],
  ])('refuses a purchase %s, changing nothing', (_name, current, level, player, inside, harvests, reason) => {
    const trial = trialAt(current);
    trial.farm.steps.harvest = harvests;
    // The copy has to be deep: a shallow one would share the nested `living` and `farm` records,
    // and a change there would show up on both sides and go unnoticed.
    const before = structuredClone(trial);
    expect(upgradeFarmAutomation(trial, level, player, inside)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  it('names the price when the coins fall short', () => {
    // One coin short of 5800, with every other condition met, so the price alone decides.
    const trial = trialAt(2, 5799);
    const before = structuredClone(trial);
    expect(upgradeFarmAutomation(trial, 3, DEPOT)).toEqual({ ok: false, reason: '需要 5800 金币。' });
    expect(trial).toEqual(before);
  });
});

describe('pausing devices', () => {
  it('pauses and resumes an owned device', () => {
    const trial = trialAt(2);
    expect(setFarmAutomation(trial, 'sow', false, DEPOT)).toEqual({ ok: true, message: '自动播种已暂停' });
    expect(trial.farm.automation.enabled.sow).toBe(false);
    expect(setFarmAutomation(trial, 'sow', true, DEPOT)).toEqual({ ok: true, message: '自动播种已开启' });
    expect(trial.farm.automation.enabled.sow).toBe(true);
  });

  // Water is owned at level 2, so in the last row only the non-boolean flag is at fault. It shares
  // its message with unowned and unknown devices.
  it.each([
    ['away from the depot', 'water', true, FAR, '请走近菜园收成箱调整设备。'],
    ['a device not bought', 'harvest', true, DEPOT, '先购买这档设备。'],
    ['an unknown device', 'plough', true, DEPOT, '先购买这档设备。'],
    ['a flag that is not a boolean', 'water', 'true' as unknown as boolean, DEPOT, '先购买这档设备。'],
  ])('refuses %s, changing nothing', (_name, id, enabled, player, reason) => {
    const trial = trialAt(2);
    const before = structuredClone(trial);
    expect(setFarmAutomation(trial, id, enabled, player)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });
});

describe('collecting the depot', () => {
  it('moves everything that fits into the pocket', () => {
    const trial = trialAt(3);
    Object.assign(trial.farm.automation.storage, { carrot: 5, wheat: 7 });
    const result = collectFarmStorage(trial, DEPOT);
    // `items` lists only crops that moved; a crop with 0 moved must be left out, or this exact
    // comparison fails.
    expect(result).toEqual({ ok: true, message: '收成 ×12已装进口袋，装不下的继续留在箱内。', count: 12, items: { carrot: 5, wheat: 7 } });
    expect(farmStored(trial.farm)).toBe(0);
    expect(trial.farm.produce).toMatchObject({ carrot: 5, wheat: 7 });
  });

  it('leaves the carrots in the depot when the pocket holds 999 of them', () => {
    const trial = trialAt(3);
    // The pocket limit of 999 holds per crop, not in total. Carrots are full and stay, 4 tomatoes
    // and 1 potato move, and the potato lands exactly on 999.
    Object.assign(trial.farm.automation.storage, { carrot: 10, tomato: 4, potato: 1 });
    trial.farm.produce.carrot = 999;
    trial.farm.produce.potato = 998;
    const result = collectFarmStorage(trial, DEPOT);
    expect(result).toMatchObject({ ok: true, count: 5, items: { tomato: 4, potato: 1 } });
    expect(trial.farm.automation.storage.carrot).toBe(10);
  });

  it('moves part of a pile and keeps the rest', () => {
    const trial = trialAt(3);
    // The pocket has room for 999 − 990 = 9 pumpkins, so 30 − 9 = 21 remain in the depot.
    trial.farm.automation.storage.pumpkin = 30;
    trial.farm.produce.pumpkin = 990;
    expect(collectFarmStorage(trial, DEPOT)).toMatchObject({ count: 9 });
    expect(trial.farm.automation.storage.pumpkin).toBe(21);
  });

  // In the second row the depot holds only carrots and the pocket is full of them. A collection
  // that moves nothing must be a refusal, not a success with count 0.
  it.each([
    ['away from the depot', FAR, { carrot: 3 }, 0, '走到菜园收成箱旁才能取出。'],
    ['with a full pocket', DEPOT, { carrot: 3 }, 999, '口袋已满，收成继续保留在箱里。'],
    ['with an empty depot', DEPOT, {}, 0, '箱子还空着，自动收获的作物会送来这里。'],
  ])('refuses %s, changing nothing', (_name, player, storage, carrots, reason) => {
    const trial = trialAt(3);
    Object.assign(trial.farm.automation.storage, storage);
    trial.farm.produce.carrot = carrots;
    const before = structuredClone(trial);
    expect(collectFarmStorage(trial, player)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });
});

describe('the device pass', () => {
  it('does nothing before the first device, not even the clock', () => {
    const farm = farmAt(0, [{ crop: 'carrot', moisture: 0 }]);
    const before = structuredClone(farm);
    // Ten seconds would be enough for two passes, so the unchanged record shows that time is not
    // saved up before a device is owned.
    runFarmDevices(farm, 10);
    expect(farm).toEqual(before);
  });

  it('acts every 4 s and keeps the remainder of the clock', () => {
    const farm = farmAt(1, [{ crop: 'carrot', moisture: 0 }]);
    // 3.9 s is short of a pass. Adding 0.25 makes 4.15, so one pass runs and 0.15 stays on the
    // clock; the comparison is approximate because these decimals are not exact in binary.
    runFarmDevices(farm, 3.9);
    expect(farm.plots[0].moisture).toBe(0);
    runFarmDevices(farm, 0.25);
    expect(farm.plots[0].moisture).toBe(60);
    expect(farm.automation.elapsed).toBeCloseTo(0.15, 12);
  });

  it('acts on the next step after a restored clock of 3.999', () => {
    const farm = restoreFarm({ v: 1, cycleVersion: 2, automation: { level: 1, elapsed: 3.999 }, plots: [{ tilled: true, crop: 'tomato' }] });
    // 3.999 + 0.1 = 4.099 triggers a pass and leaves 0.099. Moisture is exactly 60 afterwards, so
    // the same tick must not dry out the water just given.
    tickFarm(farm, 0.1);
    expect(farm.plots[0]).toMatchObject({ moisture: 60, waterings: 1 });
    expect(farm.automation.elapsed).toBeCloseTo(0.099, 12);
  });

  it('harvests, re-sows and waters a ripe plot in one pass, without counting steps', () => {
    // The order within a pass matters: harvesting empties the plot, sowing fills it and watering
    // then finds a dry new crop. In another order the plot would need several passes.
    const farm = farmAt(3, [{ crop: 'carrot', growth: 135, waterings: 2 }]);
    farm.automation.supplies = 3;
    pass(farm);
    expect(farm.automation.storage.carrot).toBe(2);
    // A harvested plot costs one supply, not one per carrot: 2 carrots are stored, yet the stock
    // falls only from 3 to 2.
    expect(farm.automation.supplies).toBe(2);
    expect(farm.records.carrot).toBe(2);
    expect(farm.seeds.carrot).toBe(3);
    // The whole plot is compared, so growth and the old count of 2 waterings must have been reset;
    // the 1 is the watering from this pass.
    expect(farm.plots[0]).toEqual(plotWith({ crop: 'carrot', moisture: 60, waterings: 1 }));
    expect(farm.produce.carrot).toBe(0);
    expect(farm.steps).toEqual({ till: 0, sow: 0, water: 0, harvest: 1 });
    expect(farm.selected).toBe('carrot');
  });

  it('tills, sows and waters the untilled plots at level 4', () => {
    const farm = farmAt(4, [{ tilled: false }, { tilled: false }]);
    // A single seed shows the sowing order: the first plot gets it.
    farm.seeds.carrot = 1;
    pass(farm);
    expect(farm.plots[0]).toEqual(plotWith({ crop: 'carrot', moisture: 60, waterings: 1 }));
    // Without seeds left, the other plots are tilled and wait empty.
    for (const plot of farm.plots.slice(1)) expect(plot).toEqual(plotWith({}));
    expect(farm.seeds.carrot).toBe(0);
  });

  it('sows only tilled plots without the till device', () => {
    const farm = farmAt(2, [{ tilled: false }, {}]);
    pass(farm);
    expect(farm.plots[0].crop).toBeNull();
    expect(farm.plots[1]).toMatchObject({ crop: 'carrot', moisture: 60 });
  });

  // Watering starts at moisture 20 or below and sets the value to 60 instead of adding to it. At
  // 20.5 neither the moisture nor the watering count may change.
  it.each([
    ['moisture 20', 20, true],
    ['moisture 20.5', 20.5, false],
  ])('waters a growing crop with %s: %s', (_name, moisture, watered) => {
    const farm = farmAt(1, [{ crop: 'potato', growth: 30, moisture, waterings: 1 }]);
    pass(farm);
    expect(farm.plots[0].moisture).toBe(watered ? 60 : moisture);
    expect(farm.plots[0].waterings).toBe(watered ? 2 : 1);
  });

  it('leaves paused devices idle and never waters a ripe crop', () => {
    const farm = farmAt(4, [{ tilled: false }, {}, { crop: 'wheat', moisture: 0 }, { crop: 'wheat', growth: 210 }]);
    for (const device of farmUpgrades) farm.automation.enabled[device.id] = false;
    farm.automation.supplies = 10;
    const before = structuredClone(farm);
    pass(farm);
    // The pass may move the clock even with every device paused, so `elapsed` is set to 0 for the
    // comparison and everything else must match the copy.
    expect({ ...farm, automation: { ...farm.automation, elapsed: 0 } }).toEqual(before);
  });

  it('keeps a ripe crop on its plot when the depot has no room or no supplies left', () => {
    const farm = farmAt(3, [{ crop: 'carrot', growth: 135, waterings: 2, compost: true }, { crop: 'tomato', growth: 195 }]);
    // Of 240 places 2 are free. The composted carrots do not fit and stay whole on their plot,
    // while the single tomato still goes in.
    farm.automation.storage.potato = 238;
    farm.automation.supplies = 5;
    pass(farm);
    expect(farmView(farm, 0)?.ready).toBe(true);
    // The tomato yielding 1 still fitted, and its plot was sown again with the usual seed.
    expect(farm.automation.storage.tomato).toBe(1);
    expect(farm.plots[1].crop).toBe('carrot');
    // Only the tomato harvest is paid for, so 5 becomes 4; the blocked carrots cost nothing.
    expect(farm.automation.supplies).toBe(4);
    expect(farmAutomationStatus(farm)).toBe('等待腾出箱子或种子空间，成熟作物保留在田里');

    // Emptying the potato pile removes the first obstacle, so the missing supplies alone now hold
    // the carrots back and the status has to name that cause.
    farm.automation.storage.potato = 0;
    farm.automation.supplies = 0;
    pass(farm);
    expect(farmView(farm, 0)?.ready).toBe(true);
    expect(farmAutomationStatus(farm)).toBe('收获设备缺补给：成熟作物保留，可手动收获或到市场补货');
  });

  it('keeps empty tilled plots empty when the usual seed has run out', () => {
    const farm = farmAt(2, [{}, {}]);
    farm.seeds.carrot = 0;
    pass(farm);
    expect(farm.plots[0].crop).toBeNull();
    expect(farmAutomationStatus(farm)).toBe('常用种子用完了，补充种子后继续播种');
  });
});

describe('farmAutomationStatus', () => {
  // No pass runs between arranging and reading, so the text must follow from the farm's current
  // state. The paused harvest device has no supplies, yet it must not bring up the shortage
  // message.
  it.each([
    ['no device', 0, (_farm: FarmRecord) => {}, '亲手收获一次后，可用金币安装设备'],
    ['the water device', 1, (_farm: FarmRecord) => {}, '自动浇水'],
    ['every device', 4, (farm: FarmRecord) => (farm.automation.supplies = 3), '自动浇水 · 自动播种 · 自动收获 · 自动翻土'],
    ['all paused', 2, (farm: FarmRecord) => ((farm.automation.enabled.water = false), (farm.automation.enabled.sow = false)), '设备已暂停，仍可手动照料'],
    ['the harvest device paused without supplies', 3, (farm: FarmRecord) => (farm.automation.enabled.harvest = false), '自动浇水 · 自动播种'],
    [
      'a ripe crop whose seeds are full',
      3,
      (farm: FarmRecord) => {
        // Supplies are stocked and the depot is empty, so the full seed count of 999 is the only
        // thing that blocks this harvest. It shares its message with a full depot.
        farm.automation.supplies = 9;
        farm.plots[0] = plotWith({ crop: 'carrot', growth: 135 });
        farm.seeds.carrot = 999;
      },
      '等待腾出箱子或种子空间，成熟作物保留在田里',
    ],
    ['no seeds but no empty tilled plot', 2, (farm: FarmRecord) => (farm.seeds.carrot = 0), '自动浇水 · 自动播种'],
  ])('reads %s', (_name, level, arrange, text) => {
    const farm = farmAt(level);
    arrange(farm);
    expect(farmAutomationStatus(farm)).toBe(text);
  });

  it('reports a fresh garden', () => {
    // Here no hand harvest has been made, unlike in the level 0 row above, and the text is the
    // same.
    expect(farmAutomationStatus(freshFarm())).toBe('亲手收获一次后，可用金币安装设备');
  });
});
