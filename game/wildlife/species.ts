// The island's wild species: the 56-row table in its fixed order (base species, the large savanna
// species, colour variants, beasts, the giant panda and the spirit panda), the population table
// that makes common species many and solitary ones few, the field catalogue with the meadow
// butterflies, and the body measures. Ids are saved keys: rows are only ever appended.

import type {
  FieldButterfly,
  FieldSpecies,
  SpeciesAbundance,
  SpeciesRecord,
  WildlifeObservationRange,
  WildlifeRadius,
} from './contract';
import { butterflySpecies, trialSpecies } from './meadow-butterflies';

/**
 * Passes the meadow butterfly lists on, so importers can take them from the same module as the
 * wild rows.
 */
export { butterflySpecies, trialSpecies };

/** Place names used by the generated notes of variants and beasts. */
const zoneNames: Readonly<Record<string, string>> = {
  grassland: '野兔草甸',
  orchard: '苹果果园',
  deepforest: '雾杉深林',
  forest: '松风林地',
  wetland: '芦苇湿地',
  cape: '北风海岬',
};

/**
 * Period words for the generated notes. Each period a variant or beast row uses must have a word
 * here, because the notes index this table directly.
 */
const timeWords = { night: '夜晚', day: '白昼', any: '全天' } as const;

/**
 * A row as the tables write it. `group` is optional because the helpers below set it, and
 * `abundance` is left out because it comes solely from the population table.
 */
type Row = Omit<SpeciesRecord, 'group' | 'abundance'> & { group?: 'animal' | 'bug' };

/**
 * The group is written after the spread, so it wins over one the row might carry. The result is a
 * new object, which `buildSpecies` later extends and freezes.
 */
function animal(row: Row): SpeciesRecord {
  return { ...row, group: 'animal' };
}

/**
 * Same as `animal` for insects. The group also matters for size: an insect whose model has no
 * listed size measures 0.12 m and not 0.63 m.
 */
function bug(row: Row): SpeciesRecord {
  return { ...row, group: 'bug' };
}

