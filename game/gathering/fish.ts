// The fish species in their fixed order: 12 river rows, then 25 sea rows. The order is
// binding: the roll picks the first four by position and walks the sea pools in order, and
// restoring the basket keeps counts in this order until the basket limit is reached.

export type SeaHabitat = 'sea' | 'reef' | 'deepsea';
export type FishHabitat = 'forest' | 'wetland' | SeaHabitat;

export interface FishRow extends FishTraits {
  readonly id: FishId;
}

/** Every field of a fish row but its id. */
export interface FishTraits {
  readonly name: string;
  /** Picture name; the picture is ./assets/local-paqo/<art>.png. */
  readonly art: string;
  /** 24-bit RGB. */
  readonly color: number;
  readonly note: string;
  /** Seconds the bite lasts. */
  readonly window: number;
  /** Absent on the first four rows, the fish of river spots without a habitat. */
  readonly habitat?: FishHabitat;
  /** Comes only at night. */
  readonly night: boolean;
  readonly rare: boolean;
  /** Sea rows: relative chance in the weighted roll. */
  readonly weight?: number;
  /** Sea rows: the sea habitats where it can be caught. */
  readonly waters?: readonly SeaHabitat[];
  /** Sea rows: `day` when it comes only by day. */
  readonly period?: 'day' | 'any';
  /** Only while raining. */
  readonly rain?: 'wet';
}

function riverFish<I extends string>(
  id: I,
  name: string,
  art: string,
  habitat: 'forest' | 'wetland' | null,
  window: number,
  color: number,
  note: string,
  flags: { night?: boolean; rare?: boolean } = {},
): FishTraits & { readonly id: I } {
  const row = {
    id,
    name,
    art,
    color,
    note,
    window,
    ...(habitat ? { habitat } : {}),
    night: flags.night === true,
    rare: flags.rare === true,
  };
  return Object.freeze(row);
}

const seaPlaces: Readonly<Record<SeaHabitat, string>> = {
  reef: '东岸珊瑚浅海',
  deepsea: '北岬深海',
  sea: '南风沙滩与西岸海域',
};

interface SeaFishTerms {
  art?: string;
  night?: boolean;
  day?: boolean;
  rain?: boolean;
}

/** A sea row: art, colour, waters, note and the rare flag follow from its habitat, weight and times. */
function seaFish<I extends string>(
  id: I,
  name: string,
  habitat: SeaHabitat,
  window: number,
  weight: number,
  terms: SeaFishTerms = {},
): FishTraits & { readonly id: I } {
  const timing = terms.rain
    ? '仅雨夜，极稀有古老鱼类。'
    : terms.night
      ? '夜晚出现，有背鳍的大鱼影，收竿时机很短。'
      : terms.day
        ? '白昼出现，留意大鱼影。'
        : '全天可钓。留意浮漂彻底下沉。';
  const waters: readonly SeaHabitat[] = habitat === 'sea' ? ['sea', 'reef', 'deepsea'] : [habitat];
  const row = {
    id,
    name,
    art: terms.art ?? `fish-${id}`,
    color: habitat === 'reef' ? 0xd9b17a : 0x8baeb7,
    note: `${seaPlaces[habitat]} · ${timing}`,
    window,
    habitat,
    night: terms.night === true,
    rare: weight <= 0.9,
    weight,
    waters: Object.freeze(waters),
    period: terms.day ? ('day' as const) : ('any' as const),
    ...(terms.rain ? { rain: 'wet' as const } : {}),
  };
  return Object.freeze(row);
}

