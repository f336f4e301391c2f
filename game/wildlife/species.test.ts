/*
 * Guards the species table and what is derived from it: row order, generated variant and beast
 * rows, population figures, the field catalogue and the body measures. The expectations are
 * literal ids, counts and sizes, so an inserted, moved or retuned row fails here. Slices by index
 * rely on the fixed order, with base rows at 0 to 35, large at 36 to 42, variants at 43 to 50,
 * beasts at 51 to 53 and pandas at 54 and 55.
 */
import { describe, expect, it } from 'vitest';
import { fieldSpecies, populations, speciesById, wildlifeObservationRange, wildlifeRadius, wildSpecies } from './species';

const ids = wildSpecies.map((s) => s.id);

describe('wildSpecies', () => {
  it('holds 56 rows in the fixed order of base, large, variant, beast and panda rows', () => {
    expect(wildSpecies).toHaveLength(56);
    // Ids must be unique because the lookup map would keep only the last of two rows sharing one.
    expect(new Set(ids).size).toBe(56);
    expect(ids.slice(0, 3)).toEqual(['rabbit', 'white-rabbit', 'squirrel']);
    expect(ids[35]).toBe('emperor');
    expect(ids.slice(36, 43)).toEqual(['lion', 'elephant', 'giraffe', 'rhino', 'horse', 'zebra', 'buffalo']);
    expect(ids.slice(43, 51)).toEqual([
      'rose-rabbit', 'mint-squirrel', 'azure-fox', 'violet-deer', 'gold-turtle', 'snow-bear', 'jade-capybara', 'silver-wolf',
    ]);
    expect(ids.slice(51)).toEqual(['aurora-stag', 'ember-bear', 'tide-ram', 'giant-panda', 'spirit-panda']);
  });

  it('has 26 animals and 10 insects among the base rows, 16 of them capturable', () => {
    const base = wildSpecies.slice(0, 36);
    expect(base.filter((s) => s.group === 'animal')).toHaveLength(26);
    expect(base.filter((s) => s.group === 'bug')).toHaveLength(10);
    expect(base.filter((s) => s.capture)).toHaveLength(16);
    // These six and the ten insects, which are all capturable, make up the 16.
    expect(base.filter((s) => s.capture && s.group === 'animal').map((s) => s.id)).toEqual([
      'rabbit', 'white-rabbit', 'hedgehog', 'frog', 'turtle', 'chipmunk',
    ]);
  });

  it('copies a variant from its base row with its own identity, no abundance and a generated note', () => {
    // Model, scale and radius come from the brown bear's row; the colour, zone, period and rarity
    // fields are the variant's own.
    const snow = speciesById('snow-bear')!;
    expect(snow).toMatchObject({
      model: 'bear', scale: 1.65, radius: 0.7, zone: 'deepforest', period: 'day', color: 0xe7eef0,
      rare: true, variant: true, chance: 0.03,
    });
    // The brown bear does have a population row, so an abundance here would mean the copy was
    // taken too late.
    expect(snow.abundance).toBeUndefined();
    expect(snow.note).toBe('雾杉深林 · 白昼。低概率异色变异，仅观察；有独立图鉴记录。');
    const rose = speciesById('rose-rabbit')!;
    expect(rose.capture).toBe(true);
    expect(rose.note).toBe('野兔草甸 · 白昼。低概率异色变异，可捕捉；有独立图鉴记录。');
    expect(speciesById('chipmunk')!.mark).toBe('stripes');
    expect(speciesById('violet-deer')!.period).toBe('night');
  });

  it('makes beasts rare, never capturable, with a generated note', () => {
    const ember = speciesById('ember-bear')!;
    expect(ember).toMatchObject({ group: 'animal', rare: true, beast: true, chance: 0.01, feature: 'crystal-back', accent: 0xf0b576 });
    // Nothing in the beast helper sets `capture`, so it stays undefined and not false.
    expect(ember.capture).toBeUndefined();
    expect(ember.note).toBe('野兔草甸 · 全天。极稀有大型异兽，拥有特殊晶角或背晶；仅观察，不攻击。');
    const spirit = speciesById('spirit-panda')!;
    expect(spirit).toMatchObject({ beast: true, story: true, bodyLength: 145 });
    // The spirit panda is written out by hand and skips the beast helper, which is what would have
    // set `rare`.
    expect(spirit.rare).toBeUndefined();
  });

  it('gives the savanna megafauna their size, height and temperament', () => {
    const savanna = wildSpecies.filter((s) => s.large);
    expect(savanna.map((s) => [s.id, s.radius, s.bodyLength, s.height, s.temperament])).toEqual([
      ['lion', 2, 220, 1.6, 'territorial'],
      ['elephant', 3.5, 560, 3.6, 'defensive'],
      ['giraffe', 2.25, 330, 5.5, undefined],
      ['rhino', 2.45, 360, 1.8, 'defensive'],
      ['horse', 1.95, 260, 2.4, undefined],
      ['zebra', 1.95, 250, 2.3, undefined],
      ['buffalo', 2.2, 300, 1.9, 'defensive'],
    ]);
  });

  it('gives every row a note that starts with a place', () => {
    // Four Chinese characters and a separator must open both handwritten and generated notes; a
    // zone without a name would put "undefined" there.
    for (const s of wildSpecies) expect(s.note).toMatch(/^[\u4e00-\u9fff]{4} · /);
  });
});