/** Rows 0 to 35: 26 animals and 10 insects. */
const baseRows: SpeciesRecord[] = [
  animal({ id: 'rabbit', name: '棕野兔', model: 'rabbit', zone: 'grassland', period: 'day', capture: true, color: 0xb69c7e,
    note: '野兔草甸 · 白昼 · 低头吃草时耳朵仍在转动；慢步靠近可挥网，奔跑会惊动它。' }),
  animal({ id: 'white-rabbit', name: '白野兔', model: 'rabbit', zone: 'grassland', period: 'day', capture: true, color: 0xe8e5d7,
    note: '野兔草甸 · 白昼 · 白色毛皮在草间很显眼，常与棕野兔结伴；放慢脚步再挥网。' }),
  animal({ id: 'squirrel', name: '赤腹松鼠', model: 'squirrel', zone: 'orchard', period: 'day', color: 0xb7865d,
    note: '苹果果园 · 白昼 · 在果树下翻找苹果与野莓；轻步走近，三米内观察记录。' }),
  animal({ id: 'fox', name: '赤狐', model: 'fox', zone: 'deepforest', period: 'any', color: 0xc29368,
    note: '雾杉深林 · 全天 · 独自沿林缘嗅探，正午爱打盹；只能远远观察，别追赶它。' }),
  animal({ id: 'deer', name: '梅花鹿', model: 'deer', zone: 'deepforest', period: 'day', color: 0xbca17b,
    note: '雾杉深林 · 白昼 · 结伴在林间空地吃草，警觉时抬头竖耳；慢步靠近，仅观察。' }),
  animal({ id: 'boar', name: '小野猪', model: 'boar', zone: 'deepforest', period: 'any', color: 0x918471,
    note: '雾杉深林 · 全天 · 在灌丛与竹影间拱土觅食；保持距离观察，奔跑会惊动它。' }),
  animal({ id: 'hedgehog', name: '刺猬', model: 'hedgehog', zone: 'grassland', period: 'night', capture: true, color: 0x8b806b,
    note: '野兔草甸 · 夜晚 · 夜里在草丛中嗅探蘑菇；走得很慢，可轻轻挥网。' }),
  animal({ id: 'raccoon', name: '浣熊', model: 'raccoon', zone: 'forest', period: 'night', color: 0x96978b,
    note: '松风林地 · 夜晚 · 夜间在林地翻找苹果与野莓；放轻脚步，只能观察。' }),
  animal({ id: 'mallard', name: '绿头鸭', model: 'duck', zone: 'wetland', period: 'day', color: 0x879b7c,
    note: '芦苇湿地 · 白昼 · 沿岸边觅食、到河边饮水，雨天照常活动；慢步靠近观察。' }),
  animal({ id: 'pheasant', name: '雉鸡', model: 'pheasant', zone: 'grassland', period: 'day', color: 0xb59367,
    note: '野兔草甸 · 白昼 · 在草丛间啄食香草籽，受惊会突然窜开；慢步靠近观察。' }),
  animal({ id: 'owl', name: '林鸮', model: 'owl', zone: 'deepforest', period: 'night', color: 0x9f9983,
    note: '雾杉深林 · 夜晚 · 停在林间静静张望；夜里慢慢走近，在身体外两米左右观察。' }),
  animal({ id: 'gull', name: '白海鸥', model: 'gull', zone: 'cape', period: 'day', color: 0xe4e7da,
    note: '北风海岬 · 白昼 · 沿海岸结伴觅食，不怕风雨；在岸边慢步靠近观察。' }),
  animal({ id: 'frog', name: '雨蛙', model: 'frog', zone: 'wetland', period: 'any', rain: 'wet', capture: true, color: 0x8bb17b,
    note: '芦苇湿地 · 雨天 · 下雨时才到水边觅食；蹲近面向它再挥网。' }),
  animal({ id: 'turtle', name: '淡水龟', model: 'turtle', zone: 'wetland', period: 'day', capture: true, color: 0x82977b,
    note: '芦苇湿地 · 白昼 · 在岸边慢慢吃草、晒背，会去河边饮水；走近面向它再挥网。' }),
  animal({ id: 'brown-bear', name: '棕熊', model: 'bear', zone: 'deepforest', period: 'day', scale: 1.65, radius: 0.7, color: 0x876750,
    note: '雾杉深林 · 白昼 · 体型高大，独自寻找野莓与蘑菇；只可远观，别在它身旁奔跑。' }),
  animal({ id: 'black-bear', name: '亚洲黑熊', model: 'bear', zone: 'forest', period: 'night', scale: 1.5, radius: 0.65, color: 0x464a49, mark: 'chest',
    note: '松风林地 · 夜晚 · 胸前有月牙白斑，夜间独行觅食；只可远观，保持距离。' }),
  animal({ id: 'gray-wolf', name: '灰狼', model: 'wolf', zone: 'deepforest', period: 'any', scale: 1.15, radius: 0.46, color: 0x929c9c,
    note: '雾杉深林 · 全天 · 三两结伴在深林巡游，正午休息；只可远观，别奔跑靠近。' }),
  animal({ id: 'mountain-goat', name: '山羊', model: 'goat', zone: 'cape', period: 'day', scale: 1.2, radius: 0.46, color: 0xd8cfaf,
    note: '北风海岬 · 白昼 · 在海岬高岸上吃草，脚步很稳；慢步靠近观察。' }),
  animal({ id: 'mouflon', name: '盘羊', model: 'ram', zone: 'grassland', period: 'day', scale: 1.3, radius: 0.5, color: 0xb59b78,
    note: '野兔草甸 · 白昼 · 卷角盘羊结伴吃草；放慢脚步观察，奔跑会惊动它。' }),
  animal({ id: 'alpaca', name: '羊驼', model: 'alpaca', zone: 'grassland', period: 'day', scale: 1.45, radius: 0.5, color: 0xe1d5bc,
    note: '野兔草甸 · 白昼 · 在开阔草地悠闲吃草，性情温和；慢慢走近观察。' }),
  animal({ id: 'capybara', name: '水豚', model: 'capybara', zone: 'wetland', period: 'any', scale: 1.15, radius: 0.45, color: 0xb69a70,
    note: '芦苇湿地 · 全天 · 在岸边安静吃草、到河边饮水，雨天也不慌；慢步靠近观察。' }),
  animal({ id: 'otter', name: '水獭', model: 'otter', zone: 'wetland', period: 'day', color: 0x846b56,
    note: '芦苇湿地 · 白昼 · 在岸边整理毛发，常去河边；独自活动，远远观察。' }),
  animal({ id: 'badger', name: '獾', model: 'badger', zone: 'forest', period: 'night', color: 0x737975,
    note: '松风林地 · 夜晚 · 夜里在林地嗅探蘑菇，性格谨慎；放轻脚步观察。' }),
  animal({ id: 'red-panda', name: '小熊猫', model: 'redpanda', zone: 'orchard', period: 'day', color: 0xb87950,
    note: '苹果果园 · 白昼 · 在果园安静处寻找苹果与竹笋，正午午睡；慢步靠近观察。' }),
  animal({ id: 'chipmunk', name: '花栗鼠', model: 'squirrel', zone: 'orchard', period: 'day', capture: true, color: 0xc0a16b, mark: 'stripes',
    note: '苹果果园 · 白昼 · 背上有条纹，在果树下忙着找食物；慢步靠近可挥网。' }),
  animal({ id: 'fallow-deer', name: '黇鹿', model: 'deer', zone: 'forest', period: 'day', scale: 1.2, radius: 0.55, color: 0xa77d57, antlers: 'palm',
    note: '松风林地 · 白昼 · 头顶掌状角，在林缘吃草；慢步靠近，仅观察。' }),
  bug({ id: 'dragonfly', name: '红蜻蜓', model: 'dragonfly', zone: 'wetland', period: 'day', rain: 'dry', capture: true, color: 0xc78e74, art: 'bug-red-dragonfly',
    note: '芦苇湿地 · 晴昼 · 在水边花丛间盘旋停落；等它停稳，面向它挥网。' }),
  bug({ id: 'honeybee', name: '蜜蜂', model: 'bee', zone: 'meadow', period: 'day', rain: 'dry', capture: true, color: 0xd6b76a, art: 'bug-honeybee',
    note: '蝶语花野 · 晴昼 · 在花间来回采蜜；慢慢靠近再挥网。' }),
  bug({ id: 'ladybug', name: '瓢虫', model: 'ladybug', zone: 'meadow', period: 'day', rain: 'dry', capture: true, color: 0xc78270, art: 'bug-ladybug',
    note: '蝶语花野 · 晴昼 · 停在叶片上张望；轻轻靠近再挥网。' }),
  bug({ id: 'grasshopper', name: '蚱蜢', model: 'grasshopper', zone: 'grassland', period: 'day', rain: 'dry', capture: true, color: 0x9bab72, art: 'bug-grasshopper',
    note: '野兔草甸 · 晴昼 · 在草丛里跳跃觅食；看准落点再挥网。' }),
  bug({ id: 'mantis', name: '螳螂', model: 'mantis', zone: 'meadow', period: 'day', rain: 'dry', capture: true, color: 0x85a671, art: 'bug-mantis',
    note: '蝶语花野 · 晴昼 · 举着前足在花叶间守候；慢步靠近可挥网。' }),
  bug({ id: 'beetle', name: '独角仙', model: 'beetle', zone: 'forest', period: 'night', capture: true, color: 0x756858, art: 'bug-horned-dynastid',
    note: '松风林地 · 夜晚 · 头顶独角，夜里在松树下觅食；靠近后挥网。' }),
  bug({ id: 'firefly', name: '萤火虫', model: 'firefly', zone: 'wetland', period: 'night', rain: 'dry', capture: true, color: 0xd5da8c, art: 'bug-firefly',
    note: '芦苇湿地 · 晴夜 · 无雨的夜晚在水边闪光；轻轻靠近挥网。' }),
  bug({ id: 'cricket', name: '蟋蟀', model: 'cricket', zone: 'grassland', period: 'night', capture: true, color: 0x8c7e69, art: 'bug-cricket',
    note: '野兔草甸 · 夜晚 · 夜里在草丛中鸣叫觅食；循声慢步靠近再挥网。' }),
  bug({ id: 'snail', name: '蜗牛', model: 'snail', zone: 'wetland', period: 'any', rain: 'wet', capture: true, color: 0xbaa58a, art: 'bug-snail',
    note: '芦苇湿地 · 雨天 · 雨天爬上叶片慢慢啃食；走近即可挥网。' }),
  bug({ id: 'emperor', name: '大蓝闪蝶', model: 'butterfly', zone: 'deepforest', period: 'night', rain: 'dry', capture: true, color: 0x789fc7,
    art: 'bug-emperor-butterfly', rare: true,
    note: '雾杉深林 · 晴夜 · 稀有的大型蓝色闪蝶，每分钟只短暂现身；耐心守候，可挥网。' }),
];

