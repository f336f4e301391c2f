/*
 * Pins down the look catalogue and the pure functions that read it. Saved looks hold bare indices,
 * so the lengths and order of the lists are part of the stored format, and the tables here fix
 * them. The remaining tests feed malformed and partial values through the normalisers, then check
 * the garment cut, the display names and the closet slots derived from the result. Nothing is
 * shared but one hand-written default record, and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { LookOptionKey, LookRecord } from './contract';
import {
  closetSaveKey,
  clothingForm,
  clothingKeys,
  defaultLook,
  lookLabels,
  lookName,
  lookOptionKeys,
  lookOptions,
  lookRangeKeys,
  lookRanges,
  lookSaveKey,
  normalizeCloset,
  normalizeLook,
} from './look';

/**
 * Written out by hand rather than taken from defaultLook, so that function is itself tested
 * against it. Two of the ranges rest at 1, not 0.
 */
const allDefault: LookRecord = {
  shirt: 0,
  skin: 0,
  hair: 0,
  style: 0,
  eyes: 0,
  eyeColor: 0,
  nose: 0,
  mouth: 0,
  cheeks: 0,
  bottom: 0,
  shoes: 0,
  hat: 0,
  glasses: 0,
  bag: 0,
  faceWidth: 1,
  eyeSpacing: 0,
  eyeSize: 1,
  mouthHeight: 0,
};

describe('the catalogue', () => {
  // Each size sets the highest index normalizeLook keeps, which is size - 1. Shortening a list
  // would turn saved indices past its new end into 0.
  it.each([
    ['shirt', 30],
    ['skin', 8],
    ['hair', 10],
    ['style', 8],
    ['eyes', 6],
    ['eyeColor', 6],
    ['nose', 3],
    ['mouth', 4],
    ['cheeks', 4],
    ['bottom', 12],
    ['shoes', 10],
    ['hat', 10],
    ['glasses', 4],
    ['bag', 6],
  ] as const)('lists %i options for %s', (key, size) => {
    expect(lookOptions[key]).toHaveLength(size);
    // Object.isFrozen looks at the list alone; frozenList freezes a copy of each object entry as
    // well, which this does not check.
    expect(Object.isFrozen(lookOptions[key])).toBe(true);
  });

  it('keeps the option keys, ranges and clothing keys in stored order', () => {
    // Array comparison is order-sensitive, so this also ties the order in which the tables are
    // written to the key lists.
    expect(Object.keys(lookOptions)).toEqual(lookOptionKeys);
    expect(Object.keys(lookRanges)).toEqual(lookRangeKeys);
    expect(Object.keys(lookLabels)).toEqual(lookOptionKeys);
    expect(clothingKeys).toEqual(['shirt', 'bottom', 'shoes', 'hat', 'glasses', 'bag']);
  });

  it('appends the six costumes after the 24 ordinary tops', () => {
    // The slice runs to the end of the list, so a seventh costume would fail here too. Costumes
    // hold indices 24 to 29; a top inserted before them would make saved indices point at other
    // garments.
    const costumes = lookOptions.shirt.slice(24).map((top) => [top.name, top.color, top.kind, top.costume]);
    expect(costumes).toEqual([
      ['圆滚滚猪猪服', 0xe9a2ae, 'costume', 'pig'],
      ['迷你霸王龙服', 0x82ad8d, 'costume', 'dino'],
      ['下班鸭鸭服', 0xe8c66f, 'costume', 'duck'],
      ['池塘呱呱乐服', 0x83b99a, 'costume', 'frog'],
      ['蘑菇躲雨服', 0xc98273, 'costume', 'mushroom'],
      ['嗡嗡摸鱼蜂服', 0xe2bf66, 'costume', 'bee'],
    ]);
    expect(lookOptions.shirt.slice(0, 24).every((top) => top.costume === undefined)).toBe(true);
  });

  it('cuts the garments by their kind', () => {
    // The dash marks an entry without a kind, which clothingForm reads as tee, short or sneaker
    // depending on the list.
    const kinds = (list: readonly { kind?: string }[]) => list.map((entry) => entry.kind ?? '-').join(' ');
    expect(kinds(lookOptions.shirt.slice(0, 24))).toBe(
      '- - - - - - - - overalls sailor dress dress hoodie hoodie jacket jacket coat coat overalls sailor dress dress - -',
    );
    expect(kinds(lookOptions.bottom)).toBe('- long - long - long skirt skirt long - skirt -');
    expect(kinds(lookOptions.shoes)).toBe('- - - - boot boot sandal sandal loafer high');
  });

  it('gives the four face sliders their ranges', () => {
    expect(lookRanges).toEqual({
      faceWidth: { name: '脸部宽度', min: 0.88, max: 1.14, step: 0.01, default: 1 },
      eyeSpacing: { name: '眼睛间距', min: -0.035, max: 0.035, step: 0.005, default: 0 },
      eyeSize: { name: '眼睛大小', min: 0.8, max: 1.2, step: 0.05, default: 1 },
      mouthHeight: { name: '嘴巴位置', min: -0.035, max: 0.025, step: 0.005, default: 0 },
    });
  });

  it('names the storage keys', () => {
    expect(lookSaveKey).toBe('island-life-three-look-v1');
    expect(closetSaveKey).toBe('island-life-three-closet-v1');
  });
});

