// Restoring is stable: whatever the store held, the restored record survives its own save and
// reload unchanged, is plain JSON, and is built without throwing, changing or sharing the input.
// The walk that replaces one stored value at a time runs in restore-stability-<group>.test.ts.
import { describe, expect, it } from 'vitest';
import { trialFish } from '../gathering/fish';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { residentPlaces } from '../residents/guide-resident';
import { neighborIds } from '../residents/neighbor-profiles';
import { loadNeighborhood } from '../residents/shelters';
import { fullHome } from '../living/home-test-layouts';
import { expectStable, playedText, reloaded, storedKeyGroups } from './stability-test-fixtures';
import { pointNearTree } from './test-fixtures';
import { restoreTrial, type Trial } from './trial';

// ---------------------------------------------------------------- hostile values

/** Values no field accepts as they are, or accepts only at one end of its range. */
const garbage: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  2.5,
  1e308,
  -1e308,
  2 ** 53,
  'NaN',
  'Infinity',
  '12',
  '',
  [],
  {},
  [null, -1, 'x', {}, []],
  { a: { b: { c: [{ d: 1 }] } } },
  JSON.parse('{"__proto__": {"v": 1, "x": 3}, "constructor": {"prototype": 1}}'),
];

/** Values that plain JSON never holds but a store object might. */
const nonJsonGarbage: readonly unknown[] = [Number.NaN, Infinity, -Infinity, -0, undefined];

/**
 * Taken from a real new game, so a field added to the record is covered without a change here. The
 * version is left out because replacing it would make the record one of another version, and the
 * damaged field would not be what is tried.
 */
const fieldKeys = Object.keys(restoreTrial(undefined)).filter((key) => key !== 'v');

/**
 * Builds long lists from their index, so a case can say what entry i holds without writing it out:
 * longList(3, (i) => i * 2) is [0, 2, 4].
 */
const longList = (length: number, item: (i: number) => unknown) => Array.from({ length }, (_, i) => item(i));
/**
 * Built through JSON.parse because that makes __proto__ an ordinary own key, while writing it in
 * an object literal would set the prototype and leave no key to test. Spreading the result into a
 * case keeps it an own key. protoKeys(5) gives four keys that each hold 5; an object passed in is
 * parsed four times, so the keys do not share it.
 */
const protoKeys = (inner: unknown) => JSON.parse(`{"__proto__": ${JSON.stringify(inner)}, "constructor": ${JSON.stringify(inner)}, "toString": ${JSON.stringify(inner)}, "hasOwnProperty": ${JSON.stringify(inner)}}`);