/** Rows 36 to 42: the savanna megafauna. */
const largeRows: SpeciesRecord[] = [
  animal({ id: 'lion', name: '非洲狮', model: 'lion', zone: 'savanna', period: 'any', radius: 2, color: 0xc9a26c,
    large: true, bodyLength: 220, height: 1.6, temperament: 'territorial',
    note: '日照原野 · 全天 · 独守一片领地，正午休息；靠太近会先警告再驱赶，及时后退。' }),
  animal({ id: 'elephant', name: '非洲象', model: 'elephant', zone: 'savanna', period: 'any', radius: 3.5, color: 0x929990,
    large: true, bodyLength: 560, height: 3.6, temperament: 'defensive',
    note: '日照原野 · 全天 · 结伴取叶饮水的庞然大物，守护自己的空间；警告时请后退。' }),
  animal({ id: 'giraffe', name: '长颈鹿', model: 'giraffe', zone: 'savanna', period: 'day', radius: 2.25, color: 0xd7b776,
    large: true, bodyLength: 330, height: 5.5,
    note: '日照原野 · 白昼 · 抬头在树冠间取叶，性情温和；可慢步靠近观察。' }),
  animal({ id: 'rhino', name: '白犀牛', model: 'rhino', zone: 'savanna', period: 'any', radius: 2.45, color: 0x9b9e93,
    large: true, bodyLength: 360, height: 1.8, temperament: 'defensive',
    note: '日照原野 · 全天 · 独自吃草饮水，守护身旁空间；靠近会被警告驱赶，保持距离。' }),
  animal({ id: 'horse', name: '原野马', model: 'horse', zone: 'savanna', period: 'day', radius: 1.95, color: 0x9c7053,
    large: true, bodyLength: 260, height: 2.4,
    note: '日照原野 · 白昼 · 结群在原野吃草；用喜欢的食物慢慢熟悉，成为伙伴后可以骑乘。' }),
  animal({ id: 'zebra', name: '平原斑马', model: 'zebra', zone: 'savanna', period: 'day', radius: 1.95, color: 0xe5dfcb,
    large: true, bodyLength: 250, height: 2.3,
    note: '日照原野 · 白昼 · 黑白条纹结群吃草；慢步靠近观察。' }),
  animal({ id: 'buffalo', name: '非洲水牛', model: 'buffalo', zone: 'savanna', period: 'any', radius: 2.2, color: 0x625f52,
    large: true, bodyLength: 300, height: 1.9, temperament: 'defensive',
    note: '日照原野 · 全天 · 成群吃草饮水，守护同伴；靠近会被警告驱赶，及时后退。' }),
];