describe('normalizeLook', () => {
  // JSON text is not parsed here, so a caller must parse stored text first or the whole look falls
  // back to defaults.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', '{"shirt":3}'],
    ['a number', 7],
    ['a list', [3, 4]],
    ['an empty record', {}],
  ])('gives the all-default look for %s', (_, raw) => {
    expect(normalizeLook(raw)).toEqual(allDefault);
    expect(defaultLook()).toEqual(allDefault);
  });

  // For each key the last valid index is kept and the one after it becomes 0, not the nearest
  // valid one: shirt 29 stays, 30 gives 0. Numeric text and booleans are not converted.
  it.each([
    ['shirt', 29, 29],
    ['shirt', 30, 0],
    ['shirt', -1, 0],
    ['shirt', 2.5, 0],
    ['shirt', '3', 0],
    ['shirt', Number.NaN, 0],
    ['shirt', Number.POSITIVE_INFINITY, 0],
    ['shirt', true, 0],
    ['skin', 7, 7],
    ['skin', 8, 0],
    ['hair', 9, 9],
    ['hair', 10, 0],
    ['style', 7, 7],
    ['style', 8, 0],
    ['eyes', 5, 5],
    ['eyes', 6, 0],
    ['eyeColor', 5, 5],
    ['eyeColor', 6, 0],
    ['nose', 2, 2],
    ['nose', 3, 0],
    ['mouth', 3, 3],
    ['mouth', 4, 0],
    ['cheeks', 3, 3],
    ['cheeks', 4, 0],
    ['bottom', 11, 11],
    ['bottom', 12, 0],
    ['shoes', 9, 9],
    ['shoes', 10, 0],
    ['hat', 9, 9],
    ['hat', 10, 0],
    ['glasses', 3, 3],
    ['glasses', 4, 0],
    ['bag', 5, 5],
    ['bag', 6, 0],
    ['bag', 99, 0],
  ])('keeps %s %j only inside its list: %j', (key, value, expected) => {
    expect(normalizeLook({ [key]: value })[key as LookOptionKey]).toBe(expected);
  });

  it('stores -0 as 0', () => {
    // Object.is tells -0 from 0 where === does not. The `+ 0` in optionIndex does the conversion,
    // since -0 + 0 is 0.
    expect(Object.is(normalizeLook({ hat: -0 }).hat, 0)).toBe(true);
  });

  // Finite numbers go to the nearest bound, while infinity takes the default instead of the
  // maximum. 0.012 lies between two slider steps and is kept, because the step plays no part in
  // normalising.
  it.each([
    ['faceWidth', 2, 1.14],
    ['faceWidth', -5, 0.88],
    ['faceWidth', '1.1', 1],
    ['faceWidth', Number.POSITIVE_INFINITY, 1],
    ['faceWidth', Number.NaN, 1],
    ['faceWidth', null, 1],
    ['faceWidth', 1.05, 1.05],
    ['eyeSpacing', 0.012, 0.012],
    ['eyeSpacing', 0.5, 0.035],
    ['eyeSpacing', -0.5, -0.035],
    ['eyeSize', 1.2, 1.2],
    ['eyeSize', 0, 0.8],
    ['mouthHeight', -1, -0.035],
    ['mouthHeight', 1, 0.025],
    ['mouthHeight', [0.01], 0],
  ])('clamps %s %j to %j (a non-number takes the default)', (key, value, expected) => {
    expect(normalizeLook({ [key]: value })[key as keyof LookRecord]).toBe(expected);
  });

  it('returns a new record in field order, drops unknown keys and leaves the input alone', () => {
    // Freezing the input makes any write to it throw in module code. Listing bag before shirt
    // shows that the output order comes from the key lists, not from the input.
    const raw = Object.freeze({ name: '小岚', bag: 2, shirt: 12, faceWidth: 0.9, extra: { deep: true } });
    const look = normalizeLook(raw);
    expect(Object.keys(look)).toEqual([...lookOptionKeys, ...lookRangeKeys]);
    expect(look).toEqual({ ...allDefault, shirt: 12, bag: 2, faceWidth: 0.9 });
    expect(look).not.toHaveProperty('name');
    // Normalising twice changes nothing, so code may normalise a look again without knowing
    // whether that was already done.
    expect(normalizeLook(look)).toEqual(look);
    expect(normalizeLook(look)).not.toBe(look);
  });

  it('keeps a resident profile that gives only some keys', () => {
    expect(normalizeLook({ shirt: 7, hair: 4, style: 3 })).toEqual({ ...allDefault, shirt: 7, hair: 4, style: 3 });
  });
});

