/*
 * Pins the clue records, known marks and condition lines to literal species ids and display texts,
 * so a reworded label or an altered species row fails here. Most cases go through `clue`, which
 * reads one shared fresh trial and defaults to a dry day. The case about known marks builds its
 * own trial because it writes to it. Guide lookups take prefixed keys such as `field:rabbit`,
 * whereas the condition cases take bare ids through `speciesById`.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { collectionGuide, collectionSpecies, speciesCondition, type SpeciesClue } from './species-clues';
import { speciesById } from './species';

/**
 * Only the `known` field of a clue depends on the trial; place, time, weather and rarity come from
 * the species row.
 */
const trial = restoreTrial(undefined);
const day = { night: false, raining: false };
const rainyDay = { night: false, raining: true };
const night = { night: true, raining: false };
const rainyNight = { night: true, raining: true };

/**
 * The `!` only quiets the type checker: a mistyped key still yields undefined, and the matcher
 * then fails.
 */
const clue = (key: string, environment = day) => collectionGuide(trial, key, environment)!;

describe('collectionSpecies', () => {
  it('lists the 37 fish, then the 56 wild species, then the 3 meadow butterflies', () => {
    expect(collectionSpecies).toHaveLength(96);
    // Fish fill indexes 0 to 36, so this slice straddles the seam between the last fish and the
    // first field row.
    expect(collectionSpecies.map((entry) => entry.key).slice(36, 38)).toEqual(['fish:coelacanth', 'field:rabbit']);
    expect(collectionSpecies.slice(-3).map((entry) => [entry.key, entry.group])).toEqual([
      ['field:yellow', 'bug'],
      ['field:white', 'bug'],
      ['field:monarch', 'bug'],
    ]);
    expect(collectionSpecies.filter((entry) => entry.group === 'fish')).toHaveLength(37);
  });
});

