/*
 * Checks the texts beside a plot and the receipts of hand actions on records built in memory, with
 * no page and no clock. `farmWith` supplies a farm whose plot 2 is set by the case, and the HUD
 * functions read that record directly. Two receipt cases also run the real harvest and sowing,
 * taking the text first because the action changes the plot it describes. Time enters as plain
 * millisecond numbers, so expiry can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { farmAction, farmView, sowWatered } from './garden';
import { farmHud, farmHudStatus, farmReceipt, farmReceiptShown, farmReceiptText } from './garden-hud';
import { freshFarm, type FarmPlot, type FarmRecord } from './records';

/**
 * The overrides are spread last, so a case names only what differs from a tilled, empty, dry plot.
 */
function farmWith(fields: Partial<FarmPlot>): FarmRecord {
  const farm = freshFarm();
  farm.plots[2] = { tilled: true, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false, ...fields };
  return farm;
}

const AT_2 = { x: -13, z: 11 };

describe('the garden HUD', () => {
  // A tomato takes 195 s: growth 39 gives the meter 39 / 195 = 0.2, and growth 39.5 leaves 155.5
  // s, shown as 156. Ripeness is tested before dryness, so moisture 0 does not turn a ripe plot
  // into a thirsty one.
  it.each([
    ['an untilled plot', { tilled: false }, { caption: '3号田 · 胡萝卜', status: '待翻土', seedToggle: false, planted: false, meter: null }],
    ['a tilled empty plot', {}, { caption: '3号田 · 胡萝卜', status: '播种后自动浇透水', seedToggle: true, planted: false, meter: null }],
    ['a thirsty tomato', { crop: 'tomato', growth: 39, moisture: 3 }, { caption: '3号田 · 番茄', status: '缺水', seedToggle: false, planted: true, meter: 0.2 }],
    ['a growing tomato', { crop: 'tomato', growth: 39.5, moisture: 30 }, { status: '成长 156秒' }],
    ['a ripe tomato, dry or not', { crop: 'tomato', growth: 195, moisture: 0 }, { status: '成熟 · 可收获', meter: 1 }],
  ])('shows %s', (_name, fields, expected) => {
    expect(farmHud(farmWith(fields as Partial<FarmPlot>), 2)).toMatchObject(expected);
  });

  it('names the usual seed on an empty plot and marks it among the quick seeds with its count', () => {
    const farm = farmWith({});
    farm.selected = 'wheat';
    farm.seeds.wheat = 12;
    const hud = farmHud(farm, 2)!;
    expect(hud.caption).toBe('3号田 · 小麦');
    expect(hud.seeds.map((seed) => seed.id)).toEqual(['carrot', 'tomato', 'pumpkin', 'wheat', 'potato', 'sugarcane']);
    expect(hud.seeds.filter((seed) => seed.pressed)).toEqual([{ id: 'wheat', pressed: true, count: 12 }]);
  });

  it('has nothing for a plot that does not exist', () => {
    expect(farmHud(freshFarm(), 6)).toBeNull();
  });

  it('takes the status from a plot view alone', () => {
    expect(farmHudStatus(farmView(farmWith({ crop: 'carrot', growth: 10, moisture: 50 }), 2)!)).toBe('成长 125秒');
  });
});

describe('the garden receipts', () => {
  // The yields follow the plot's care: wheat without any gives 1, pumpkins with two waterings and
  // compost give 3. An unknown crop id falls back to the generic word for seed.
  it.each([
    ['tilling', 'till', { tilled: false }, undefined, '土地已翻松'],
    ['watering', 'water', { crop: 'carrot' }, undefined, '已浇水'],
    ['sowing potatoes', 'sow', {}, 'potato', '土豆已种下 · 已浇水'],
    ['sowing an unknown seed', 'sow', {}, 'rice', '种子已种下 · 已浇水'],
    ['a harvest of 3 pumpkins', 'harvest', { crop: 'pumpkin', growth: 285, waterings: 2, compost: true }, undefined, '南瓜 +3 · 种子 +1'],
    ['a harvest of 1 wheat', 'harvest', { crop: 'wheat', growth: 210 }, undefined, '小麦 +1 · 种子 +1'],
  ] as const)('reads for %s', (_name, kind, fields, crop, text) => {
    expect(farmReceiptText(farmWith(fields), kind, 2, crop)).toBe(text);
  });

  it('names the yield the plot had before the harvest cleared it', () => {
    const farm = farmWith({ crop: 'carrot', growth: 135, waterings: 2 });
    const text = farmReceiptText(farm, 'harvest', 2);
    expect(farmAction(farm, 'harvest', 2, AT_2).ok).toBe(true);
    expect(text).toBe('胡萝卜 +2 · 种子 +1');
  });

  it('shows for 2 s while the player stays at its plot', () => {
    const farm = farmWith({});
    const text = farmReceiptText(farm, 'sow', 2, 'carrot');
    expect(sowWatered(farm, 2, AT_2).ok).toBe(true);
    const receipt = farmReceipt(2, text, 10000);
    expect(receipt).toEqual({ plot: 2, text: '胡萝卜已种下 · 已浇水', until: 12000 });
    expect(farmReceiptShown(receipt, 2, 11999)).toBe(true);
    // The end is exclusive: 10000 + 2000 = 12000 is the first moment the receipt is gone.
    expect(farmReceiptShown(receipt, 2, 12000)).toBe(false);
    expect(farmReceiptShown(receipt, 1, 10500)).toBe(false);
    expect(farmReceiptShown(receipt, null, 10500)).toBe(false);
    expect(farmReceiptShown(null, 2, 10500)).toBe(false);
  });
});