/** Rows 43 to 50: a colour variant is a copy of its base row with these fields replaced. */
const variantRows: readonly (readonly [base: string, id: string, name: string, color: number, zone: string, period: SpeciesRecord['period']])[] = [
  ['rabbit', 'rose-rabbit', '绯樱兔', 0xe8a9c0, 'grassland', 'day'],
  ['squirrel', 'mint-squirrel', '薄荷松鼠', 0x8ed4bf, 'orchard', 'day'],
  ['fox', 'azure-fox', '苍蓝狐', 0x7bbad5, 'deepforest', 'night'],
  ['deer', 'violet-deer', '暮紫鹿', 0xb4a0df, 'forest', 'night'],
  ['turtle', 'gold-turtle', '金纹龟', 0xe3c45f, 'wetland', 'day'],
  ['brown-bear', 'snow-bear', '霜白熊', 0xe7eef0, 'deepforest', 'day'],
  ['capybara', 'jade-capybara', '玉色水豚', 0x96cdb3, 'wetland', 'any'],
  ['gray-wolf', 'silver-wolf', '银月狼', 0xb6c9eb, 'deepforest', 'night'],
];

/**
 * Builds a full row from one tuple of `variantRows`. It must run while the base rows still lack
 * their abundance, which `buildSpecies` sees to by its order.
 */