const trialFishRows = [
  riverFish('crucian', '鲫鱼', 'fish-crucian-carp', null, 0.8, 0xa5b4a7, '镜光河 · 全天。鱼影较小，收竿窗口稍宽。'),
  riverFish('carp', '鲤鱼', 'fish-carp', null, 0.65, 0xbba578, '镜光河 · 全天。多次试探后才会真正咬钩。'),
  riverFish('bass', '黑鲈鱼', 'fish-black-bass', null, 0.55, 0x839c76, '镜光河 · 全天。动作快，留意浮漂突然下沉。'),
  riverFish('koi', '锦鲤', 'fish-koi', null, 0.48, 0xe1c5a5, '镜光河试游稀有访客 · 夜晚出现，雨夜机会更高。'),
  riverFish('loach', '泥鳅', 'fish-loach', 'wetland', 0.65, 0x9c9275, '湿地河段 · 全天。贴近河床活动。'),
  riverFish('catfish', '鲶鱼', 'fish-catfish', 'wetland', 0.48, 0x8f9885, '湿地河段 · 夜间，留意低伏的大鱼影。', { night: true }),
  riverFish('guppy', '孔雀鱼', 'fish-guppy', 'wetland', 0.6, 0xb4aa7d, '湿地河段 · 全天。小型河鱼。'),
  riverFish('rainbowfish', '彩虹鱼', 'fish-rainbowfish', 'wetland', 0.55, 0xa0ba9a, '湿地河段 · 全天。细小鱼影。'),
  riverFish('pale-chub', '溪哥', 'fish-pale-chub', 'forest', 0.5, 0xb2bdad, '林地河段 · 全天。游动很快。'),
  riverFish('goby', '塘鳢鱼', 'fish-freshwater-goby', 'forest', 0.55, 0x959680, '林地河段 · 全天。小型底栖鱼。'),
  riverFish('cherry-salmon', '樱花钩吻鲑', 'fish-cherry-salmon', 'forest', 0.45, 0xb7b7a3, '林地河段 · 全天。耐心等最后一次下沉。'),
  riverFish('golden-trout', '金鳟', 'fish-golden-trout', 'forest', 0.35, 0xd2bc7b, '试游稀有鱼 · 林地晴夜与雨夜，出现率约 1.5%。', {
    night: true,
    rare: true,
  }),
  seaFish('horse-mackerel', '竹荚鱼', 'sea', 0.65, 8),
  seaFish('sea-bass', '海鲈鱼', 'sea', 0.53, 6),
  seaFish('red-snapper', '真鲷', 'sea', 0.48, 4),
  seaFish('squid', '鱿鱼', 'sea', 0.5, 4),
  seaFish('olive-flounder', '牙鲆', 'sea', 0.48, 3),
  seaFish('anchovy', '凤尾鱼', 'sea', 0.62, 5, { art: 'fish-anchovy-fish' }),
  seaFish('clown-fish', '小丑鱼', 'reef', 0.52, 7),
  seaFish('surgeonfish', '拟刺尾鲷', 'reef', 0.48, 5),
  seaFish('butterfly-fish', '蝴蝶鱼', 'reef', 0.48, 5),
  seaFish('sea-horse', '海马', 'reef', 0.55, 4),
  seaFish('zebra-turkeyfish', '狮子鱼', 'reef', 0.45, 3),
  seaFish('barred-knifejaw', '条石鲷', 'reef', 0.42, 2),
  seaFish('puffer-fish', '河豚', 'reef', 0.43, 2),
  seaFish('ribbon-eel', '五彩鳗', 'reef', 0.4, 1.4),
  seaFish('moray-eel', '裸胸鳝', 'reef', 0.4, 1.5),
  seaFish('tuna', '金枪鱼', 'deepsea', 0.36, 4),
  seaFish('blue-marlin', '蓝枪鱼', 'deepsea', 0.34, 2.5),
  seaFish('ray', '鳐鱼', 'deepsea', 0.43, 3),
  seaFish('ocean-sunfish', '翻车鱼', 'deepsea', 0.4, 1.5, { day: true }),
  seaFish('napoleonfish', '苏眉鱼', 'reef', 0.35, 0.5, { day: true }),
  seaFish('great-white-shark', '大白鲨', 'deepsea', 0.28, 0.75, { night: true }),
  seaFish('hammerhead-shark', '双髻鲨', 'deepsea', 0.29, 0.9, { night: true }),
  seaFish('saw-shark', '锯鲨', 'deepsea', 0.3, 0.65, { night: true }),
  seaFish('whale-shark', '鲸鲨', 'deepsea', 0.32, 0.5, { day: true }),
  seaFish('coelacanth', '矛尾鱼', 'deepsea', 0.26, 0.3, { night: true, rain: true }),
] as const;

export type FishId = (typeof trialFishRows)[number]['id'];

export const trialFish: readonly FishRow[] = Object.freeze(trialFishRows);
