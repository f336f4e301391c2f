/*
 * Pins the hand-written values of the `trialFish` table, so that a changed number, name or note
 * shows up as a failed comparison. The table is treated as ordered: the first 12 rows are the
 * river fish and the rest the sea fish, and the tests cut it at that index. The first two turn
 * each row into a short list of fields and compare them all in sequence, so adding, removing or
 * moving a row fails them too. The last one looks at the optional fields that limit when and where
 * a fish appears.
 */
import { describe, expect, it } from 'vitest';
import { trialFish } from './fish';

// The order, the sea rows' derived fields and the pool weights are pinned beside the other item
// tables (records.test.ts); these pin the values each row carries of its own.

describe('trialFish rows', () => {
  it('carries every river row as listed', () => {
    // A river row may have no habitat of its own; `?? null` makes that absence visible in the
    // list, as in the first four rows. Colours are compared as numbers, so `0xa5b4a7` is only a
    // way of writing them.
    expect(trialFish.slice(0, 12).map((f) => [f.id, f.name, f.art, f.habitat ?? null, f.window, f.color, f.night, f.rare, f.note])).toEqual([
      ['crucian', '鲫鱼', 'fish-crucian-carp', null, 0.8, 0xa5b4a7, false, false, '镜光河 · 全天。鱼影较小，收竿窗口稍宽。'],
      ['carp', '鲤鱼', 'fish-carp', null, 0.65, 0xbba578, false, false, '镜光河 · 全天。多次试探后才会真正咬钩。'],
      ['bass', '黑鲈鱼', 'fish-black-bass', null, 0.55, 0x839c76, false, false, '镜光河 · 全天。动作快，留意浮漂突然下沉。'],
      ['koi', '锦鲤', 'fish-koi', null, 0.48, 0xe1c5a5, false, false, '镜光河试游稀有访客 · 夜晚出现，雨夜机会更高。'],
      ['loach', '泥鳅', 'fish-loach', 'wetland', 0.65, 0x9c9275, false, false, '湿地河段 · 全天。贴近河床活动。'],
      ['catfish', '鲶鱼', 'fish-catfish', 'wetland', 0.48, 0x8f9885, true, false, '湿地河段 · 夜间，留意低伏的大鱼影。'],
      ['guppy', '孔雀鱼', 'fish-guppy', 'wetland', 0.6, 0xb4aa7d, false, false, '湿地河段 · 全天。小型河鱼。'],
      ['rainbowfish', '彩虹鱼', 'fish-rainbowfish', 'wetland', 0.55, 0xa0ba9a, false, false, '湿地河段 · 全天。细小鱼影。'],
      ['pale-chub', '溪哥', 'fish-pale-chub', 'forest', 0.5, 0xb2bdad, false, false, '林地河段 · 全天。游动很快。'],
      ['goby', '塘鳢鱼', 'fish-freshwater-goby', 'forest', 0.55, 0x959680, false, false, '林地河段 · 全天。小型底栖鱼。'],
      ['cherry-salmon', '樱花钩吻鲑', 'fish-cherry-salmon', 'forest', 0.45, 0xb7b7a3, false, false, '林地河段 · 全天。耐心等最后一次下沉。'],
      ['golden-trout', '金鳟', 'fish-golden-trout', 'forest', 0.35, 0xd2bc7b, true, true, '试游稀有鱼 · 林地晴夜与雨夜，出现率约 1.5%。'],
    ]);
  });

  it('carries every sea row with its name, habitat, bite window and weight', () => {
    // The rows are not grouped by habitat: `napoleonfish` is a reef fish among the deep-sea ones,
    // and sorting the table would break this comparison. Weights may be fractions, down to 0.3 for
    // `coelacanth`.
    expect(trialFish.slice(12).map((f) => [f.id, f.name, f.habitat, f.window, f.weight])).toEqual([
      ['horse-mackerel', '竹荚鱼', 'sea', 0.65, 8],
      ['sea-bass', '海鲈鱼', 'sea', 0.53, 6],
      ['red-snapper', '真鲷', 'sea', 0.48, 4],
      ['squid', '鱿鱼', 'sea', 0.5, 4],
      ['olive-flounder', '牙鲆', 'sea', 0.48, 3],
      ['anchovy', '凤尾鱼', 'sea', 0.62, 5],
      ['clown-fish', '小丑鱼', 'reef', 0.52, 7],
      ['surgeonfish', '拟刺尾鲷', 'reef', 0.48, 5],
      ['butterfly-fish', '蝴蝶鱼', 'reef', 0.48, 5],
      ['sea-horse', '海马', 'reef', 0.55, 4],
      ['zebra-turkeyfish', '狮子鱼', 'reef', 0.45, 3],
      ['barred-knifejaw', '条石鲷', 'reef', 0.42, 2],
      ['puffer-fish', '河豚', 'reef', 0.43, 2],
      ['ribbon-eel', '五彩鳗', 'reef', 0.4, 1.4],
      ['moray-eel', '裸胸鳝', 'reef', 0.4, 1.5],
      ['tuna', '金枪鱼', 'deepsea', 0.36, 4],
      ['blue-marlin', '蓝枪鱼', 'deepsea', 0.34, 2.5],
      ['ray', '鳐鱼', 'deepsea', 0.43, 3],
      ['ocean-sunfish', '翻车鱼', 'deepsea', 0.4, 1.5],
      ['napoleonfish', '苏眉鱼', 'reef', 0.35, 0.5],
      ['great-white-shark', '大白鲨', 'deepsea', 0.28, 0.75],
      ['hammerhead-shark', '双髻鲨', 'deepsea', 0.29, 0.9],
      ['saw-shark', '锯鲨', 'deepsea', 0.3, 0.65],
      ['whale-shark', '鲸鲨', 'deepsea', 0.32, 0.5],
      ['coelacanth', '矛尾鱼', 'deepsea', 0.26, 0.3],
    ]);
  });

  it('marks the day-only sea fish and keeps a row without its own period on every river row', () => {
    // `filter` keeps the table's order, so the ids are listed as the rows stand.
    expect(trialFish.filter((f) => f.period === 'day').map((f) => f.id)).toEqual(['ocean-sunfish', 'napoleonfish', 'whale-shark']);
    // The fields must be undefined, so a river row that spelled out null or false for one of them
    // would fail.
    expect(trialFish.slice(0, 12).every((f) => f.period === undefined && f.waters === undefined && f.rain === undefined)).toBe(true);
  });
});