describe('populations', () => {
  it('has 34 rows, copied onto their species as abundance', () => {
    expect(Object.keys(populations)).toHaveLength(34);
    // `spawnCount` exists on each entry but holds undefined unless the table gives a number.
    expect(speciesById('giant-panda')!.abundance).toEqual({ count: 1, chance: 0.25, label: '珍稀 · 白昼深林竹笋附近，可能暂不出没', spawnCount: undefined });
    expect(speciesById('rabbit')!.abundance).toMatchObject({ count: 23, chance: 1, spawnCount: 10 });
    const without = wildSpecies.filter((s) => !s.abundance).map((s) => s.id);
    // The 22 are the 10 insects, 8 variants, 3 beasts and the spirit panda, which with the 34
    // populated species make 56.
    expect(without).toHaveLength(22);
    expect(without).toContain('emperor');
    expect(without).toContain('spirit-panda');
  });
});

describe('fieldSpecies', () => {
  it('adds the 3 meadow butterflies as capturable meadow insects after the 56 wild rows', () => {
    expect(fieldSpecies).toHaveLength(59);
    expect(fieldSpecies.slice(0, 56)).toEqual(wildSpecies);
    expect(fieldSpecies.slice(56).map((s) => [s.id, s.group, s.model, s.zone, s.capture])).toEqual([
      ['yellow', 'bug', 'butterfly', 'meadow', true],
      ['white', 'bug', 'butterfly', 'meadow', true],
      ['monarch', 'bug', 'butterfly', 'meadow', true],
    ]);
  });
});

describe('body measures', () => {
  // The brown bear takes its model size times its scale, 0.76 × 1.65 = 1.254, over its radius of
  // 0.7. The elephant's model has no listed size, so its radius of 3.5 beats the default 0.63. The
  // frog has neither a listed size nor a radius and gets 0.63.
  it.each([
    ['rabbit', 0.64],
    ['brown-bear', 1.254],
    ['fallow-deer', 1.296],
    ['elephant', 3.5],
    ['honeybee', 0.12],
    ['emperor', 0.12],
    ['lion', 2],
    ['frog', 0.63],
  ])('%s has a body radius of %f m at individual scale 1', (id, radius) => {
    expect(wildlifeRadius(speciesById(id)!)).toBeCloseTo(radius, 10);
  });

  it('scales by the individual, whether read from a live animal or a species row with a position', () => {
    const individual = { id: 'deer-0', cm: 150, scale: 1.1 };
    const live = { species: 'deer', x: 1, z: 2, individual };
    // The merged record has no `species` field, so it is measured as a row itself, and both routes
    // must agree on 1.08 × 1.1 = 1.188.
    const merged = { ...speciesById('deer')!, x: 1, z: 2, individual };
    expect(wildlifeRadius(live)).toBeCloseTo(1.08 * 1.1, 12);
    expect(wildlifeRadius(merged)).toBe(wildlifeRadius(live));
  });

  it('reads an unknown species as its own record: the default sizes', () => {
    expect(wildlifeRadius({ species: 'dodo' })).toBe(0.63);
    // The moth has no listed size, so its group decides.
    expect(wildlifeRadius({ model: 'moth', group: 'bug' })).toBe(0.12);
  });

  it('observes from 3 m, or the body radius + 2.2 m for a larger body', () => {
    // 0.64 + 2.2 is 2.84, which the 3 m minimum lifts to 3.
    expect(wildlifeObservationRange(speciesById('rabbit')!)).toBe(3);
    expect(wildlifeObservationRange(speciesById('elephant')!)).toBeCloseTo(5.7, 12);
  });
});