function variant([base, id, name, color, zone, period]: (typeof variantRows)[number]): SpeciesRecord {
  // Only base rows are searched, so a variant of a large species or a beast would not be found. A
  // wrong base id stops the module from loading, since the next line reads `source.capture`.
  const source = baseRows.find((row) => row.id === base)!;
  // The zone and period are the variant's own, not those of its base, while the capture wording
  // follows the base row. The zone needs an entry in `zoneNames`: that table has no savanna or
  // meadow.
  const note = `${zoneNames[zone]} · ${timeWords[period]}。低概率异色变异，${source.capture ? '可捕捉' : '仅观察'}；有独立图鉴记录。`;
  // Later fields win, so the spread must come first. All that is not replaced is inherited,
  // including group, model, scale, radius and `capture`: `snow-bear` keeps the brown bear's scale
  // 1.65 and radius 0.7, and `rose-rabbit` stays capturable like the rabbit.
  return { ...source, id, name, color, zone, period, note, rare: true, variant: true, chance: 0.03 };
}

/**
 * Completes a beast row. The type leaves out `note` because the text is generated here, so a
 * caller cannot supply its own.
 */
function beast(row: Omit<Row, 'note'>): SpeciesRecord {
  // The note states that the beast can only be watched, so a row passed in must not set `capture`.
  // As with variants, its zone has to be listed in `zoneNames`.
  const note = `${zoneNames[row.zone]} · ${timeWords[row.period]}。极稀有大型异兽，拥有特殊晶角或背晶；仅观察，不攻击。`;
  // The fixed flags come after the spread and override the row. `beast` and `rare` are both set,
  // so code that words a rarity has to test `beast` first to tell the two apart. The spirit panda
  // does not pass through here and so has neither `rare` nor `chance`.
  return animal({ ...row, note, rare: true, beast: true, chance: 0.01 });
}

/** Rows 51 to 53. */
const beastRows: SpeciesRecord[] = [
  beast({ id: 'aurora-stag', name: '极光角鹿', model: 'deer', zone: 'deepforest', period: 'night', scale: 2, radius: 1.05, color: 0x8bd6c9,
    accent: 0xb8a4ed, feature: 'crystal-antlers' }),
  beast({ id: 'ember-bear', name: '烬纹巨熊', model: 'bear', zone: 'grassland', period: 'any', scale: 2.4, radius: 1.05, color: 0x795264,
    accent: 0xf0b576, feature: 'crystal-back' }),
  beast({ id: 'tide-ram', name: '潮汐灵羊', model: 'ram', zone: 'cape', period: 'day', scale: 2, radius: 0.9, color: 0x88bfcf,
    accent: 0xb8e6e0, feature: 'crystal-back' }),
];

/** Rows 54 and 55. */
const pandaRows: SpeciesRecord[] = [
  animal({ id: 'giant-panda', name: '大熊猫', model: 'panda', zone: 'deepforest', period: 'day', scale: 1.55, radius: 1.3, color: 0xf2ead3,
    bodyLength: 100,
    note: '雾杉深林 · 白昼 · 在竹笋附近安静进食，常常暂不出没；慢步靠近观察，带竹笋慢慢熟悉。' }),
  animal({ id: 'spirit-panda', name: '云岚灵熊猫', model: 'panda', zone: 'deepforest', period: 'any', scale: 2.05, radius: 1.8, color: 0xe9f0df,
    beast: true, story: true, accent: 0x8fcbb8, bodyLength: 145,
    note: '雾杉深林 · 故事 · 沿小岚转交的竹叶信一路寻找，才会在深林遇见云岚；它是故事里的灵熊猫，普通大熊猫不能骑乘。' }),
];

