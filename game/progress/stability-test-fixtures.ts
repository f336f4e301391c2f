// The stability checks of the record's restore, shared by the test files that run them in
// parallel: the check itself (`expectStable`), a record played through the real rules, the walk
// that replaces one stored value at a time, and the groups of stored keys, one file each.
import { expect } from 'vitest';
import type { FishingSession } from '../gathering/contract';
import { trialFish } from '../gathering/fish';
import { gatherResource, tickForaging } from '../gathering/foraging';
import { fellTree, recordTreeHit, tickForestry, treeWood, woodInventory, woodMaterial } from '../gathering/forestry';
import { allFarmPlots, farmAction, sowWatered, tickFarm } from '../gathering/garden';
import { reelFishing } from '../gathering/fishing';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { tickNeeds } from '../living/needs';
import { arrangeResident, tickResident } from '../residents/guide-resident';
import { finishMindChat } from '../residents/minds';
import { neighborIds } from '../residents/neighbor-profiles';
import { meetNeighbor } from '../residents/neighbors';
import { loadNeighborhood } from '../residents/shelters';
import { recordFieldEncounter, specimenSize } from '../wildlife/field-notes';
import { openGround, pointAt, wildAnimal } from '../wildlife/test-fixtures';
import { interactWildlife } from '../wildlife/wildlife-record';
import { tickClock } from '../world/clock';
import { recordWeather } from '../world/weather';
import { createFirstDayRules } from './first-day-rules';
import { deepFreeze, pointNearTree } from './test-fixtures';
import { restoreTrial, storedTrial, type Trial } from './trial';

// ---------------------------------------------------------------- helpers

/** Every object and array reachable from a value. */
function objectsOf(value: unknown, into = new Set<object>()): Set<object> {
  if (value && typeof value === 'object' && !into.has(value)) {
    into.add(value);
    for (const key of Reflect.ownKeys(value)) objectsOf((value as Record<PropertyKey, unknown>)[key], into);
  }
  return into;
}