/** Damaged sub-records, each case one kind of damage. */
const subRecordCases: readonly [string, string, unknown][] = [
  ['fashion', 'praise out of range', { praise: 401 }],
  ...([-3, 2.5, '7', 1e308] as const).map((praise): [string, string, unknown] => ['fashion', `praise stored as ${praise}`, { praise }]),
  ['fashion', 'legacy with repeats, a costume, an unknown key and a non-canonical index', { initialized: true, legacy: ['shirt:3', 'shirt:3', 'shirt:24', 'coat:1', 'shirt:03', 'hat:9', '__proto__:1'] }],
  ['fashion', 'days that do not exist and unknown residents', { days: { mihe: '2024-02-30', xiaoxi: '2024-03-01', ghost: '2024-03-01', atang: 20240301, ...protoKeys('2024-03-01') } }],
  ['fashion', 'unknown earned and tracked ids', { earned: ['pig', 'cape', 'pig', 'toString'], tracked: 'cape', shown: ['mihe', 'mihe', 'ghost'], initialized: 'yes' }],
  ['fashion', 'every task earned, the most praise and all residents shown', {
    initialized: true, earned: ['bee', 'duck', 'welcome', 'butterfly', 'angler', 'maker', 'garden', 'observer', 'friends', 'helper', 'coast', 'pig', 'dino', 'frog', 'mushroom'],
    praise: 400, shown: [...neighborIds].reverse(), days: Object.fromEntries([...neighborIds].reverse().map((who) => [who, '2025-03-07'])), tracked: 'bee',
  }],
  ['minds', 'unknown ids and prototype keys', { nobody: { serial: 3 }, ...protoKeys({ serial: 5, memories: [] }) }],
  ['minds', 'memories of every broken kind', {
    mihe: {
      serial: 1e12,
      memories: [{ id: 0, minute: 1 }, { id: 2.5, minute: 1 }, { id: 3, minute: 'soon' }, { id: 4, minute: -5, text: '<b>hi</b>\u0000', importance: 99, topic: 'toString' }, 7, null],
      history: [{ role: 'admin', text: 'x' }, { role: 'player', text: 42 }, { role: 'resident', text: ' 好 ' }],
      preferences: { garden: 1000, nature: -5, art: 'high', ...protoKeys(50) },
      plan: 'fly', mood: '生气', reason: '<<<>>>', lastInfluence: -1e9, lastReflection: 1e9,
    },
  }],
  ['minds', 'texts cut just before a space', { mihe: { reason: 'a'.repeat(69) + ' b', memories: [{ id: 1, minute: 0, text: 'a'.repeat(179) + ' b' }], history: [{ role: 'player', text: 'a'.repeat(179) + ' b' }] } }],
  ['minds', 'a thousand memories with repeated ids', { atang: { memories: longList(1000, (i) => ({ id: (i % 7) + 1, minute: i, text: `第${i}句` })) } }],
  ['living', 'a kept record with broken counts', { v: 1, coins: -5, earned: 1.5, spent: '9', stamina: 1e308, hunger: -3, thirst: 'full', rest: null, water: 99, rations: 2 ** 60, goal: 12 }],
  ['living', 'long goal, unknown tools and lessons', { v: 1, goal: '目'.repeat(200), tools: { hoe: 3, shovel: '2', axe: 2, ...protoKeys(2) }, records: { ate: 1e9, slept: -1, ...protoKeys(3) }, lessons: ['food', 'food', 'fly', 3] }],
  ['living', 'another version', { v: 2, coins: 500 }],
  ['homeDecor', 'earned counts out of range', { v: 1, earned: { 'home-stove': 2, 'golden-bird': 150, 'quartz-lamp': 3.5, 'clay-planter': -1, 'softwood-crate': '4', 'granite-stool': 2, bed: 5, ...protoKeys(9) }, items: [] }],
  ['homeDecor', 'earned counts of another version', { v: 2, earned: { 'hardwood-shelf': 99, 'home-stove': 1 } }],
  ['homeDecor', 'pieces of every broken kind', {
    v: 1, wall: 'gold', floor: 'sage', rug: 'none', nextId: -3, earned: { 'home-stove': 1, ...protoKeys(2) },
    items: [
      { id: 'f', kind: 'bed', x: 0, z: 0, turn: 0 }, { id: 'f1234567', kind: 'bed', x: 0, z: 0, turn: 0 }, { id: 'g1', kind: 'bed', x: 0, z: 0, turn: 0 },
      { id: 'f2', kind: 'piano', x: 0, z: 0, turn: 0 }, { id: 'f3', kind: 'plant', x: Number.NaN, z: 0, turn: 0 }, { id: 'f4', kind: 'plant', x: 0.25, z: -0.25, turn: -0 },
      { id: 'f4', kind: 'lamp', x: 3.5, z: 2.5, turn: 0 }, { id: 'f5', kind: 'sofa', x: 0, z: 0, turn: 4 }, { id: 'f6', kind: 'sofa', x: 0, z: 0, turn: 1.5 },
      { id: 'f000007', kind: 'home-stove', x: 0, z: -2.5, turn: 0, extra: '<b>' }, { id: 'f8', kind: 'table', x: 0, z: 2.5, turn: 0 }, null, 'f9', { ...protoKeys(1) },
    ],
  }],
  ['homeDecor', 'sixty pieces', { v: 1, items: longList(60, (i) => ({ id: `f${60 - i}`, kind: ['plant', 'lamp', 'chair', 'cushion', 'golden-bird'][i % 5], x: (i % 9) - 4, z: (i % 8) - 3, turn: i % 4 })), earned: { 'golden-bird': 99 } }],
  ['homeDecor', 'the fullest room', fullHome()],
  ['outings', 'counts of every broken kind', {
    items: { basket: 2.5, chime: -1, lantern: 1e20, skewer: 150, soup: '3', ghost: 4, ...protoKeys(5) },
    records: { basket: 123456, chime: 1e20, lantern: 99999, soup: -1, ...protoKeys(7) },
    cooked: 1e9, made: 2.5, shared: -1, traded: '3', tended: 100000,
  }],
  ['outings', 'preferences and projects out of range', {
    favorites: ['soup', 'soup', 'ghost', 'skewer', 7, '__proto__'], batch: 2, food: 'lantern',
    built: ['pollinator', 'moon', 'pollinator', 'fruit-stall', 'constructor'], picnicSeconds: 120,
  }],
  ['outings', 'a negative picnic and the largest batch', { batch: 5, food: 'forestpan', picnicSeconds: -1 }],
  ['outings', 'a picnic stored as text', { picnicSeconds: '30', built: 'fruit-stall', favorites: { 0: 'soup' } }],
  ['camping', 'a site on a bridge, stage 7 and a claim', { v: 1, site: { x: 16, z: 4 }, stage: 7, claimed: true }],
  ['camping', 'a NaN site, stage 2.5 and a claim at stage 2', { site: { x: Number.NaN, z: 5 }, stage: 2.5, claimed: true }],
  ['camping', 'a pitched tent with extra fields', { v: 9, site: { x: -1, z: 5, y: 3, name: '<b>' }, stage: 2, claimed: 'yes' }],
  ['buildingLife', 'unknown and repeated rooms', { visited: ['cafe', 'cafe', 'nowhere', 7, '__proto__'], exchanges: 1e9 }],
  ['preferences', 'every field wrong', { power: 'max', frameRate: 60, quality: 'ultra', shadows: 'no', stickSensitivity: 9, stickDeadzone: -1, lastPocket: 'attic', tap: 0, contrast: 'yes', ...protoKeys('far') }],
  ['preferences', 'the numeric ends', { stickSensitivity: 0.6, stickDeadzone: 0.3 }],
  ['weather', 'a broken history', { seed: 0, mode: 'snow', lastSlot: -1, history: [...longList(40, (i) => ({ slot: i, type: 'rain' })), { slot: 1.5, type: 'sun' }, { slot: 2, type: 'hail' }] }],
  ['weather', 'the largest seed and slot', { seed: 2147483646, lastSlot: Number.MAX_SAFE_INTEGER, history: [{ slot: Number.MAX_SAFE_INTEGER, type: 'cloud' }] }],
  ['journey', 'wrong pins and a broken clock', { introduced: 1, recipe: 'cake?', community: '2025-03-07:nobody', request: 'toString', clock: { day: 1e7, minute: 1440, mode: 'fast' }, guide: '__proto__', followNeighbor: 5, hubs: ['mihe', 'mihe', 'ghost'] }],
  ['journey', 'a community pin with a trailing line break', { community: `2025-03-07:${neighborIds[0]}\n` }],
  ['journey', 'a clock at its ends', { clock: { day: 999999, minute: 1439.9999999, mode: 'night' } }],
  ['journey', 'a position far out at sea', { position: { x: 1e6, z: -1e6 } }],
  ['journey', 'a position in the river', { position: { x: 30, z: 0 } }],
  ['journey', 'a position given as texts', { position: { x: '1', z: '2' } }],
  ['neighbors', 'unknown residents and broken marks', {
    met: ['ghost', neighborIds[0], neighborIds[0], neighborIds[1]],
    positions: { [neighborIds[0]]: { x: 1e9, z: 0 }, ghost: { x: 0, z: 0 }, ...protoKeys({ x: 0, z: 0 }) },
    chats: { [neighborIds[0]]: 1e9, [neighborIds[1]]: -2 }, affinity: { [neighborIds[0]]: 101.5 },
    requests: { [neighborIds[0]]: 'done', [neighborIds[1]]: 'active', [neighborIds[2]]: 'complete' },
    daily: { [neighborIds[0]]: { chat: '2025-02-30', gift: '2025-02-28' } },
    memories: [...longList(40, () => ({ id: neighborIds[0], type: 'chat', day: '2025-03-01' })), { id: neighborIds[2], type: 'chat', day: '2025-03-01' }],
  }],
  ['neighbors', 'a saved place at the shelter', (() => {
    // The place depends on the loaded neighbourhood, so the function around it runs at once and
    // the table receives a finished value like its other rows.
    const hub = loadNeighborhood().neighborHubs[0];
    // The same offset at which the played game meets her, so the place itself is a usual one and
    // the damage sits in the angle, which is finite but enormous.
    return { positions: { [neighborIds[0]]: { x: hub.x + 3, z: hub.z + 2, angle: 1e308 } } };
  })()],
  ['community', 'entries of every broken kind', {
    active: [
      { day: '2025-02-30', id: neighborIds[0], paid: {} },
      { day: '2025-03-07', id: 'ghost', paid: {} },
      { day: '2025-03-07', id: neighborIds[1], paid: { apple: '2', berry: -1, gold: 9, ...protoKeys(1) } },
      { day: '2025-03-06', id: neighborIds[1], paid: {} },
      { day: '2025-03-07', id: neighborIds[2], paid: { wood: 1e9 } },
      { day: '2025-03-07', id: neighborIds[3], paid: null },
      { day: '2025-03-07', id: neighborIds[4], paid: {} },
    ],
    closed: [
      { day: '2025-03-07', id: neighborIds[3], status: 'complete', settled: '2025-13-01' },
      { day: '2025-03-05', id: neighborIds[0], status: 'lost' },
      { day: '2025-03-06', id: neighborIds[0], status: 'declined', settled: '2025-03-06' },
      { day: '2025-03-06', id: neighborIds[0], status: 'complete', settled: '2025-03-08' },
      null, 'closed',
    ],
    lastDay: '2025-02-29', completed: '7',
  }],
  ['community', 'three hundred closed records over two years', {
    closed: longList(300, (i) => ({ day: new Date(Date.UTC(2024, 0, 1 + (i * 7) % 700)).toISOString().slice(0, 10), id: neighborIds[i % 8], status: i % 3 ? 'complete' : 'declined', settled: '2030-01-01' })),
    completed: -1,
  }],
  ['foraging', 'counts, cooldowns and discoveries out of range', {
    items: { wood: 1e9, stone: -1, ...protoKeys(5) },
    cooldowns: { ...Object.fromEntries(loadResourceNodes().resourceNodes.slice(0, 5).map((n, i) => [n.id, [1e9, -1, 0.5, '3', 1e-300][i]])), ...protoKeys(3) },
    discovered: ['stone', 'unobtainium', null], picked: 1e12,
  }],
  ['wildlife', 'friends of every broken kind', {
    friends: {
      'rabbit-0': { species: 'rabbit', bond: 100, name: '<b>"小白"</b>', saddle: true, park: true, habitat: ['water', 'water', 'pool'], feeds: 1e12, feedCooldown: -1, position: { x: 0, z: 0 } },
      'horse-0': { species: 'horse', bond: 80, name: '阿风', saddle: true, position: { x: 1e9, z: 0 } },
      'lion-0': { species: 'lion', bond: 50 },
      'squirrel-0': { species: 'rabbit', bond: 50 },
      ...protoKeys({ species: 'rabbit', bond: 50 }),
    },
  }],
  ['wildlife', 'a partner name cut just before a space', { friends: { 'rabbit-0': { species: 'rabbit', bond: 80, name: 'a'.repeat(11) + ' b', park: true } } }],
  ['wildlife', 'notes, journal and lists out of range', {
    notes: {
      rabbit: { first: { id: 'rabbit-0', cm: 40, minute: 1, x: 0, z: 0 }, last: { id: 'rabbit-0', cm: 1e9, minute: 1, x: 0, z: 0 } },
      yellow: { first: { id: 'butterfly-0', cm: 8, minute: 1, x: 0, z: 0 }, last: { id: 'butterfly-0', cm: 9, minute: 2, x: 1, z: 1 }, individuals: ['butterfly-0', 'rabbit-0'], min: { id: 'butterfly-0', cm: 9, minute: 2, x: 1, z: 1 }, max: { id: 'butterfly-0', cm: 8, minute: 1, x: 0, z: 0 }, photo: 'data:image/jpeg;base64,<script>', behaviors: ['graze', 'graze', 'dance'], rareWitness: 'yes' },
      ...protoKeys({ first: {}, last: {} }),
    },
    journal: [...longList(30, (i) => ({ species: 'rabbit', slot: i, x: 80, z: -40 })), { species: 'rabbit', slot: -1, x: 80, z: -40 }, { species: 'dragon', slot: 1, x: 80, z: -40 }],
    seed: 0, elapsed: 1e12, captured: ['rabbit-0', 'rabbit-0', 'squirrel-0', 'nest'], discovered: ['rabbit', 'rabbit', 'dragon'], observed: [null], released: 2.5, tracked: 'toString',
  }],
  ['museum', 'entries, displays and claims of every broken kind', {
    entries: [{ key: 'fish:koi', day: '2023-02-29' }, { key: 'fish:koi', day: '2024-05-01' }, { key: 'note:dragon' }, { key: 'bug:white', day: 20240101 }, { key: 'note:fox', day: '2024-13-01' }, 'fish:carp', null, { key: '__proto__' }],
    fish: 'tuna', bug: 'monarch', claimed: [3, 3, 6, '3', 24, -1],
  }],
  ['museum', 'displays of the wrong kind and a prototype key', { entries: [{ key: 'bug:white' }, { key: 'fish:bass' }], fish: 'white', bug: 'bass', ...protoKeys({ key: 'fish:koi' }) }],
  ['wildlife', 'riding records of every broken kind', {
    friends: {
      'horse-0': { species: 'horse', bond: 90, saddle: true, rideEnergy: Number.MAX_VALUE, rideDistance: -5, position: { x: 'a', z: 0 } },
      'horse-1': { species: 'horse', bond: 70, saddle: true, rideEnergy: 'full', rideDistance: 1e12, position: { x: 80, z: -40, y: 3 } },
      'spirit-panda-story': { species: 'spirit-panda', bond: 18, name: '云岚', saddle: true, park: true },
    },
  }],
  ['pandaStory', 'a stage, timers and a choice of every broken kind', { stage: '5', quiet: 2, careWait: 1e9, rideDistance: -1, stamina: 'NaN', journey: 1, choice: 'keep', position: { x: 0, z: 200 } }],
  ['pandaStory', 'a fractional stage and a position given as texts', { stage: 12.5, position: { x: '-32', z: '-18' } }],
  ['pandaStory', 'a stage past the end with a clear position', { stage: 15, quiet: 1, stamina: 14.5, position: { x: 80, z: -40 } }],
  ['pandaStory', 'a negative stage', { stage: -1, journey: true, choice: 'friend' }],
  ['mountStyles', 'owned skins that are not a list', { owned: 'mint', equipped: { 'horse-0': 'mint' } }],
  ['mountStyles', 'unknown skins and animals, prototype keys', {
    owned: ['aurora', 'aurora', 'gold', 'mint', null],
    equipped: { 'rabbit-0': 'mint', 'horse-2': 'lavender', 'spirit-panda-story': 'aurora', 'horse-1': 'mint', ...protoKeys('mint') },
  }],
  ['forestry', 'trees out of range and bad clocks', {
    chopped: -1, planted: 1e9, saplings: 2.5, felled: [20, 20, -1, 1e6, '3', 21],
    hits: [9, -2, 1.5, '3'], recovery: { 0: 1e9, 1: -4, '07': 3, ...protoKeys(1) }, growth: { 20: 1e9, 21: 45, 22: 3, '1.0': 2, ...protoKeys(1) },
    stumpAge: { 20: 99, ...protoKeys(1) }, cutAngles: { 0: 0, 1: Math.PI, 2: -Math.PI, 3: 1.5, '4': 'north', '-1': 1, ...protoKeys(1) },
  }],
  ['forestry', 'cut angles already in range', { cutAngles: { 0: -0.1004360267875334, 1: 0.2358884752057271 } }],
  ['exploration', 'unknown places and waypoints', { visited: ['town', 'town', 'moon', 3], waypoint: 'facility:moon' }],
  ['exploration', 'a prototype waypoint', { visited: ['constructor', '__proto__'], waypoint: '__proto__' }],
  ['adventure', 'claims with a gap, repeats and unknown ids', { xp: 10451, claimed: ['home', 'home', 'logs', 'sow', 'fly', 7], awarded: ['camping', 'camping', 'museum:5'], day: '2027-02-30', daily: ['journal', 'journal', 'community:nobody'] }],
  ...([-1, 2.5, '100', 10450, Number.MAX_SAFE_INTEGER] as const).map((xp): [string, string, unknown] => ['adventure', `XP stored as ${xp}`, { xp, claimed: ['home'] }]),
  ['adventure', 'a day without leading zeros', { xp: 90, day: '2027-2-3', daily: ['journal'] }],
  ['adventure', 'every reward paid already', { xp: 0, awarded: ['observation', 'neighbor:mihe'] }],
  ['journal', 'two goals and a broken base', { day: '2027-02-03', goals: ['harvest', 'picked'], base: { harvest: -1, produce: 1e9, cooked: 2.5, picked: '3', observed: 4 }, claimed: 'yes' }],
  ['journal', 'a repeated goal', { day: '2027-02-03', goals: ['harvest', 'harvest', 'picked'], claimed: true }],
  ['journal', 'unknown goals and a day that does not exist', { day: '2027-02-30', goals: ['fly', 'picked', 'cooked'] }],
  ['journal', 'a claimed day', { day: '2027-02-03', goals: ['observed', 'harvest', 'picked'], base: { harvest: 999999, produce: 0, cooked: 0, picked: 0, observed: 0 }, claimed: true }],
  ['observation', 'a fish donated but not accepted', { accepted: false, donated: 'carp' }],
  ['observation', 'a koi donated', { accepted: true, donated: 'koi' }],
  ['observation', 'a donated bass', { accepted: true, donated: 'bass' }],
  ['observation', 'a prototype fish', { accepted: true, donated: '__proto__' }],
  ['farm', 'a kept garden with every count wrong', {
    v: 1, expansion: 1e9, selected: 'durian', records: { carrot: 1e9, ...protoKeys(1) }, produce: { carrot: -1 }, seeds: { carrot: 2 ** 60, tomato: 1.5 },
    steps: { till: 1e12 }, automation: { level: 9, enabled: { water: false, sow: 'on' }, storage: { carrot: 999, tomato: 999 }, supplies: 1e9, elapsed: 10 },
    plots: [{ tilled: true, crop: 'carrot', growth: 1e9, moisture: -1, waterings: 9, lastWaterGrowth: 'x', compost: 1 }, { tilled: false, crop: 'carrot', growth: 5 }, null, 'plot'],
  }],
  ['farm', 'a garden of the first growth cycle', { v: 1, expansion: 3, plots: longList(30, () => ({ tilled: true, crop: 'pumpkin', growth: 40, lastWaterGrowth: 20, moisture: 30 })) }],
  ['farm', 'a fractional expansion', { v: 1, expansion: 1.5 }],
  ['ranch', 'every field of the wrong type', {
    selected: '1', records: [1, 2], pets: 'many', built: 1, nextId: -5, hay: '6', water: Number.MAX_VALUE, products: 'eggs', forage: [60], lesson: [true],
    animals: { 0: { id: 1, species: 'chicken' } },
  }],
  ['ranch', 'five animals with repeated ids and ids out of range', {
    built: true, selected: 3, nextId: 2,
    animals: [
      ...[3, 3, 1, 0, -2, 100001, 1.5, '7', Number.MAX_SAFE_INTEGER + 2].map((id) => ({ id, species: 'duck', name: `第${id}只` })),
      ...[5, 6, 9].map((id) => ({ id, species: 'cow', age: 90 })),
    ],
  }],
  ['ranch', 'animals in a pen that was never built', { built: false, selected: 1, nextId: 3, lesson: { built: true, adopted: false }, animals: [{ id: 1, species: 'sheep' }, { id: 2, species: 'cow' }] }],
  ['ranch', 'a chicken aged 100, ready without full progress, and the other numbers out of range', {
    built: true,
    animals: [
      { id: 1, species: 'chicken', age: 100, progress: 10, ready: true, fed: 1e9, bond: 1e9, petCooldown: -1 },
      { id: 2, species: 'chicken', age: 100, progress: 1e9, ready: true, fed: -1, bond: -1, petCooldown: 1e9 },
      { id: 3, species: 'sheep', age: 'adult', progress: 'full', ready: 'yes', fed: null, bond: 99.5, petCooldown: '5' },
      { id: 4, species: 'duck', age: 54.999999999, progress: 45, ready: true },
    ],
    records: { egg: 1e9, milk: 99999.5, wool: -1, ...protoKeys(3) }, products: { egg: 1000, 'duck-egg': 998, ...protoKeys(3) },
    pets: 1e9, hay: 1e9, water: -1, forage: { near: 1e9, west: -1, meadow: 'x', south: 59.99, ...protoKeys(3) },
  }],
  ['ranch', 'names with angle brackets, control characters, only blanks, or cut before a blank', {
    built: true,
    animals: [
      { id: 1, species: 'chicken', name: '<b>咕咕</b>' },
      { id: 2, species: 'duck', name: '< \u0000 >' },
      { id: 3, species: 'sheep', name: '一二三四五六七八九十百 千万' },
      { id: 4, species: 'cow', name: '\u3000\t' },
    ],
  }],
  ['ranch', 'a ranch stored at its ends', { built: true, nextId: 100001, hay: 60, water: 180, pets: 99999, animals: [{ id: 100000, species: 'cow', age: 90, progress: 70, ready: true, fed: 120, bond: 100, petCooldown: 30, name: '阿'.repeat(12) }] }],
  ['resident', 'broken fields', { x: 'x', z: 1e9, autonomous: 0, energy: -5, wait: 1e9, cycle: -7, memories: [{ id: 1, kind: 'walk' }, { id: 1, kind: 'rest' }, { id: 0, kind: 'walk' }, { id: 2, kind: 'fly' }], growth: { v: 1, experiences: ['walk', 'walk', 'sing'], greeting: 'wave' }, activity: 'fly', phase: 'doing' }],
  ['resident', 'all three experiences and a greeting', { growth: { v: 1, experiences: ['rest', 'observe', 'walk'], greeting: 'bow' }, memories: longList(20, (i) => ({ id: i + 1, kind: ['walk', 'observe', 'rest'][i % 3] })) }],
  ['resident', 'walking to her bench', { activity: 'rest', phase: 'walking', source: 'manual', elapsed: 4 }],
  ...(['walk', 'observe', 'rest'] as const).flatMap((kind): [string, string, unknown][] => [
    ['resident', `doing "${kind}" at its place`, { x: residentPlaces[kind].x, z: residentPlaces[kind].z, activity: kind, phase: 'doing', elapsed: 1e9 }],
    ['resident', `holding "${kind}" at its place, stopped`, { x: residentPlaces[kind].x, z: residentPlaces[kind].z, activity: kind, phase: 'holding', autonomous: false }],
  ]),
];