/** `count`, `chance`, `label` and, for rabbit and squirrel, `spawnCount`. */
const populationRows: readonly (readonly [species: string, count: number, chance: number, label: string, spawnCount?: number])[] = [
  ['rabbit', 23, 1, '常见 · 草甸与镇外数量较多', 10],
  ['squirrel', 18, 1, '常见 · 果园树下数量较多', 8],
  ['white-rabbit', 7, 1, '常见 · 草甸活动'],
  ['chipmunk', 7, 1, '常见 · 果园活动'],
  ['pheasant', 7, 1, '常见 · 草甸活动'],
  ['mallard', 7, 1, '常见 · 湿地岸边活动'],
  ['gull', 6, 1, '常见 · 沿海活动'],
  ['hedgehog', 6, 1, '常见 · 夜间草丛活动'],
  ['frog', 6, 1, '常见 · 雨天湿地活动'],
  ['turtle', 7, 1, '常见 · 白昼湿地活动'],
  ['deer', 4, 1, '较常见 · 林缘分散活动'],
  ['fallow-deer', 3, 1, '较常见 · 林缘分散活动'],
  ['boar', 3, 1, '较少见 · 灌木附近活动'],
  ['raccoon', 3, 1, '较少见 · 夜间林地活动'],
  ['owl', 2, 1, '较少见 · 夜间林地活动'],
  ['fox', 2, 1, '较少见 · 深林独行'],
  ['capybara', 3, 1, '较少见 · 湿地岸边活动'],
  ['otter', 2, 1, '较少见 · 沿岸独立活动'],
  ['badger', 2, 1, '较少见 · 夜间林地活动'],
  ['mountain-goat', 3, 1, '较少见 · 高岸活动'],
  ['mouflon', 3, 1, '较少见 · 草甸活动'],
  ['alpaca', 2, 1, '较少见 · 开阔草地活动'],
  ['brown-bear', 1, 1, '少见 · 深林独行'],
  ['black-bear', 1, 1, '少见 · 夜间林地独行'],
  ['gray-wolf', 2, 1, '少见 · 深林巡游'],
  ['red-panda', 1, 0.45, '珍稀 · 果园安静处，可能暂不出没'],
  ['giant-panda', 1, 0.25, '珍稀 · 白昼深林竹笋附近，可能暂不出没'],
  ['lion', 1, 1, '少见 · 原野单独领地'],
  ['rhino', 1, 1, '少见 · 原野分散活动'],
  ['elephant', 2, 1, '少见 · 原野活动'],
  ['giraffe', 3, 1, '较常见 · 原野觅食'],
  ['horse', 3, 1, '较常见 · 原野觅食'],
  ['zebra', 3, 1, '较常见 · 原野觅食'],
  ['buffalo', 3, 1, '较常见 · 原野觅食'],
];

/** The population table by species id, as the `abundance` each species row carries. */
export const populations: Readonly<Record<string, Readonly<SpeciesAbundance>>> = Object.freeze(
  Object.fromEntries(
    populationRows.map(([species, count, chance, label, spawnCount]) => [species, Object.freeze({ count, chance, label, spawnCount })]),
  ),
);

/**
 * Assembles the table in three steps whose order matters: copy the variants, attach the
 * abundances, then freeze. The order of the spreads is the order of the rows, and the collection
 * list and the tests rely on it.
 */
