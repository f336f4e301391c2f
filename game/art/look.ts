// The look record and its catalogue: fourteen indices into fixed option lists and four face
// ranges. Every look that comes from storage, the network, a resident profile or an older
// version passes through `normalizeLook` before anything reads it, so no look can ever index
// outside the catalogue. `clothingForm` turns a look into the garment cut the person rig shows.
// Constant tables and pure functions only.

import { boundedInteger, clampedNumber, isRecord, recordOf } from '../core/values';
import type {
  Closet,
  ClosetSaveKey,
  ClosetSlot,
  ClothingForm,
  ClothingKey,
  ClothingLook,
  CostumeKind,
  GarmentOption,
  LookOptionKey,
  LookOptions,
  LookRangeKey,
  LookRanges,
  LookRecord,
  LookSaveKey,
  NormalizeCloset,
  NormalizeLook,
} from './contract';

/** The fourteen option keys, in the stored order. */
export const lookOptionKeys: readonly LookOptionKey[] = Object.freeze([
  'shirt',
  'skin',
  'hair',
  'style',
  'eyes',
  'eyeColor',
  'nose',
  'mouth',
  'cheeks',
  'bottom',
  'shoes',
  'hat',
  'glasses',
  'bag',
]);

/** The four face ranges, in the stored order (after the option keys). */
export const lookRangeKeys: readonly LookRangeKey[] = Object.freeze(['faceWidth', 'eyeSpacing', 'eyeSize', 'mouthHeight']);

/** The keys outfits, ownership and fashion tasks deal in. */
export const clothingKeys: readonly ClothingKey[] = Object.freeze(['shirt', 'bottom', 'shoes', 'hat', 'glasses', 'bag']);

const ordinaryTops: readonly GarmentOption[] = [
  { name: '杏子针织衫', color: 0xe4ad77 },
  { name: '薄荷条纹衫', color: 0x88ad9a },
  { name: '莓果条纹衫', color: 0xc88993 },
  { name: '海蓝针织衫', color: 0x7eacc0 },
  { name: '奶油花朵衫', color: 0xe7d6a4 },
  { name: '鼠尾草花朵衫', color: 0xa4b990 },
  { name: '深蓝海魂衫', color: 0x5e809e },
  { name: '蜜桃格纹衫', color: 0xd49883 },
  { name: '森林背带装', color: 0x8da47d, kind: 'overalls' },
  { name: '奶白学院衫', color: 0xe5dfcc, kind: 'sailor' },
  { name: '莓果连衣裙', color: 0xbb7890, kind: 'dress' },
  { name: '海盐连衣裙', color: 0x9abdc1, kind: 'dress' },
  { name: '柠檬连帽卫衣', color: 0xe7c65b, kind: 'hoodie' },
  { name: '雾蓝连帽卫衣', color: 0x72a8c7, kind: 'hoodie' },
  { name: '珊瑚棒球夹克', color: 0xd68275, kind: 'jacket' },
  { name: '牛仔工装外套', color: 0x6088ac, kind: 'jacket' },
  { name: '向日葵雨衣', color: 0xe8be48, kind: 'coat' },
  { name: '薄荷雨衣', color: 0x70b8a3, kind: 'coat' },
  { name: '咖啡店围裙', color: 0xba8c65, kind: 'overalls' },
  { name: '海军水手衫', color: 0x577995, kind: 'sailor' },
  { name: '奶油波点裙', color: 0xe9ca9b, kind: 'dress' },
  { name: '湖蓝格纹裙', color: 0x70a5a8, kind: 'dress' },
  { name: '西瓜印花短袖', color: 0xd58c96 },
  { name: '云朵口袋短袖', color: 0x8db5d0 },
];

const costumeTops: readonly (readonly [string, number, CostumeKind])[] = [
  ['圆滚滚猪猪服', 0xe9a2ae, 'pig'],
  ['迷你霸王龙服', 0x82ad8d, 'dino'],
  ['下班鸭鸭服', 0xe8c66f, 'duck'],
  ['池塘呱呱乐服', 0x83b99a, 'frog'],
  ['蘑菇躲雨服', 0xc98273, 'mushroom'],
  ['嗡嗡摸鱼蜂服', 0xe2bf66, 'bee'],
];

const skinColours = [0xf2c9a6, 0xe3b18a, 0xbf8f6a, 0x89634d, 0xf7d8bb, 0xd39e77, 0xa57758, 0x674a3d];
const hairColours = [0x775344, 0xa17c50, 0x424b49, 0x9e6261, 0x292c31, 0xd3bb85, 0xd4c7c1, 0x71979b, 0xb797bc, 0xd59375];
const eyeColours = [0x393b32, 0x7c533b, 0x678a79, 0x588194, 0x8b7396, 0x9b8150];