/** Damaged top-level fields of the first-day loop. */
const firstDayCases: readonly [string, Record<string, unknown>][] = [
  ['counts out of range', { wood: 1e9, picked: -1, home: 'true', crafted: 1, sat: true }],
  ['sat without a stool', { sat: true, crafted: false }],
  ['a harvested list longer than the trees', { harvested: longList(5000, () => 3) }],
  ['harvested entries of every kind', { harvested: [3, 4, -1, 1.5, '2', null, 2 ** 53] }],
  ['drops of every broken kind', {
    harvested: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2],
    drops: [
      { tree: 20, slot: 0, x: 1e9, z: 0 }, { tree: 20, slot: 5, x: 0, z: 0 }, { tree: -1, slot: 0 },
      { tree: 20.5, slot: 0 }, { tree: '20', slot: 0 }, null, 'drop', { ...pointNearTree(20, 1), tree: 20, slot: 1, item: 'gold' },
      { ...pointNearTree(20, 1), tree: 20, slot: 1, item: 'hardwood' },
    ],
  }],
  ['butterflies and fish out of range', {
    caught: [0, 0, 99, -1, 1.5, '1'], discovered: ['white', 'ghost'],
    fish: { [trialFish[0].id]: 1e9, [trialFish[1].id]: -1, ...protoKeys(5) }, fishDiscovered: ['toString', trialFish[2].id, trialFish[2].id],
  }],
  ['a hundred thousand caught butterflies', { caught: longList(100_000, (i) => i % 50) }],
  ['the derived records stored as garbage', { pandaStory: 'done', adventure: { xp: 1e9 }, fashion: [], homeDecor: 1, journal: null, museum: { fish: 'all' }, community: 7, outings: true, ranch: { animals: longList(50, () => ({})) }, observation: 'x', mountStyles: {}, camping: [] }],
];