describe('collectionGuide', () => {
  it('gives nothing for a key outside the collection', () => {
    expect(collectionGuide(trial, 'fish:dragon')).toBeUndefined();
    // A real species id without its `field:` prefix is no key, since the lookup matches the whole
    // string.
    expect(collectionGuide(trial, 'rabbit')).toBeUndefined();
  });

  // Each row names only the fields it is about. Several pin the order of the rarity checks: the
  // spirit panda is also a beast but must read as a story companion, and the rose rabbit and
  // aurora stag are also `rare` but get their own lines. The rabbit and lion show the population
  // label.
  it.each<[string, Partial<SpeciesClue>]>([
    ['fish:koi', { time: '夜晚', timeRange: '19:00–次日06:00', weather: '不限天气 · 雨夜机会更高', rarity: '稀有相遇 · 需要耐心寻找' }],
    ['fish:crucian', { place: '镜光河 · 各河段', destination: 'facility:river-town', time: '全天', timeRange: '任意时刻', rarity: '常见伙伴', method: '站在岸边鱼影旁抛竿，浮漂彻底下沉时收竿' }],
    ['fish:catfish', { place: '芦苇湿地 · 河段', destination: 'facility:river-wetland', time: '夜晚' }],
    ['fish:golden-trout', { place: '松风林地 · 河段', destination: 'facility:river-forest', rarity: '稀有相遇 · 需要耐心寻找' }],
    ['fish:horse-mackerel', { place: '南风沙滩 / 西岸 · 海域', destination: 'facility:sea-south', weather: '不限天气' }],
    ['fish:clown-fish', { place: '东岸 · 珊瑚浅海', destination: 'facility:sea-reef' }],
    ['fish:ocean-sunfish', { place: '北岬 · 深海', destination: 'facility:sea-cape', time: '白昼', timeRange: '06:00–19:00' }],
    ['fish:coelacanth', { time: '夜晚', weather: '雨天' }],
    ['field:yellow', { place: '蝶语花野 · 镇东花丛 · 果园', destination: 'meadow', time: '白昼', weather: '无雨', rarity: '常见伙伴', method: '慢步走近，面向目标，在近距离挥网捕捉' }],
    ['field:rabbit', { place: '野兔草甸', destination: 'grassland', rarity: '常见 · 草甸与镇外数量较多', method: '慢步走近，面向目标，在近距离挥网捕捉' }],
    ['field:honeybee', { place: '蝶语花野', destination: 'meadow', weather: '无雨' }],
    ['field:squirrel', { method: '仅观察：慢步靠近，在三米内记录，不能挥网捕捉' }],
    ['field:lion', { place: '日照原野', destination: 'savanna', method: '仅观察：从侧面靠近身体外约两米，警戒时后退，不能挥网捕捉', rarity: '少见 · 原野单独领地' }],
    ['field:emperor', { rarity: '稀有相遇 · 需要耐心寻找', time: '夜晚' }],
    ['field:rose-rabbit', { rarity: '稀有异色 · 条件合适也不保证出现' }],
    ['field:aurora-stag', { rarity: '极稀有异兽 · 条件合适也不保证出现' }],
    ['field:spirit-panda', { rarity: '故事伙伴 · 循线索相遇，不参与随机出没' }],
    ['field:snail', { time: '全天', weather: '雨天' }],
  ])('%s', (key, fields) => {
    expect(clue(key)).toMatchObject(fields);
  });

  // The coelacanth needs both night and rain, and night is reported first: a rainy day says to
  // wait for night, and only a dry night says to wait for rain.
  it.each<[string, { night: boolean; raining: boolean }, boolean, string]>([
    ['fish:koi', night, true, '当前时机合适'],
    ['fish:koi', rainyNight, true, '当前时机合适'],
    ['fish:koi', day, false, '等到夜晚'],
    ['fish:coelacanth', rainyDay, false, '等到夜晚'],
    ['fish:coelacanth', night, false, '等待下雨'],
    ['fish:coelacanth', rainyNight, true, '当前时机合适'],
    ['field:yellow', night, false, '等到白昼'],
    ['field:yellow', rainyDay, false, '等待雨停'],
    ['field:frog', day, false, '等待下雨'],
    ['field:fox', rainyNight, true, '当前时机合适'],
  ])('%s in %o: eligible %s, %s', (key, environment, eligible, waiting) => {
    expect(clue(key, environment)).toMatchObject({ eligible, waiting });
  });

  it('knows a fish once landed and a field species by any of its marks', () => {
    // A separate trial keeps these marks out of the one the other cases share.
    const played = restoreTrial(undefined);
    played.fishDiscovered.push('carp');
    played.wildlife.observed.push('deer');
    played.wildlife.discovered.push('fox');
    played.discovered.push('white');
    // The note alone must make the owl known, as it is in neither wildlife list. The cast lets a
    // partial note stand in for the full type.
    played.wildlife.notes.owl = structuredClone({ first: { id: 'owl-0', cm: 40, minute: 0, x: 0, z: 0, night: true, raining: false } }) as never;
    const known = collectionSpecies.filter((entry) => collectionGuide(played, entry.key)!.known).map((entry) => entry.key);
    // The result follows collection order, not the order of the pushes: the fox precedes the deer
    // although the deer was marked first.
    expect(known).toEqual(['fish:carp', 'field:fox', 'field:deer', 'field:owl', 'field:white']);
  });
});

describe('speciesCondition', () => {
  it.each<[string, { night: boolean; raining: boolean }, boolean, string]>([
    ['hedgehog', day, false, '等到夜晚'],
    ['rabbit', night, false, '等到白昼'],
    ['frog', night, false, '等待下雨'],
    ['dragonfly', rainyDay, false, '等待雨停'],
    ['rabbit', rainyDay, true, '现在的天气与昼夜适合'],
    ['red-panda', day, true, '条件适合 · 稀有相遇仍需耐心'],
    ['rose-rabbit', day, true, '条件适合 · 稀有相遇仍需耐心'],
    ['spirit-panda', rainyNight, true, '现在的天气与昼夜适合'],
  ])('%s in %o', (id, environment, eligible, text) => {
    // The red panda is scarce through its chance of 0.45 and the rose rabbit through `rare`. The
    // spirit panda has neither `rare` nor an abundance, so it gets the plain line.
    expect(speciesCondition(speciesById(id)!, environment)).toEqual({ eligible, text });
  });
});