describe('clothingForm', () => {
  // The common all-off result. Each case spreads it first and then names its exceptions, because
  // later properties win.
  const flags = { dress: false, skirt: false, costume: null, longSleeve: false, longPants: false };
  // Keys left out count as index 0. `bottom` reports the chosen garment even where the top
  // overrides it: a dress over long trousers keeps 'long' but has longPants false, and a costume
  // over shorts keeps 'short' but has longPants true. A coat sets skirt without dress.
  it.each([
    ['shirt 0, bottom 0, shoes 0', {}, { top: 'tee', bottom: 'short', shoe: 'sneaker', ...flags }],
    [
      'a dress with long trousers',
      { shirt: 10, bottom: 1 },
      { top: 'dress', bottom: 'long', shoe: 'sneaker', ...flags, dress: true, skirt: true },
    ],
    [
      'a raincoat with shorts',
      { shirt: 16, bottom: 0 },
      { top: 'coat', bottom: 'short', shoe: 'sneaker', ...flags, skirt: true, longSleeve: true },
    ],
    [
      'a costume over shorts',
      { shirt: 24, bottom: 2 },
      { top: 'costume', bottom: 'short', shoe: 'sneaker', ...flags, costume: 'pig', longSleeve: true, longPants: true },
    ],
    ['a tee with a pleated skirt', { bottom: 6, shoes: 6 }, { top: 'tee', bottom: 'skirt', shoe: 'sandal', ...flags, skirt: true }],
    ['a hoodie with long trousers', { shirt: 12, bottom: 8 }, { top: 'hoodie', bottom: 'long', shoe: 'sneaker', ...flags, longSleeve: true, longPants: true }],
    ['a jacket with high tops', { shirt: 15, shoes: 9 }, { top: 'jacket', bottom: 'short', shoe: 'high', ...flags, longSleeve: true }],
    ['overalls with loafers', { shirt: 18, shoes: 8 }, { top: 'overalls', bottom: 'short', shoe: 'loafer', ...flags }],
    ['a sailor top with boots', { shirt: 19, shoes: 5 }, { top: 'sailor', bottom: 'short', shoe: 'boot', ...flags }],
  ])('of %s', (_, look, form) => {
    expect(clothingForm(look)).toEqual(form);
  });

  it('names the costume of each animal top', () => {
    expect([24, 25, 26, 27, 28, 29].map((shirt) => clothingForm({ shirt }).costume)).toEqual(['pig', 'dino', 'duck', 'frog', 'mushroom', 'bee']);
  });

  it('normalises first: an invalid top cuts as a tee', () => {
    // Shirt 40 is past the end and becomes 0, an entry without a kind. The text 'long' is a kind,
    // not an index, so it would count as 0 too.
    expect(clothingForm({ shirt: 40, bottom: 'long' }).top).toBe('tee');
  });
});