// ---------------------------------------------------------------- cases

describe('restoring the record is stable', () => {
  // Whole records instead of single fields, including values that are no record at all. The object
  // without a prototype has no inherited methods, so a restore that called one on its input would
  // throw here. The text '{"v":1}' is a string that looks like a record, and it is passed
  // unparsed.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 7],
    ['a text', '{"v":1}'],
    ['an array', [{ v: 1 }]],
    ['another version', { v: 2, wood: 5 }],
    ['an empty version-1 record', { v: 1 }],
    ['a version-1 record of prototype keys', JSON.parse('{"v": 1, "__proto__": {"wood": 9}, "constructor": {"wood": 9}}')],
    ['an object without a prototype', Object.assign(Object.create(null), { v: 1, wood: 4 })],
  ])('for %s', (_name, raw) => {
    // The checks on saving, reloading, throwing and sharing sit in this one helper, so every kind
    // of input is held to the same rules. It also returns the restored trial, which the played
    // game below goes on to inspect.
    expectStable(raw);
  });

  // Stability alone would also hold for a restore that threw everything away. This case guards the
  // other side: what a valid game contains must come through, first key by key and then as the
  // results of the single steps in the played fixture.
  it('for a played game, whose reload keeps everything that was played', () => {
    // Works on a clone because playedText is shared by the whole file and is what the result is
    // compared with. A restore that changed its input would otherwise change the expected value
    // along with it.
    const restored = expectStable(structuredClone(playedText));
    // The record as it looks after one more save and reload, so the comparison is between two
    // stored forms and not between a stored form and a live trial.
    const reloadedText = reloaded(restored) as Record<string, unknown>;
    // Her run-time day (the wait, the reason line) is rebuilt from her saved activity.
    for (const key of Object.keys(playedText).filter((key) => key !== 'resident')) {
      // The key is put into both arrays so that a failure names the field that differs, which a
      // bare comparison inside a loop would not do.
      expect([key, reloadedText[key]]).toEqual([key, playedText[key]]);
    }
    // One node at the start and five herbs for the requests make six. The materials stocked later
    // were set as counts, not gathered, and do not raise this number.
    expect(restored.foraging.picked).toBe(6);
    // Tree 20 took three hits and fell. Tree 21 took two, so it must not appear in the list.
    expect(restored.forestry.felled).toEqual([20]);
    // Two plots were tilled and sown, but only the first was harvested.
    expect(restored.farm.steps).toMatchObject({ till: 2, sow: 2, harvest: 1 });
    // Two fish of this species were landed and one was given to 小岚: 2 - 1 = 1. The cast is needed
    // because the fish table's id is not typed as a key of the basket.
    expect(restored.fish[trialFish[0].id as keyof Trial['fish']]).toBe(1);
    // The rabbit was observed before it was netted; this list holds it once, for the netting.
    expect(restored.wildlife.captured).toEqual(['rabbit-0']);
    // Later steps with the same neighbour, such as the gift and the requests, must not list her
    // again.
    expect(restored.neighbors.met).toEqual([neighborIds[0]]);
    // An exact match: the first request ended as complete, and no other neighbour has an entry.
    expect(restored.neighbors.requests).toEqual({ [neighborIds[0]]: 'complete' });
    // The one deposit put in two herbs and a berry. The request is still listed as active, so the
    // restore has to keep a partly settled entry together with what was paid so far.
    expect(restored.community.active).toEqual([{ day: '2025-03-07', id: neighborIds[0], paid: { herb: 2, berry: 1 } }]);
    // One exchange is two lines, the player's sentence and her reply.
    expect(restored.minds[neighborIds[0]].history).toHaveLength(2);
    // A partial match, since the living record has further counters. The carrots went in a single
    // sale, and one night was slept in the tent.
    expect(restored.living.records).toMatchObject({ sold: 1, slept: 1 });
    // The player stood at z 8 when pitching, and the tent is kept at z 5, in front of that
    // position. Stage 2 is what remains after the night.
    expect(restored.camping).toMatchObject({ site: { x: -1, z: 5 }, stage: 2 });
    // The worn look named shirt 12, hat 2 and bag 4. The other three slots were not given and are
    // recorded with index 0, so legacy holds six entries. The praise and the day both come from
    // showing the outfit once to one neighbour.
    expect(restored.fashion).toMatchObject({
      initialized: true,
      legacy: ['shirt:12', 'bottom:0', 'shoes:0', 'hat:2', 'glasses:0', 'bag:4'],
      praise: 3,
      shown: [neighborIds[0]],
      days: { [neighborIds[0]]: '2025-03-07' },
      tracked: 'pig',
    });
    // Looks only for these five ids, in whatever order they come. Further tasks may be earned by
    // the same play without failing the check.
    expect(restored.fashion.earned).toEqual(expect.arrayContaining(['welcome', 'butterfly', 'angler', 'garden', 'observer']));
    // An exact match, including the order in which the three were registered. The fish has no day
    // because it was entered by registerHandedFish without one, while the note and the butterfly
    // were donated on a given day. The displays show the registered fish and butterfly, and no
    // reward was claimed.
    expect(restored.museum).toEqual({
      entries: [{ key: `fish:${trialFish[0].id}` }, { key: 'note:rabbit', day: '2025-03-07' }, { key: 'bug:yellow', day: '2025-03-07' }],
      fish: trialFish[0].id,
      bug: 'yellow',
      claimed: [],
    });
    // One animal was adopted, so it has id 1 and the next will get 2. It was petted once, and the
    // hay is what is left after cutting and feeding.
    expect(restored.ranch).toMatchObject({ built: true, selected: 1, nextId: 2, hay: 8, pets: 1 });
    // An array is matched in full length, so there must be exactly one animal. Its name was given
    // as ' <b>咕咕</b> ': the angle brackets and the outer blanks are gone, while the letters and
    // the slash between them stay.
    expect(restored.ranch.animals).toMatchObject([{ id: 1, name: 'b咕咕/b', species: 'chicken', bond: 10 }]);
    // Only a lower bound, because the age results from the 600 small ticks of the played minute
    // and the exact figure does not matter here.
    expect(restored.ranch.animals[0].age).toBeGreaterThan(6);
    // Six pieces stand in the room and the next id is 7, so moving the table used up no new
    // number. The earned count belongs to the stool made at the workbench.
    expect(restored.homeDecor).toMatchObject({ rug: 'sand', nextId: 7, earned: { 'granite-stool': 1 } });
    // The order matters in this comparison. The table comes last because it was the last piece
    // placed, even though it kept its old id, so a restore that sorted the pieces would fail.
    expect(restored.homeDecor.items.map((item) => item.kind)).toEqual(['bed', 'plant', 'lamp', 'granite-stool', 'cushion', 'table']);
    // The basket and the stone stool make 2, and the apple swap is the single trade. The batch was
    // chosen as the text '3' and is stored as a number, and the one favourite and the dish are
    // those set in the fixture.
    expect(restored.outings).toMatchObject({ items: { basket: 1 }, records: { basket: 1 }, made: 2, traded: 1, built: ['fruit-stall'], batch: 3, food: 'jam', favorites: ['lantern'] });
    // The picnic had 30 seconds left before 60 seconds of ticks, so it stops at 0 instead of going
    // down to -30.
    expect(restored.outings.picnicSeconds).toBe(0);
    // The stool is made by an outing action, yet its count is kept in the home record. It has to
    // survive, since the layout above contains a placed stool.
    expect(restored.homeDecor.earned['granite-stool']).toBe(1);
    // Four feedings brought the bond to 72. The name was typed as ' 阿风 ' and is kept without its
    // outer blanks.
    expect(restored.wildlife.friends['horse-0']).toMatchObject({ bond: 72, name: '阿风', saddle: true, feeds: 4 });
    // The ride lasted 40 frames of 0.05, 2 seconds in all, so more than 8 means an average above 4
    // a second. The exact distance is left open.
    expect(restored.wildlife.friends['horse-0'].rideDistance).toBeGreaterThan(8);
    // The fixture writes the place where the horse stopped after the ride; a restore that rejected
    // it would lose where a saddled horse stands.
    expect(restored.wildlife.friends['horse-0'].position).not.toBeNull();
    // Reading the letter and following the clues 0, 1 and 2 are four steps, which is the stage
    // reached.
    expect(restored.pandaStory).toMatchObject({ stage: 4, quiet: 0 });
    // The bought skin stands beside 'original', which was not bought. What is worn is stored by
    // animal id, so the horse keeps its skin apart from the owned list.
    expect(restored.mountStyles).toEqual({ owned: ['original', 'strawberry'], equipped: { 'horse-0': 'strawberry' } });
  });

  // One case for each field, so a failure names the field even though many values are tried in it.
  it.each(fieldKeys)('for garbage stored as %s', (key) => {
    // 17 values that JSON can hold and 5 that it cannot, so 22 restores a field. Each starts from
    // a record with no other field, which means the rest is filled in as for a new game and the
    // damage stands alone.
    for (const value of [...garbage, ...nonJsonGarbage]) expectStable({ v: 1, [key]: value });
  });

  // Only the field and the description go into the title; the damaged value itself can be
  // thousands of entries long.
  it.each(subRecordCases)('for %s: %s', (key, _name, value) => {
    // First the damage beside nothing else, where it meets new-game values. A repair that depends
    // on other fields has little to work with here.
    expectStable({ v: 1, [key]: value });
    // Then the same damage inside a full game, where fields that are checked against each other
    // hold real content. The whole field is replaced, not merged, so { v: 1, expansion: 1.5 }
    // under farm also drops the played plots. The clone keeps the shared text out of the restore's
    // hands from one case to the next.
    expectStable({ ...structuredClone(playedText), [key]: value });
  });

  // These cases damage several top-level fields at once, because some of them are judged together:
  // sat beside crafted, or drops beside the harvested trees.
  it.each(firstDayCases)('for the first-day fields: %s', (_name, fields) => {
    // The fields are spread next to the version instead of being put under one key, since each of
    // them lies at the top of the record.
    expectStable({ v: 1, ...fields });
  });

  // The walk is split over several test files by group, and none of those files can tell that a
  // field is in no group. This case ties the groups to the keys a played game stores.
  it('walks every stored key with one value replaced at a time, each key in one group', () => {
    // Joined without removing repeats, on purpose: a key listed in two groups must stay visible
    // twice.
    const grouped = Object.values(storedKeyGroups).flat();
    // Sorting both sides leaves only membership to compare. A key in no group makes the left list
    // shorter and a key in two groups makes it longer, so either mistake fails. The version is
    // left out of the walk, as it is in the field list above.
    expect([...grouped].sort()).toEqual(Object.keys(playedText).filter((key) => key !== 'v').sort());
  });
});