/** The first place where a value is not plain JSON data, or null. */
function notJson(value: unknown, path = 'trial', open = new Set<object>()): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${path} is ${value}`;
    case 'object':
      break;
    default:
      return `${path} is ${typeof value}`;
  }
  if (value === null) return null;
  if (open.has(value)) return `${path} is a cycle`;
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return `${path} is no plain object`;
  open.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) return `${path}[${i}] is a hole`;
      const found = notJson(value[i], `${path}[${i}]`, open);
      if (found) return found;
    }
  } else {
    for (const key of Reflect.ownKeys(value)) {
      if (typeof key === 'symbol') return `${path} has a symbol key`;
      const found = notJson((value as Record<string, unknown>)[key], `${path}.${key}`, open);
      if (found) return found;
    }
  }
  open.delete(value);
  return null;
}

/** The text the page writes, read back as the page reads it. */
export function reloaded(trial: Trial): unknown {
  return JSON.parse(JSON.stringify(storedTrial(trial)));
}

/**
 * Restores the frozen input once (A), then the saved text of A (B): the input stays as it was and
 * shares nothing with A, A is plain JSON, and B is the saved A.
 */
export function expectStable(raw: unknown): Trial {
  const before = objectsOf(raw).size === 0 ? raw : structuredClone(raw);
  const inputObjects = objectsOf(deepFreeze(raw));
  const restored = restoreTrial(raw);
  expect(raw).toEqual(before);
  expect(notJson(restored)).toBeNull();
  expect([...objectsOf(restored)].filter((object) => inputObjects.has(object))).toEqual([]);
  const saved = reloaded(restored);
  expect(JSON.parse(JSON.stringify(restored))).toEqual(saved);
  const again = restoreTrial(saved);
  expect(JSON.parse(JSON.stringify(again))).toEqual(saved);
  return restored;
}

// ---------------------------------------------------------------- a played record

const rules = createFirstDayRules({
  treeWood,
  recordTreeHit,
  woodMaterial,
  woodInventory,
  reelFishing,
  specimenSize,
  recordFieldEncounter,
});

function done(result: { ok: boolean }, what: string): void {
  if (!result.ok) throw new Error(`${what} was refused: ${JSON.stringify(result)}`);
}

/** A new game after a first session through the real rules and a minute of ticks. */
function playedTrial(): Trial {
  const trial = restoreTrial(undefined);
  const node = loadResourceNodes().resourceNodes.find((n) => !n.dormant)!;
  done(gatherResource(trial.foraging, node.id, node), 'gathering');

  const felledAt = pointNearTree(20, 1.5);
  for (let hit = 0; hit < 3; hit++) done(fellTree(trial, 20, felledAt), 'felling');
  const cutAt = pointNearTree(21, 1.5);
  for (let hit = 0; hit < 2; hit++) done(fellTree(trial, 21, cutAt), 'a cut');
  done(rules.pickTrialWood(trial, trial.drops[0].id, trial.drops[0]), 'picking up wood');

  const beside = (index: number) => ({ x: allFarmPlots[index].x, z: allFarmPlots[index].z + 1 });
  done(farmAction(trial.farm, 'till', 0, beside(0)), 'tilling');
  done(sowWatered(trial.farm, 0, beside(0), false, 'carrot'), 'sowing');
  for (let step = 0; step < 4000; step++) tickFarm(trial.farm, 0.25, { raining: true });
  done(farmAction(trial.farm, 'harvest', 0, beside(0)), 'harvesting');
  done(farmAction(trial.farm, 'till', 1, beside(1)), 'tilling');
  done(sowWatered(trial.farm, 1, beside(1), false, 'tomato'), 'sowing');

  const bite = { phase: 'bite', species: trialFish[0], elapsed: 5 } as unknown as FishingSession;
  done(rules.landTrialFish(trial, bite), 'landing a fish');
  done(rules.catchTrialBug(trial, 0, { x: 3, z: 4, islandMinute: 650 }), 'netting a butterfly');

  const rabbit = wildAnimal('rabbit-0', openGround);
  rabbit.active = true;
  rabbit.activity = 'graze';
  const day = { night: false, raining: false, elapsed: 0 };
  done(interactWildlife(trial.wildlife, rabbit, pointAt(rabbit, Math.PI, 2.5), Math.PI, { ...day, islandMinute: 700 }, 'observe'), 'observing');
  done(interactWildlife(trial.wildlife, rabbit, pointAt(rabbit, Math.PI, 1), 0, { ...day, islandMinute: 720 }, 'capture'), 'netting');

  const id = neighborIds[0];
  const hub = loadNeighborhood().neighborHubs[0];
  done(meetNeighbor(trial.neighbors, { id, x: hub.x + 3, z: hub.z + 2 }, { x: hub.x + 5, z: hub.z + 2 }, false, '2025-03-07'), 'meeting');
  done({ ok: finishMindChat(trial.minds[id], id, '我们一起去种花吧', { text: '好呀，明天一起去田里。', intent: 'work' }, 700) }, 'a chat');
  done(arrangeResident(trial.resident, 'walk'), 'arranging a walk');

  const env = { paused: false, night: false, raining: false, people: [], obstacles: [] };
  for (let step = 0; step < 600; step++) {
    tickClock(trial.journey.clock, 0.1);
    tickNeeds(trial.living, 0.1, { moving: true });
    tickFarm(trial.farm, 0.1);
    tickForaging(trial.foraging, 0.1);
    tickForestry(trial, 0.1);
    tickResident(trial.resident, 0.1, env);
    recordWeather(trial.weather, trial.journey.clock);
  }
  return trial;
}

const played = playedTrial();
export const playedText = JSON.parse(JSON.stringify(storedTrial(played))) as Record<string, unknown>;

// ---------------------------------------------------------------- one stored value at a time

/** Values put in place of one stored value of the played record. */
const replacements: readonly unknown[] = [null, -1, 2.5, 1e308, 'NaN', [], {}, JSON.parse('{"__proto__": 1}')];

/** The keys a walk descends into: all of an object's, the head and the last entry of a long list. */
function walkedKeys(value: unknown): string[] {
  if (!value || typeof value !== 'object') return [];
  const keys = Object.keys(value);
  return Array.isArray(value) && keys.length > 5 ? [...keys.slice(0, 4), keys[keys.length - 1]] : keys;
}

/**
 * The walk's cases for stored keys: each key itself, then each of its first-level entries, so a
 * large sub-record is walked in several short cases.
 */
export function walkCases(fields: readonly string[]): [field: string, entry: string | null][] {
  return fields.flatMap((field): [string, string | null][] => [[field, null], ...walkedKeys(playedText[field]).map((key): [string, string] => [field, key])]);
}

/**
 * Replaces, one at a time and by each garbage value, the value stored under `field` itself
 * (`entry` null) or every value under its entry `entry`.
 */
export function expectEveryValueReplaceable(field: string, entry: string | null): void {
  const paths: string[][] = [];
  const walk = (value: unknown, path: string[]) => {
    paths.push(path);
    for (const key of walkedKeys(value)) walk((value as Record<string, unknown>)[key], [...path, key]);
  };
  if (entry === null) paths.push([field]);
  else walk((playedText[field] as Record<string, unknown>)[entry], [field, entry]);
  for (const path of paths) {
    for (const value of replacements) {
      const raw = structuredClone(playedText);
      let parent = raw;
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
      parent[path[path.length - 1]] = value;
      expectStable(raw);
    }
  }
}

/**
 * The stored keys by the system that owns them; each group's walk is a test file of its own
 * (restore-stability-<group>.test.ts). A new stored key joins one group.
 */
export const storedKeyGroups = {
  residents: ['minds', 'community', 'neighbors', 'resident'],
  wildlife: ['pandaStory', 'museum', 'wildlife', 'observation', 'mountStyles'],
  gathering: ['foraging', 'ranch', 'forestry', 'farm'],
  living: ['living', 'homeDecor', 'buildingLife', 'outings', 'camping'],
  progress: ['adventure', 'fashion', 'preferences', 'journal', 'weather', 'journey', 'exploration'],
  firstDay: ['wood', 'picked', 'harvested', 'drops', 'caught', 'discovered', 'fish', 'fishDiscovered', 'home', 'crafted', 'sat'],
} as const satisfies Record<string, readonly string[]>;