export const skinNames: readonly string[] = Object.freeze(['瓷杏', '暖杏', '小麦', '深棕', '象牙', '蜜糖', '古铜', '可可']);
export const hairNames: readonly string[] = Object.freeze(['栗棕', '麦金', '墨灰', '莓棕', '乌黑', '浅金', '银灰', '雾蓝', '浅紫', '蜜橘']);
export const eyeNames: readonly string[] = Object.freeze(['墨黑', '琥珀棕', '森林绿', '海水蓝', '浅紫', '蜂蜜金']);

function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze(items.map((item) => (typeof item === 'object' && item !== null ? Object.freeze({ ...item }) : item)));
}

/** The catalogue: one ordered list per option key; a look's index points into it. */
export const lookOptions: LookOptions = Object.freeze({
  // The animal costumes follow the 24 ordinary tops.
  shirt: frozenList<GarmentOption>([
    ...ordinaryTops,
    ...costumeTops.map(([name, color, costume]): GarmentOption => ({ name, color, kind: 'costume', costume })),
  ]),
  skin: frozenList(skinColours),
  hair: frozenList(hairColours),
  style: frozenList(['自然短发', '齐刘海短发', '圆润波波头', '双丸子头', '侧分短发', '低马尾', '长卷发', '蓬松卷发']),
  eyes: frozenList(['清亮圆眼', '杏仁眼', '弯弯笑眼', '困困半月', '星亮大眼', '细长眼']),
  eyeColor: frozenList(eyeColours),
  nose: frozenList(['圆圆鼻', '小三角鼻', '小巧鼻']),
  mouth: frozenList(['微笑', '小圆嘴', '猫咪嘴', '恬静嘴']),
  cheeks: frozenList(['暖桃腮红', '不加腮红', '小雀斑', '心情面彩']),
  bottom: frozenList<GarmentOption>([
    { name: '海盐短裤', color: 0x718e90 },
    { name: '靛蓝长裤', color: 0x526b88, kind: 'long' },
    { name: '卡其短裤', color: 0xb7a17c },
    { name: '奶白长裤', color: 0xe0d7c4, kind: 'long' },
    { name: '苔绿短裤', color: 0x77896b },
    { name: '莓棕长裤', color: 0x926b72, kind: 'long' },
    { name: '雾蓝百褶裙', color: 0x739ab5, kind: 'skirt' },
    { name: '蜜桃百褶裙', color: 0xd3948a, kind: 'skirt' },
    { name: '森林灯芯绒裤', color: 0x587b61, kind: 'long' },
    { name: '牛仔背带短裤', color: 0x769ab3 },
    { name: '向日葵半裙', color: 0xd7b35e, kind: 'skirt' },
    { name: '海边白短裤', color: 0xe9e3d1 },
  ]),
  shoes: frozenList<GarmentOption>([
    { name: '可可帆布鞋', color: 0x756e5d },
    { name: '奶油运动鞋', color: 0xe4dbc5 },
    { name: '海蓝运动鞋', color: 0x648b9d },
    { name: '莓果皮鞋', color: 0xa16d7b },
    { name: '森林短靴', color: 0x687d65, kind: 'boot' },
    { name: '向日葵雨靴', color: 0xd6b145, kind: 'boot' },
    { name: '焦糖绑带凉鞋', color: 0xa57b50, kind: 'sandal' },
    { name: '珊瑚绑带凉鞋', color: 0xc87c76, kind: 'sandal' },
    { name: '奶茶乐福鞋', color: 0x9a775c, kind: 'loafer' },
    { name: '樱花高帮鞋', color: 0xc78fa2, kind: 'high' },
  ]),
  hat: frozenList([
    '不戴帽子',
    '草编遮阳帽',
    '渔夫帽',
    '贝雷帽',
    '花朵发夹',
    '海蓝棒球帽',
    '奶油针织帽',
    '莓果蝴蝶结',
    '雏菊花冠',
    '海边遮阳空顶帽',
  ]),
  glasses: frozenList(['不戴眼镜', '圆框眼镜', '方框眼镜', '太阳镜']),
  bag: frozenList(['不背包', '帆布双肩包', '斜挎小包', '藤编野餐篮', '复古相机包', '樱桃迷你背包']),
});

/** The display label of each option key. */
export const lookLabels: Readonly<Record<LookOptionKey, string>> = Object.freeze({
  shirt: '上装 / 连衣裙',
  skin: '肤色',
  hair: '发色',
  style: '发型',
  eyes: '眼型',
  eyeColor: '瞳色',
  nose: '鼻型',
  mouth: '嘴型',
  cheeks: '面颊',
  bottom: '下装',
  shoes: '鞋履',
  hat: '帽子 / 发饰',
  glasses: '眼镜',
  bag: '背包',
});