describe('lookName', () => {
  // Skin, hair and eye colour lists hold numbers, so their names come from parallel name lists;
  // garments give their name field, and other entries are the name themselves. A bad index gives
  // null here, with no fallback to the first entry.
  it.each([
    ['skin', 3, '深棕'],
    ['hair', 9, '蜜橘'],
    ['eyeColor', 2, '森林绿'],
    ['shirt', 24, '圆滚滚猪猪服'],
    ['bottom', 10, '向日葵半裙'],
    ['shoes', 9, '樱花高帮鞋'],
    ['hat', 0, '不戴帽子'],
    ['style', 6, '长卷发'],
    ['bag', 5, '樱桃迷你背包'],
    ['hat', 10, null],
    ['skin', -1, null],
    ['shirt', 1.5, null],
  ] as const)('of %s %d is %j', (key, index, name) => {
    expect(lookName(key, index)).toBe(name);
  });
});

describe('normalizeCloset', () => {
  // A record with a key 0 is still not a list, so its entry is never looked at.
  it.each([
    ['nothing', undefined],
    ['a text', '[{"look":{}}]'],
    ['an empty list', []],
    ['a record', { 0: { look: {} } }],
  ])('gives 3 empty slots for %s', (_, raw) => {
    expect(normalizeCloset(raw)).toEqual([null, null, null]);
  });

  it('names a slot by its position and keeps only valid clothing', () => {
    const closet = normalizeCloset([{ name: '我的最爱', look: { shirt: 99, skin: 3, hat: 2, faceWidth: 1.1 } }]);
    // Shirt 99 becomes 0, while skin and faceWidth must be absent, since toEqual rejects extra
    // keys. Putting on a saved outfit therefore has no face data to apply.
    expect(closet).toEqual([{ name: '搭配 1', look: { shirt: 0, bottom: 0, shoes: 0, hat: 2, glasses: 0, bag: 0 } }, null, null]);
  });

  it('empties slots without an object look, drops entries past the third', () => {
    // Slots keep their positions: the valid second entry stays second and is renamed to match, and
    // the valid fourth is dropped although two slots are empty.
    const closet = normalizeCloset([
      { look: 5 },
      { name: '搭配 9', look: { shirt: 12, bag: 3 } },
      { look: null },
      { look: { shirt: 4 } },
    ]);
    expect(closet).toEqual([null, { name: '搭配 2', look: { shirt: 12, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 3 } }, null]);
  });

  it('treats a list as no look and a non-object entry as empty', () => {
    // normalizeLook alone would turn the list into an all-default outfit; the record check before
    // it is what keeps the slot empty.
    expect(normalizeCloset([{ look: [1, 2] }, 'x', 7])).toEqual([null, null, null]);
  });
});