function buildSpecies(): readonly SpeciesRecord[] {
  // Variants are copied before any row gets its abundance, so they carry none.
  const rows = [...baseRows, ...largeRows, ...variantRows.map(variant), ...beastRows, ...pandaRows];
  // The base, large, beast and panda rows are the very objects of their tables, not copies, so
  // this loop writes the abundance onto those too. A variant copied after it would inherit its
  // base's figures, for example the rabbit's count of 23 on `rose-rabbit`.
  for (const row of rows) {
    // Undefined for the 22 species without a population row. They keep no `abundance` field at
    // all, and readers must allow for that.
    const abundance = populations[row.id];
    // The entry is copied, so a row does not share its object with the exported `populations`
    // table.
    if (abundance) row.abundance = { ...abundance };
  }
  // Freezing has to come last: module code is strict, so assigning an abundance to a frozen row
  // would throw. It covers the array and the rows' own fields, not objects nested in them.
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** The 56 wild species in table order. */
export const wildSpecies: readonly SpeciesRecord[] = buildSpecies();

/** The field catalogue: the 56 wild species, then the 3 meadow butterflies as field rows. */
export const fieldSpecies: readonly FieldSpecies[] = Object.freeze([
  ...wildSpecies,
  ...trialSpecies.map((row): FieldButterfly => Object.freeze({ ...row, group: 'bug', model: 'butterfly', zone: 'meadow', capture: true })),
]);

/**
 * Holds wild species only. The meadow butterflies are in `fieldSpecies` but not here, so looking
 * up `yellow` gives undefined.
 */
const byId = new Map<string, SpeciesRecord>(wildSpecies.map((row) => [row.id, row]));

/** The wild species row of an id, or undefined. */
export function speciesById(id: unknown): SpeciesRecord | undefined {
  // Accepts any value, so callers can pass a field of unchecked data; whatever is not a string
  // gives undefined, as does an id that is not in the table.
  return typeof id === 'string' ? byId.get(id) : undefined;
}

/**
 * Narrows an unknown value to string for the type checker. It accepts bare wild ids only: a
 * collection key such as `field:rabbit` or a meadow butterfly's id gives false.
 */
export function isWildSpeciesId(id: unknown): id is string {
  return typeof id === 'string' && byId.has(id);
}

/** Body sizes in metres by model, before the species scale. */
const bodySizes: ReadonlyMap<string, number> = new Map(Object.entries({
  panda: 0.85, deer: 1.08, bear: 0.76, wolf: 0.9, goat: 0.74, ram: 0.74, alpaca: 0.79, capybara: 0.7,
  otter: 0.9, badger: 0.64, redpanda: 1.08, squirrel: 0.83, fox: 0.9, raccoon: 0.8, rabbit: 0.64, pheasant: 0.85,
}));

/** What the body measures read: a live animal (by its `species`) or a species row itself. */
export interface BodySource {
  /**
   * Species id of a live animal. A species row has none, and that is how the two kinds of source
   * are told apart.
   */
  species?: unknown;
  /**
   * Key into `bodySizes`; a model that is not listed there falls back to a size by group.
   */
  model?: string;
  /**
   * Consulted only when the model has no listed size.
   */
  group?: string;
  /**
   * The species scale, 1 when absent. It multiplies the model size but not `radius`.
   */
  scale?: number;
  /**
   * A lower bound in metres for the body, before the individual's scale.
   */
  radius?: number;
  /**
   * Read from the source itself and not from the species row, because it belongs to one animal. A
   * missing individual or scale counts as 1.
   */
  individual?: { scale?: number } | null;
}

/** The body radius in metres of a live animal or of a species record, with its individual's scale. */
export function wildlifeRadius(source: BodySource): number {
  // A known `species` id wins, and the model, scale and radius then come from its table row even
  // if the source carries its own. Without a known id the source is measured as it stands, which
  // is how species rows, meadow butterflies and unknown species are handled.
  const row: BodySource = speciesById(source.species) ?? source;
  // The model size comes first, then the default by group. None of the seven savanna models is
  // listed, so those species start from 0.63 and depend on their `radius`. A butterfly is not
  // listed either and gets 0.12 as an insect.
  const size = (row.model !== undefined ? bodySizes.get(row.model) : undefined) ?? (row.group === 'bug' ? 0.12 : 0.63);
  // The larger of the declared radius and the scaled model size counts, so a small radius has no
  // effect. The giant panda gets 0.85 × 1.55 = 1.3175 over its radius of 1.3, while the spirit
  // panda's 0.85 × 2.05 = 1.7425 gives way to its radius of 1.8.
  const body = Math.max(row.radius ?? 0, size * (row.scale ?? 1));
  // The individual's scale is applied after the maximum, so it also stretches a declared radius: a
  // lion of radius 2 with an individual scale of 1.1 measures 2.2 m.
  return body * (source.individual?.scale ?? 1);
}

/** How close the player must stand to observe the animal: its radius + 2.2 m, at least 3 m. */
export function wildlifeObservationRange(source: BodySource): number {
  // The minimum of 3 m holds up to a radius of 0.8 m. A rabbit at 0.64 would give 2.84 and gets 3,
  // a deer at 1.08 gets 3.28 and an elephant at 3.5 gets 5.7. The individual's scale is already in
  // the radius, so a bigger animal of one species can be observed from farther away.
  return Math.max(3, wildlifeRadius(source) + 2.2);
}

// The shapes the shell is built against.
wildlifeRadius satisfies WildlifeRadius;
// A compile-time check with no effect at run time: if the signature drifts from the contract type,
// the type check fails here and not at a distant caller.
wildlifeObservationRange satisfies WildlifeObservationRange;