/** The four face sliders; the step is for the wardrobe's sliders only, stored values are not snapped. */
export const lookRanges: LookRanges = Object.freeze({
  faceWidth: Object.freeze({ name: '脸部宽度', min: 0.88, max: 1.14, step: 0.01, default: 1 }),
  eyeSpacing: Object.freeze({ name: '眼睛间距', min: -0.035, max: 0.035, step: 0.005, default: 0 }),
  eyeSize: Object.freeze({ name: '眼睛大小', min: 0.8, max: 1.2, step: 0.05, default: 1 }),
  mouthHeight: Object.freeze({ name: '嘴巴位置', min: -0.035, max: 0.025, step: 0.005, default: 0 }),
});

/** Local-storage key of the player's worn look (JSON text of a `LookRecord`). */
export const lookSaveKey: LookSaveKey = 'island-life-three-look-v1';
/** Local-storage key of the outfit closet (JSON text of its 3 slots). */
export const closetSaveKey: ClosetSaveKey = 'island-life-three-closet-v1';

/** An index kept only when it is an integer inside the list (a numeric text does not count), else 0. */
function optionIndex(value: unknown, length: number): number {
  return boundedInteger(value, 0, length - 1, 0) + 0; // -0 stores as 0
}

/**
 * A complete, valid look from anything: each option index kept when it is an integer inside its
 * list, else 0 (the first entry, not the nearest); each face range clamped when it is a finite
 * number, else its default. Unknown keys are dropped; `raw` is not changed.
 */
export const normalizeLook: NormalizeLook = (raw) => {
  const source = recordOf(raw);
  const look = {} as Record<keyof LookRecord, number>;
  for (const key of lookOptionKeys) look[key] = optionIndex(source[key], lookOptions[key].length);
  for (const key of lookRangeKeys) {
    const range = lookRanges[key];
    look[key] = clampedNumber(source[key], range.min, range.max, range.default);
  }
  return look;
};

/** The all-default look: every index 0, the ranges at 1, 0, 1, 0. */
export function defaultLook(): LookRecord {
  return normalizeLook(undefined);
}

/** The garment cut of a look, taken from the chosen entries' `kind` and `costume` alone. */
export function clothingForm(raw: unknown): ClothingForm {
  const look = normalizeLook(raw);
  const topEntry = lookOptions.shirt[look.shirt];
  const top = topEntry.kind ?? 'tee';
  const bottom = lookOptions.bottom[look.bottom].kind ?? 'short';
  const shoe = lookOptions.shoes[look.shoes].kind ?? 'sneaker';
  return {
    top,
    bottom,
    shoe,
    dress: top === 'dress',
    skirt: top === 'dress' || top === 'coat' || bottom === 'skirt',
    costume: topEntry.costume ?? null,
    longSleeve: top === 'hoodie' || top === 'jacket' || top === 'coat' || top === 'costume',
    longPants: top === 'costume' || (bottom === 'long' && top !== 'dress'),
  };
}

const colourNames: Partial<Record<LookOptionKey, readonly string[]>> = { skin: skinNames, hair: hairNames, eyeColor: eyeNames };

/** The display name of one option, or null when the index lies outside its list. */
export function lookName(key: LookOptionKey, index: number): string | null {
  const list: readonly unknown[] | undefined = lookOptions[key];
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
  const names = colourNames[key];
  if (names) return names[index] ?? null;
  const entry = list[index];
  return typeof entry === 'string' ? entry : (entry as GarmentOption).name;
}

/** The six clothing fields of a normalised look, in clothing-key order. */
export function clothingOf(look: LookRecord): ClothingLook {
  return { shirt: look.shirt, bottom: look.bottom, shoes: look.shoes, hat: look.hat, glasses: look.glasses, bag: look.bag };
}

/** The slot's name from its position: "搭配 1" to "搭配 3". */
function slotName(index: number): string {
  return `搭配 ${index + 1}`;
}

/**
 * Always 3 slots. Slot i keeps the clothing of the stored entry's `look` (normalised as a whole
 * look, face data dropped) when the entry and its `look` are objects; else it is empty. Stored
 * names are ignored, extra entries dropped.
 */
export const normalizeCloset: NormalizeCloset = (raw) => {
  const stored: readonly unknown[] = Array.isArray(raw) ? raw : [];
  const slot = (index: number): ClosetSlot | null => {
    const entry = stored[index];
    if (!isRecord(entry) || !isRecord(entry.look)) return null;
    return { name: slotName(index), look: clothingOf(normalizeLook(entry.look)) };
  };
  const closet: Closet = [slot(0), slot(1), slot(2)];
  return closet;
};
